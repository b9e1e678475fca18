/*
 * Drives the rewards part of the app in a browser: the tab with balance, banners and vouchers, the
 * voucher lists, and buying and downloading a voucher. A test first reads the account's state
 * straight from the API, picks a voucher that fits the case, acts in the app, and often reads the
 * state again to see what the server really booked. Purchases change that state for the tests that
 * follow, so vouchers are chosen by condition and not by a fixed id. Request recorders prove how
 * many calls a burst of taps causes, and a paused clock measures the five seconds before My
 * Vouchers opens.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { customerAccount } from './accounts';
import { activePage, demoAccount, expectScreen, expectStill, holdAnswers, issueToken, openDashboard, readPreference, screenshot, seedPreferences, startApp, swipe, type Account } from './support';

// the dot of the page shown is the brand green
const CURRENT_DOT = 'rgb(4, 137, 68)';

/**
 * The fields the tests read from most answers. `koin` is the price as a number, while the balance
 * comes as a string and has to be converted before the two are compared.
 */
interface Voucher {
  id: number;
  name: string;
  koin: number;
}

/** What the stand-in server holds for the account right now. */
async function rewardsOf(request: APIRequestContext, account: Account) {
  // Uses a token of its own and does not go through the page, so the result is independent of what
  // the app has loaded or shows.
  const token = await issueToken(request, account);
  const get = async (path: string) => {
    const answer = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
    // Stops here on a refused call, before an error body could be taken for data.
    expect(answer.status()).toBe(200);
    return (await answer.json()) as { data: unknown };
  };
  return {
    balance: ((await get('/koin')).data as { available_koin: string }).available_koin,
    catalogue: (await get('/vouchers')).data as Voucher[],
    owned: (await get('/my-vouchers')).data as Voucher[],
    categories: (await get('/voucher-categories')).data as { id: number; name: string }[],
    banners: (await get('/voucher-banners')).data as { redirect_url: string }[],
  };
}

const tab = (page: Page) => activePage(page).locator('.loyvo-screen');
/**
 * `hasText` matches part of the card's text, so a name contained in another voucher's name would
 * find both cards.
 */
const card = (page: Page, name: string) => activePage(page).locator('.voucher-card', { hasText: name });
const bar = (page: Page) => activePage(page).locator('.detail-voucher-bar');

async function openLoyvo(page: Page, account: Account): Promise<void> {
  await openDashboard(page, {}, account);
  await showLoyvoTab(page);
}

async function showLoyvoTab(page: Page): Promise<void> {
  await activePage(page).getByRole('tab', { name: 'Loyvo', exact: true }).click();
  // A visible card means that the catalogue has arrived; the callers start to tap and compare
  // right after this.
  await expect(tab(page).locator('.voucher-card').first()).toBeVisible();
}

/** Requests to the API whose path matches, from now on. */
function recordRequests(page: Page, method: string, path: RegExp): Request[] {
  // Returned at once and filled later by the listener. A recorder sees what is sent after it was
  // made, so where it is created decides what is counted.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // The query string is left out, and the callers' patterns are anchored: `^\/vouchers\/\d+$`
    // takes /vouchers/7 but not /my-vouchers/7.
    if (r.method() === method && path.test(new URL(r.url()).pathname)) seen.push(r);
  });
  return seen;
}

async function openDetail(page: Page, name: string): Promise<void> {
  await card(page, name).getByRole('button', { name: 'See Details' }).click();
  await expectScreen(page, 'detail-voucher-screen');
}

