/*
 * Opens the app in a browser and checks that its content security policy refuses what it should
 * and nothing the screens need. A listener inside the page writes each violation to the console,
 * and a console handler in the test collects those lines in an array. The listener is an init
 * script, so it has to be installed before the first navigation. Two tests provoke a refusal on
 * purpose, empty the array, then walk through the screens and expect it to stay empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, expectScreen, openDashboard } from './support';

const dashboard = (page: Page) => activePage(page).locator('.dashboard-screen');

/** Everything the browser's content security policy refuses on the page, as "directive address". */
async function watchRefusals(page: Page): Promise<string[]> {
  // The same array is returned and still filled by the handler afterwards, so callers clear it
  // with `length = 0`; a new array would receive nothing.
  const refusals: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('refused:')) refusals.push(m.text());
  });
  // Init scripts run before the page's own scripts on each load, which is what catches refusals
  // raised while the page is still loading.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`refused: ${e.effectiveDirective} ${e.blockedURI}`));
  });
  return refusals;
}

/** Runs an inline script; answers whether it ran. */
function runInline(page: Page): Promise<boolean> {
  // An inline script runs synchronously when it is appended, so the flag can be read on the next
  // statement. A refused script leaves it undefined, which gives false.
  return page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true';
    document.head.append(script);
    return (window as { __inline?: boolean }).__inline === true;
  });
}

/** Every tab, a page in a frame and the pictures the screens show. */
async function tour(page: Page): Promise<void> {
  for (const name of ['Loyvo', 'Notification', 'Monitoring']) {
    await dashboard(page).getByRole('tab', { name, exact: true }).click();
    await expect(dashboard(page).getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
  }
  await dashboard(page).getByRole('tab', { name: 'Media', exact: true }).click();
  await expect(dashboard(page).frameLocator('iframe').locator('h1').first()).toBeVisible();

  await activePage(page).getByRole('button', { name: 'My Account' }).click();
  await expectScreen(page, 'profile-screen');
  await activePage(page).getByRole('button', { name: 'Privacy & Policy' }).click();
  await expectScreen(page, 'web-page-screen');
  await expect(activePage(page).frameLocator('iframe').locator('h1')).toContainText('Kebijakan privasi');

  // Every picture the screens showed has loaded.
  const broken = await page.evaluate(() =>
    [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src),
  );
  expect(broken).toEqual([]);
}

/**
 * For an inline script the browser reports the effective directive script-src-elem, even where the
 * policy spells out only script-src, and the word "inline" in place of an address.
 */
const INLINE_REFUSAL = /^refused: script-src-elem inline/;

test('the app works under its content security policy: pictures, pages in frames, no refusal', async ({ page }) => {
  const refusals = await watchRefusals(page);
  // The wait is registered before the navigation so the answer cannot slip past; the path test
  // leaves out documents loaded at other paths.
  const documentAnswer = page.waitForResponse((r) => r.request().resourceType() === 'document' && new URL(r.url()).pathname === '/');
  await openDashboard(page);
  const policy = (await documentAnswer).headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");

  // The policy really is enforced: an inline script is refused (by the header and the page's own copy).
  expect(await runInline(page)).toBe(false);
  // Two copies of the policy can each report the same script, so the count is left open and every
  // entry is matched instead.
  await expect.poll(() => refusals.length).toBeGreaterThan(0);
  expect(refusals.every((r) => INLINE_REFUSAL.test(r))).toBe(true);
  refusals.length = 0;

  await tour(page);
  expect(refusals).toEqual([]);
});

test('the built page carries the policy itself: without the header, as in the device builds, it holds and the app works', async ({ page }) => {
  const refusals = await watchRefusals(page);
  let header = '';
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      // The real answer is fetched and passed on with its status and body; just the policy header
      // is taken out, and kept for the comparison with the page's own copy.
      const answer = await route.fetch();
      const headers = { ...answer.headers() };
      header = headers['content-security-policy'] ?? '';
      delete headers['content-security-policy'];
      await route.fulfill({ response: answer, headers });
    },
  );
  await openDashboard(page);
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // As strict as the header; frame-ancestors is ignored in a page, so only the header has it.
  expect(meta).toBe(header.replace(/; frame-ancestors 'none'$/, ''));
  expect(meta).toContain("connect-src 'self' http://127.0.0.1:");
  // A policy in a meta element does not cover scripts that come before it. The FOLLOWING bit is
  // set when the script comes after the policy; it is masked out because the result is a bit
  // field.
  const metaFirst = await page.evaluate(() => {
    const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
    const script = document.querySelector('script[src]');
    return policy !== null && script !== null && (policy.compareDocumentPosition(script) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  });
  expect(metaFirst).toBe(true);

  expect(await runInline(page)).toBe(false);
  // With the header gone one policy is left, so exactly one refusal is expected here.
  await expect.poll(() => refusals).toEqual([expect.stringMatching(INLINE_REFUSAL)]);
  refusals.length = 0;
  // A picture from anywhere else, as a voucher's text could carry one, does not load.
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.id = 'foreign';
    img.src = 'https://pictures.example.com/x.png';
    document.body.append(img);
  });
  await expect.poll(() => refusals).toEqual(['refused: img-src https://pictures.example.com/x.png']);
  // A refused picture counts as complete with a natural width of 0, so if it stayed in the
  // document the tour would list it as broken.
  await page.locator('#foreign').evaluate((img) => img.remove());
  refusals.length = 0;

  await tour(page);
  expect(refusals).toEqual([]);
});

test('the chart picture for sharing is drawn under the policy without a refusal', async ({ page }) => {
  const refusals = await watchRefusals(page);
  // Stands in for the system's share sheet. Decoding each file with createImageBitmap rejects
  // anything that is not a picture, so a recorded width shows that a readable image was handed
  // over.
  await page.addInitScript(() => {
    const pictures: number[] = [];
    (window as unknown as { sharedWidths: number[] }).sharedWidths = pictures;
    navigator.canShare = (data) => (data?.files?.length ?? 0) > 0;
    navigator.share = async (data) => {
      for (const file of data?.files ?? []) pictures.push((await createImageBitmap(file)).width);
    };
  });
  await openDashboard(page);
  await activePage(page).locator('.system-card').first().click();
  await expectScreen(page, 'detail-solar-system');
  const detail = activePage(page).locator('.detail-solar-system');
  await expect(detail.locator('.day-chart-panel')).toBeVisible();
  await detail.locator('.detail-actions').getByRole('button', { name: 'Share' }).click();
  // Exactly one picture, 390 pixels wide, is expected; polling allows for the time needed to draw
  // and decode it.
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedWidths: number[] }).sharedWidths)).toEqual([390]);
  expect(refusals).toEqual([]);
});
