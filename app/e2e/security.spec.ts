/*
 * Runs the app with its content security policy in force and gathers the browser's refusals, so
 * that a test can demand an empty list at its end. The first test provokes one refusal to prove
 * that the policy and the watch both work, empties the list, and then walks through tabs, the
 * profile and framed pages. The second swaps the browser's share functions for recording ones to
 * examine the picture the app hands over. In both, the watch must be set up before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, expectScreen, openDashboard } from './support';

const dashboard = (page: Page) => activePage(page).locator('.dashboard-screen');

/** Everything the browser's content security policy refuses on the page, as "directive address". */
async function watchRefusals(page: Page): Promise<string[]> {
  const refusals: string[] = [];
  // The violation event fires inside the page while the list lives in the test, so the console
  // carries it across. The prefix keeps other console output out of the list.
  page.on('console', (m) => {
    if (m.text().startsWith('refused:')) refusals.push(m.text());
  });
  // An init script runs before the page's own scripts on every load, so refusals during start-up
  // are caught as well.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`refused: ${e.effectiveDirective} ${e.blockedURI}`));
  });
  // The array stays live and fills up after this returns. A caller who wants a fresh start must
  // empty it in place, because the console handler keeps pushing into this same array.
  return refusals;
}

test('the app works under its content security policy: pictures, pages in frames, no refusal', async ({ page }) => {
  const refusals = await watchRefusals(page);
  // Set up before the app opens, or the answer would be gone by the time anyone waits for it.
  // Framed pages are document requests too, hence the check of the path.
  const documentAnswer = page.waitForResponse((r) => r.request().resourceType() === 'document' && new URL(r.url()).pathname === '/');
  await openDashboard(page);
  const policy = (await documentAnswer).headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");

  // The policy really is enforced: an inline script is refused.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true';
    document.head.append(script);
  });
  await expect.poll(() => refusals).toEqual([expect.stringMatching(/^refused: script-src-elem inline/)]);
  // An inline script runs as soon as it is appended if the policy allows it, so an unset flag
  // shows that it was blocked and not merely reported.
  expect(await page.evaluate(() => (window as { __inline?: boolean }).__inline)).toBeUndefined();
  // The provoked refusal must not count in the final check.
  refusals.length = 0;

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
  // An image that failed to load is `complete` with a natural width of 0. Collecting the addresses
  // makes a failure name the pictures concerned.
  expect(broken).toEqual([]);
  expect(refusals).toEqual([]);
});

test('the chart picture for sharing is drawn under the policy without a refusal', async ({ page }) => {
  const refusals = await watchRefusals(page);
  await page.addInitScript(() => {
    const pictures: number[] = [];
    (window as unknown as { sharedWidths: number[] }).sharedWidths = pictures;
    // Answers yes only when at least one file is offered, so sharing text alone would not pass as
    // sharing a picture.
    navigator.canShare = (data) => (data?.files?.length ?? 0) > 0;
    navigator.share = async (data) => {
      // Decoding the file proves that it holds a real image. If it cannot be decoded, nothing is
      // recorded and the poll for the width fails.
      for (const file of data?.files ?? []) pictures.push((await createImageBitmap(file)).width);
    };
  });
  await openDashboard(page);
  await activePage(page).locator('.system-card').first().click();
  await expectScreen(page, 'detail-solar-system');
  const detail = activePage(page).locator('.detail-solar-system');
  await expect(detail.locator('.day-chart-panel')).toBeVisible();
  await detail.locator('.detail-actions').getByRole('button', { name: 'Share' }).click();
  // The whole list is compared: one share with one picture 390 pixels wide. A second share would
  // add an entry and fail.
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedWidths: number[] }).sharedWidths)).toEqual([390]);
  expect(refusals).toEqual([]);
});