test('the rewards tab shows the balance, banners, categories and new vouchers; categories and banners open their lists', async ({ page }) => {
  // Read before the app opens, so the screen is compared with the server's values and not with
  // numbers written into the test.
  const server = await rewardsOf(page.request, customerAccount);
  await openLoyvo(page, customerAccount);

  await expect(tab(page).locator('.loyvo-balance')).toHaveText(server.balance);
  await expect(tab(page).locator('.loyvo-banner')).toHaveCount(server.banners.length);
  await expect(tab(page).locator(`.loyvo-dot[style*="${CURRENT_DOT}"]`)).toHaveCount(1);
  // Given a list, `toHaveText` checks number, order and text together, so a missing or swapped
  // category fails here.
  await expect(tab(page).locator('.loyvo-category')).toHaveText(server.categories.map((c) => c.name));
  await expect(tab(page).locator('.voucher-card .voucher-card-name')).toHaveText(server.catalogue.map((v) => v.name));
  await expect(tab(page).locator('.voucher-card').first()).toContainText(`${server.catalogue[0]?.koin} Loyvo`);
  await screenshot(page, 'loyvo-home');

  const category = server.categories[1]!;
  await tab(page).locator('.loyvo-category', { hasText: category.name }).click();
  await expectScreen(page, 'my-vouchers-list');
  await expect(activePage(page).getByRole('heading')).toHaveText(category.name);
  await expect(activePage(page).locator('.loyvo-balance')).toHaveText(server.balance);
  const list = activePage(page).locator('.voucher-card');
  await expect(list.first()).toBeVisible();
  // As many buttons as cards. `count()` reads the number once, which is why the first card is
  // awaited above.
  await expect(list.getByRole('button', { name: 'See Details' })).toHaveCount(await list.count());
  await screenshot(page, 'loyvo-category');
  await activePage(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'loyvo-screen');

  // the second banner names its category by the last segment of its address
  const bannerCategory = Number(server.banners[1]?.redirect_url.split('/').at(-1));
  // Made after the visit through the category button, so it holds just the request that the banner
  // causes.
  const categoryDetail = recordRequests(page, 'GET', /^\/voucher-categories\/\d+$/);
  await swipe(page, tab(page).locator('.loyvo-banners'), 'left');
  // Waits for the second dot to light up, so the tap that follows lands on the second banner and
  // not on one still sliding.
  await expect(tab(page).locator('.loyvo-dot').nth(1)).toHaveCSS('background-color', CURRENT_DOT);
  await tab(page).locator('.loyvo-banner').nth(1).click();
  await expectScreen(page, 'my-vouchers-list');
  await expect(activePage(page).getByRole('heading')).toHaveText(server.categories.find((c) => c.id === bannerCategory)!.name);
  expect(categoryDetail.map((r) => new URL(r.url()).pathname)).toEqual([`/voucher-categories/${bannerCategory}`]);
});

const snackbar = (page: Page) => page.locator('ion-toast.my-snackbar');
// the newest: one still fading out may be there too
const toast = (page: Page) => page.locator('ion-toast.my-toast').last();
/**
 * Ionic marks an overlay that is not showing with `overlay-hidden`; without this filter a dialog
 * waiting in the page would count as open.
 */
const shownAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const messageOf = (toastLocator: ReturnType<typeof snackbar>) => toastLocator.evaluate((t) => (t as HTMLIonToastElement).message);

/** With the clock paused: moves it on in small steps until `check` passes; gives the page's time then. */
async function stepUntil(page: Page, check: () => Promise<void>): Promise<number> {
  await expect(async () => {
    // Time moves only here, 50 ms for each try. The interval of 0 adds no pause between tries, and
    // the time returned is the page's own, not that of the machine running the test.
    await page.clock.runFor(50);
    await check();
  }).toPass({ timeout: 30_000, intervals: [0] });
  return page.evaluate(() => Date.now());
}

/**
 * The pages on the navigation stack: 1 is the dashboard alone, 2 has a list or a voucher on top, 3
 * has one more above that.
 */
const pageCount = (page: Page) => page.locator('ion-nav > .ion-page');

test('buying an affordable voucher: one request for any number of taps, fresh figures, and My Vouchers 5 s later', async ({ page }) => {
  // Five seconds of page time take 100 steps of 50 ms, and a step whose check fails waits up to
  // 100 ms of real time, so this test runs long.
  test.setTimeout(120_000);
  const before = await rewardsOf(page.request, customerAccount);
  const owned = new Set(before.owned.map((v) => v.id));
  // Not owned and not dearer than the balance: with "500" coins, a voucher for 500 still
  // qualifies. The balance is text, hence `Number`.
  const target = before.catalogue.find((v) => !owned.has(v.id) && v.koin <= Number(before.balance));
  expect(target, 'an affordable voucher not owned yet').toBeDefined();
  const { id, name, koin } = target!;
  await openLoyvo(page, customerAccount);
  await openDetail(page, name);
  await expect(bar(page)).toHaveText('REDEEM VOUCHER');
  await expect(bar(page)).toHaveCSS('background-color', 'rgb(255, 197, 92)');
  await screenshot(page, 'loyvo-detail-redeem');

  const redeems = recordRequests(page, 'POST', /^\/vouchers\/\d+$/);
  // Made once the detail screen is open, so the first loading of these three lists is not counted
  // among the refetches.
  const refetches = recordRequests(page, 'GET', /^\/(koin|vouchers|my-vouchers)$/);
  const answered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/vouchers/${id}`);
  await bar(page).click();
  await expect(shownAlert(page)).toBeVisible();
  // Read after the dialog is up and set a little ahead, because the clock can be paused only at a
  // time it has not passed yet.
  const paused = (await page.evaluate(() => Date.now())) + 50;
  await page.clock.pauseAt(paused);
  await shownAlert(page).getByRole('button', { name: 'Redeem' }).click({ clickCount: 2 });
  // The dialog may still lie over the bar. `force` skips the check for that, so these taps are
  // sent while the purchase is under way.
  await bar(page).click({ clickCount: 3, force: true });
  await bar(page).tap({ force: true });
  await answered;
  // the answer arrived with the clock standing at `paused`
  const closedAt = await stepUntil(page, async () => {
    // The short timeout makes a failed try give up quickly, so that `stepUntil` can move the clock
    // on.
    await expect(pageCount(page)).toHaveCount(1, { timeout: 100 });
  });
  expect(await messageOf(snackbar(page))).toBe('Redeem Success');
  await expect(tab(page).locator('.loyvo-balance')).toHaveText(String(Number(before.balance) - koin));
  // The detail page has closed but My Vouchers is not there yet; the snackbar and the new balance
  // come first.
  await expect(activePage(page).locator('.my-vouchers-list')).toHaveCount(0);
  const shownAt = await stepUntil(page, async () => {
    await expect(pageCount(page)).toHaveCount(2, { timeout: 100 });
  });
  // Counted from `paused`, the page's time when the answer came, because the detail page closes
  // somewhat later.
  expect(shownAt - paused).toBeGreaterThanOrEqual(5000);
  // Counted from the closing of the page, the wait may exceed five seconds by 200 ms, which is
  // four steps of the clock.
  expect(shownAt - closedAt).toBeLessThanOrEqual(5000 + 200);
  await page.clock.resume();

  await expectScreen(page, 'my-vouchers-list');
  await expect(activePage(page).getByRole('heading')).toHaveText('My Vouchers');
  await expect(shownAlert(page)).toContainText('Berhasil Redeem Voucher');
  await expect(shownAlert(page)).toContainText('Silahkan pilih voucher anda');
  // The dialog has no button, so a tap beside it is the way to close it, as the end of this test
  // does.
  await expect(shownAlert(page).locator('button')).toHaveCount(0);
  await expect(activePage(page).locator('.voucher-card', { hasText: name })).toHaveCount(1);
  await expect(activePage(page).locator('.loyvo-balance')).toHaveText(String(Number(before.balance) - koin));
  await screenshot(page, 'loyvo-my-vouchers-dialog');

  // Six taps were sent, two on "Redeem" and four on the bar, and one purchase went out.
  expect(redeems.map((r) => new URL(r.url()).pathname)).toEqual([`/vouchers/${id}`]);
  // The order counts here: the owned vouchers, then the catalogue, then the balance, and each of
  // them once.
  expect(refetches.map((r) => new URL(r.url()).pathname)).toEqual(['/my-vouchers', '/vouchers', '/koin']);
  const after = await rewardsOf(page.request, customerAccount);
  expect(after.balance).toBe(String(Number(before.balance) - koin));
  // Asked from the server as well: the voucher is owned exactly once, so the burst of taps bought
  // no second one.
  expect(after.owned.filter((v) => v.id === id)).toHaveLength(1);

  // a tap outside the dialog closes it
  await page.mouse.click(20, 20);
  await expect(shownAlert(page)).toHaveCount(0);
});

test('REDEEM VOUCHER asks first: "Cancel", a tap outside and the back key send nothing, "Redeem" sends one purchase', async ({ page }) => {
  const before = await rewardsOf(page.request, customerAccount);
  const target = before.catalogue.find((v) => !before.owned.some((o) => o.id === v.id) && v.koin <= Number(before.balance));
  expect(target, 'an affordable voucher not owned yet').toBeDefined();
  const { id, name, koin } = target!;
  await openLoyvo(page, customerAccount);
  await openDetail(page, name);
  const redeems = recordRequests(page, 'POST', /^\/vouchers\/\d+$/);
  // A locator is looked up anew at each use, so this one serves for every dialog opened below.
  const confirmation = shownAlert(page);

  await bar(page).click();
  await expect(confirmation.locator('.alert-title')).toHaveText('Redeem this voucher?');
  await expect(confirmation.locator('.alert-message')).toHaveText(`${name} for ${koin} Loyvo. A redeemed voucher cannot be turned back into Loyvo coins.`);
  await expect(confirmation.getByRole('button')).toHaveText(['Cancel', 'Redeem']);
  await screenshot(page, 'loyvo-redeem-confirmation');
  await confirmation.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmation).toHaveCount(0);

  await bar(page).click();
  await expect(confirmation).toBeVisible();
  await expectStill(page);
  // the backdrop, well above the dialog
  await page.mouse.click(195, 60);
  await expect(confirmation).toHaveCount(0);

  await bar(page).click();
  await expect(confirmation).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(confirmation).toHaveCount(0);
  await expectScreen(page, 'detail-voucher-screen');
  // Three dialogs were closed without a choice and no purchase was sent; the unchanged balance on
  // the server confirms it.
  expect(redeems).toHaveLength(0);
  expect((await rewardsOf(page.request, customerAccount)).balance).toBe(before.balance);

  // The wait is set up before the tap, so a quick answer cannot be missed.
  const answered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/vouchers/${id}`);
  await bar(page).click();
  await confirmation.getByRole('button', { name: 'Redeem' }).click();
  await answered;
  expect(redeems.map((r) => new URL(r.url()).pathname)).toEqual([`/vouchers/${id}`]);
  await expectScreen(page, 'loyvo-screen');
  expect((await rewardsOf(page.request, customerAccount)).balance).toBe(String(Number(before.balance) - koin));
});

test('a refetch slower than 5 s: My Vouchers waits for it and shows the fresh balance', async ({ page }) => {
  test.setTimeout(120_000);
  const before = await rewardsOf(page.request, customerAccount);
  const target = before.catalogue.find((v) => !before.owned.some((o) => o.id === v.id) && v.koin <= Number(before.balance));
  expect(target, 'an affordable voucher not owned yet').toBeDefined();
  await openLoyvo(page, customerAccount);
  await openDetail(page, target!.name);
  // Held back only now, after the tab has loaded its balance, so it is the refetch after the
  // purchase that hangs. The function returned lets the answer go.
  const release = await holdAnswers(page, '**/koin');

  const answered = page.waitForResponse((r) => r.request().method() === 'POST');
  await bar(page).click();
  await expect(shownAlert(page)).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await shownAlert(page).getByRole('button', { name: 'Redeem' }).click();
  await answered;
  await stepUntil(page, async () => {
    await expect(pageCount(page)).toHaveCount(1, { timeout: 100 });
  });
  // One second more than the usual wait. The five seconds are over, yet the balance has not
  // arrived, so the list must stay closed and the indicator must turn.
  await page.clock.runFor(6000);
  await expect(tab(page).getByRole('progressbar')).toBeVisible();
  await expect(pageCount(page)).toHaveCount(1);

  // With the answer released, the list may open. It has to show the reduced balance, not the one
  // from before the purchase.
  release();
  await stepUntil(page, async () => {
    await expect(pageCount(page)).toHaveCount(2, { timeout: 100 });
  });
  await page.clock.resume();
  await expectScreen(page, 'my-vouchers-list');
  await expect(activePage(page).locator('.loyvo-balance')).toHaveText(String(Number(before.balance) - target!.koin));
  await expect(activePage(page).locator('.voucher-card', { hasText: target!.name })).toHaveCount(1);
});

test('a voucher the customer cannot afford shows the backend refusal and stays open, one request per tap burst', async ({ page }) => {
  const before = await rewardsOf(page.request, customerAccount);
  // Dearer than the balance and not owned: an owned voucher would show the download bar instead of
  // the one for buying.
  const target = before.catalogue.find((v) => v.koin > Number(before.balance) && !before.owned.some((o) => o.id === v.id));
  expect(target, 'a voucher not owned and dearer than the balance').toBeDefined();
  await openLoyvo(page, customerAccount);
  await openDetail(page, target!.name);
  const redeems = recordRequests(page, 'POST', /^\/vouchers\/\d+$/);

  await bar(page).click();
  await shownAlert(page).getByRole('button', { name: 'Redeem' }).dblclick();
  await expect(snackbar(page)).toBeVisible();
  // Only the start of the text is compared; the backend may add something after it.
  expect(await messageOf(snackbar(page))).toMatch(/^Koin Loyvo Anda tidak cukup/);
  await expect(snackbar(page).locator('.toast-wrapper')).toHaveCSS('background-color', 'rgb(234, 26, 22)');
  await expectScreen(page, 'detail-voucher-screen');
  await expect(bar(page)).toHaveText('REDEEM VOUCHER');
  // The double click on "Redeem" sent one request, although the purchase was refused.
  expect(redeems).toHaveLength(1);
  // once refused and the dialog gone, the bar takes a tap again
  await expect(shownAlert(page)).toHaveCount(0);
  await bar(page).click();
  await shownAlert(page).getByRole('button', { name: 'Redeem' }).click();
  // The second round sends a request of its own, so a refusal does not leave the bar locked.
  await expect.poll(() => redeems.length).toBe(2);
  expect((await rewardsOf(page.request, customerAccount)).balance).toBe(before.balance);
});

test('markup in a voucher text runs nothing, its bold text shows, and the top card keeps the mode', async ({ page }) => {
  const before = await rewardsOf(page.request, customerAccount);
  // `description` is not part of `Voucher`, hence the cast. The pattern ignores case, so `<SCRIPT`
  // is found as well.
  const hostile = before.catalogue.find((v) => /<script/i.test((v as unknown as { description: string }).description));
  expect(hostile, 'a voucher whose text carries a script').toBeDefined();
  await openLoyvo(page, customerAccount);
  await openDetail(page, hostile!.name);

  const screen = activePage(page).locator('.detail-voucher-screen');
  // The bold text shows that the markup has been drawn. Without this wait, the check for zero
  // forbidden elements would also pass on a screen that is still empty.
  await expect(screen.locator('.voucher-html b').first()).toBeVisible();
  await expect(screen.locator('.voucher-html script, .voucher-html [onerror], .voucher-html iframe, .voucher-html form')).toHaveCount(0);
  const link = screen.locator('.voucher-html a', { hasText: 'ketentuan garansi' });
  await expect(link).toBeVisible();
  // The link's words may stay, but its address must not run code. A link without an address passes
  // too, through the empty text.
  expect((await link.getAttribute('href')) ?? '').not.toMatch(/javascript:/i);
  await link.click();
  await expectScreen(page, 'detail-voucher-screen');
  // The voucher's script, error handler and link would each leave a mark on `window`; all three
  // must be undefined after the tap on the link.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [w.__voucherScriptRan, w.__voucherOnerrorRan, w.__voucherLinkRan];
  });
  expect(ran).toEqual([undefined, undefined, undefined]);
  for (const heading of ['Detail Produk', 'Syarat dan Ketentuan', 'Cara Pakai']) await expect(screen).toContainText(heading);
  await screenshot(page, 'loyvo-detail-hostile');
  // On the detail screen the card has no "See Details" button, yet the card itself can be tapped,
  // as the next step shows.
  await expect(screen.locator('.voucher-card').getByRole('button', { name: 'See Details' })).toHaveCount(0);

  await screen.locator('.voucher-card').click();
  // The dashboard, the first detail page and a second one on top of it. The new page must still
  // offer the purchase and not the download.
  await expect(pageCount(page)).toHaveCount(3);
  await expectScreen(page, 'detail-voucher-screen');
  await expect(bar(page)).toHaveText('REDEEM VOUCHER');
});

test.describe('in Jakarta', () => {
  // The file name begins with the offset from UTC in milliseconds: 7 h × 3,600 s × 1,000 =
  // 25,200,000. In another time zone the expected name would differ.
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('DOWNLOAD VOUCHER fetches the owned voucher with the Bearer header and saves it as <offset>-Voucher.pdf', async ({ page }) => {
    const before = await rewardsOf(page.request, customerAccount);
    const mine = before.owned[0];
    expect(mine, 'an owned voucher').toBeDefined();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openLoyvo(page, customerAccount);
    await tab(page).getByRole('button', { name: 'My Vouchers' }).click();
    await expectScreen(page, 'my-vouchers-list');
    await expect(activePage(page).getByRole('heading')).toHaveText('My Vouchers');
    // Opened with the button, the list shows no dialog; that one belongs to the way here after a
    // purchase.
    await expect(shownAlert(page)).toHaveCount(0);
    await openDetail(page, mine!.name);
    await expect(bar(page)).toHaveText('DOWNLOAD VOUCHER');
    await expect(bar(page)).toHaveCSS('background-color', 'rgb(3, 102, 51)');
    await screenshot(page, 'loyvo-detail-download');

    const fetches = recordRequests(page, 'GET', /^\/my-vouchers\/\d+$/);
    // The wait for the download starts before the tap, for the event may come at once.
    const downloaded = page.waitForEvent('download');
    await bar(page).dblclick();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('25200000-Voucher.pdf');
    const bytes = await readFile(await download.path());
    // A PDF file begins with these five characters, so an error page saved under the same name
    // would fail here.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The double click fetched the voucher once.
    expect(fetches.map((r) => new URL(r.url()).pathname)).toEqual([`/my-vouchers/${mine!.id}`]);
    // In a browser, Capacitor's Preferences keep their values in localStorage under the prefix
    // "CapacitorStorage.".
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
    expect(await fetches[0]!.headerValue('authorization')).toBe(`Bearer ${token}`);
    await expect(bar(page)).toHaveText('DOWNLOAD VOUCHER');
    expect(lines).toContain('savePath: Downloads/25200000-Voucher.pdf');
    expect(lines).toContain(`url: ${new URL(`/my-vouchers/${mine!.id}`, page.url()).href}`);
    // The app writes the path and the address to the console, but the token must not appear in any
    // line.
    expect(lines.filter((l) => token !== null && l.includes(token))).toEqual([]);
  });
});

test('the demo account sees only the demo toast on both bars and sends nothing', async ({ page }) => {
  const server = await rewardsOf(page.request, demoAccount);
  const buy = server.catalogue.find((v) => !server.owned.some((o) => o.id === v.id));
  const mine = server.owned[0];
  // Both vouchers must exist before the app starts, or the demo checks below would have nothing to
  // tap.
  expect(buy && mine, 'a voucher to buy and one owned').toBeTruthy();
  // a stored demo sign-in goes back to the login screen at start: sign in with "Try our demo"
  await seedPreferences(page, { skipIntro: 'true' });
  await startApp(page);
  await expectScreen(page, 'login-screen');
  await activePage(page).getByRole('button', { name: /Try our demo/ }).click();
  await expectScreen(page, 'dashboard-screen');
  expect(await readPreference(page, 'IS_DEMO')).toBe('true');
  await showLoyvoTab(page);
  const sent = recordRequests(page, 'POST', /^\/vouchers\/\d+$/);
  const fetched = recordRequests(page, 'GET', /^\/my-vouchers\/\d+$/);
  let downloads = 0;
  page.on('download', () => (downloads += 1));

  await openDetail(page, buy!.name);
  await bar(page).click();
  await expect(toast(page)).toBeVisible();
  expect(await messageOf(toast(page))).toBe('Not Available. You are using demo account.');
  await expect(bar(page)).toHaveText('REDEEM VOUCHER');
  // The demo account is stopped before the question is asked, so no confirmation opens.
  await expect(shownAlert(page)).toHaveCount(0);
  await activePage(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'loyvo-screen');

  await tab(page).getByRole('button', { name: 'My Vouchers' }).click();
  await expectScreen(page, 'my-vouchers-list');
  await openDetail(page, mine!.name);
  await bar(page).click();
  await expect(toast(page)).toBeVisible();
  expect(await messageOf(toast(page))).toBe('Not Available. You are using demo account.');
  await expect(bar(page)).toHaveText('DOWNLOAD VOUCHER');
  // a second tap is guarded again, not ignored as if busy
  await bar(page).click();
  await expect(toast(page)).toBeVisible();
  // No purchase, no fetch of a voucher and no download after three taps on the bars.
  expect([sent.length, fetched.length, downloads]).toEqual([0, 0, 0]);
});

test('failed start requests: one snackbar each, what did load stays, and My Vouchers does nothing without them', async ({ page }) => {
  const server = await rewardsOf(page.request, customerAccount);
  for (const path of ['/voucher-banners', '/my-vouchers']) {
    // Set before the app opens, so the first loading of banners and owned vouchers fails while
    // balance, categories and catalogue still arrive.
    await page.route(`**${path}`, (route) => route.fulfill({ status: 500, body: 'fault' }));
  }
  await page.addInitScript(() => {
    const w = window as unknown as { __snackbars: string[] };
    w.__snackbars = [];
    // Texts are collected in the page as the toasts come up, because one may be gone again before
    // the test looks.
    document.addEventListener('ionToastWillPresent', (event) => {
      const toast = event.target as HTMLIonToastElement;
      // Other toasts raise the same event, so the class picks out the snackbars.
      if (toast.classList.contains('my-snackbar')) w.__snackbars.push(String(toast.message));
    });
  });
  await openLoyvo(page, customerAccount);

  await expect(tab(page).locator('.loyvo-balance')).toHaveText(server.balance);
  await expect(tab(page).locator('.loyvo-category')).toHaveCount(server.categories.length);
  await expect(tab(page).locator('.loyvo-banner')).toHaveCount(0);
  await expect(tab(page).locator('.loyvo-dot')).toHaveCount(0);
  // Two failed requests give the same words twice: one snackbar for each, not a single one for
  // both.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __snackbars: string[] }).__snackbars)).toEqual(['Something went wrong at Verdanta. Please try again later.', 'Something went wrong at Verdanta. Please try again later.']);

  await tab(page).getByRole('button', { name: 'My Vouchers' }).click();
  await expect(tab(page).locator('.voucher-card').first()).toBeVisible();
  // The tap opened no page: without the owned vouchers there is no list to show, and the tab stays
  // as it was.
  await expect(pageCount(page)).toHaveCount(1);
});
