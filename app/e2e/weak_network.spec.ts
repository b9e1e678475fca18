/*
 * Checks what the app shows and asks for when its server fails, stays silent, sends an unreadable
 * body or cannot be reached, and how it recovers. The tests intercept API calls to abort, answer
 * or hold them, then compare messages, "Try again" buttons and kept figures with the number of
 * requests sent. Routes and counters act only from the moment they are set, so whether they come
 * before or after the dashboard opens decides which calls a test affects or counts. Going back
 * online means removing the route with the same isApiCall that goOffline registered.
 */
import { expect, test, type Page } from '@playwright/test';
import { customerAccount } from './accounts';
import { activePage, expectDashboard, expectScreen, holdAnswers, holdClock, issueToken, openDashboard, openDemoDashboard, pullDown, seedPreferences, startApp } from './support';

const NO_CONNECTION = 'No connection to Verdanta. Check your internet connection and try again.';
const TIMED_OUT = 'Verdanta did not answer in time. Please try again.';

/**
 * Anchored at the start and closed by a slash or the end of the path: /vouchers and /vouchers/12
 * match, /profile.js does not, so the app's own files are left alone.
 */
const API_PATHS = /^\/(oauth\/token|system-profile|inverter-detail|[a-z]+-chart|notifications|koin|vouchers|my-vouchers|voucher-categories|voucher-banners|profile)(\/|$)/;
/**
 * A named function because page.unroute finds a route by the same matcher it was registered with;
 * an inline copy would not remove it.
 */
const isApiCall = (url: URL) => API_PATHS.test(url.pathname);

/** From now on every API call fails as it does on a phone without network; the app's own files still load. */
async function goOffline(page: Page): Promise<void> {
  // Only the requests fail. The browser still believes it is online, so no offline or online event
  // reaches the page; the last test uses context.setOffline for those.
  await page.route(isApiCall, (route) => route.abort('internetdisconnected'));
}

/** Counts the calls to `path` from now on. */
function countCalls(page: Page, path: string): { readonly count: number } {
  // An object is returned so that callers read the current number; a plain number would stay at 0.
  const counter = { count: 0 };
  page.on('request', (r) => {
    // A request counts when it is issued, so those aborted by goOffline are included. The query
    // string plays no part in the comparison.
    if (new URL(r.url()).pathname === path) counter.count++;
  });
  return counter;
}

/** Every text on screen, the snackbar's included. */
function textsOnScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    // innerText does not reach into a toast's shadow root, so header and message are taken from
    // the element's properties.
    const toasts = [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((t) => `${t.header ?? ''} ${t.message ?? ''}`);
    return [document.body.innerText, ...toasts].join('\n');
  });
}

const profilePage = (page: Page) => activePage(page).locator('.system-profile-screen');
const snackbar = (page: Page) => page.locator('ion-toast.my-snackbar');
/**
 * Gives null while there is no such toast, which lets a poll keep waiting for it.
 */
const messageOf = (page: Page, kind: 'my-snackbar' | 'my-toast') =>
  page.evaluate((k) => document.querySelector<HTMLIonToastElement>(`ion-toast.${k}`)?.message ?? null, kind);
const tab = (page: Page, name: string) => activePage(page).getByRole('tab', { name, exact: true });

/** The snackbar has come to rest above the dashboard's tab bar, not over it. */
async function expectAboveTabBar(page: Page): Promise<void> {
  // Measured once, as the fixed mark; the snackbar is the part that moves and is measured again on
  // each poll.
  const bar = await activePage(page).locator('.dashboard-tabbar').boundingBox();
  await expect
    .poll(async () => {
      const shown = await snackbar(page).locator('.toast-wrapper').boundingBox();
      // Infinity is never at or above the bar, so a snackbar without a box keeps the poll going
      // instead of passing.
      return shown === null ? Infinity : shown.y + shown.height;
    })
    .toBeLessThanOrEqual(bar!.y);
}

/** Taps the middle of `name`'s tab with a finger: whatever lies on top there gets the tap. */
async function tapTab(page: Page, name: string): Promise<void> {
  // A locator's own click waits until the tab can receive it. Tapping bare coordinates does not,
  // so a snackbar covering the tab would take the tap and the test would notice.
  const box = await tab(page, name).boundingBox();
  if (!box) throw new Error(`no ${name} tab`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('a tab tapped while a snackbar shows opens that tab; the snackbar sits above the tab bar', async ({ page }) => {
  await page.route('**/notifications', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
  await openDemoDashboard(page);
  await tab(page, 'Notification').click();
  await expect(snackbar(page).locator('.toast-wrapper')).toBeVisible();
  // Held time keeps the snackbar up for as long as the test looks at it.
  await holdClock(page);
  await expect.poll(() => messageOf(page, 'my-snackbar')).toBe('Something went wrong at Verdanta. Please try again later.');
  await expectAboveTabBar(page);

  await tapTab(page, 'Loyvo');
  await expectDashboard(page, 'Loyvo', ['2b', '3a', '4b', '5b']);
  // Still up after the switch, which shows that the tap happened with the snackbar on screen and
  // not after it had gone.
  await expect(snackbar(page).locator('.toast-wrapper')).toBeVisible();
  await page.clock.resume();
});

/** Text-to-background contrast of the toast, by the WCAG formula, from the colours the page computes. */
function toastContrast(page: Page): Promise<number> {
  return page.evaluate(() => {
    // The message and its wrapper are inside the toast's shadow root, out of reach of a query on
    // the document.
    const toast = document.querySelector('ion-toast.my-toast')!.shadowRoot!;
    // Turns "rgb(241, 241, 241)" into [241, 241, 241]; the slice drops an alpha value if there is
    // one.
    const channels = (el: Element, property: 'color' | 'background-color') =>
      getComputedStyle(el)
        .getPropertyValue(property)
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number);
    // For the grey 241 each channel is 241 / 255 = 0.945, which becomes about 0.88. The three
    // weights add up to 1, so the luminance of a grey equals that of its channel.
    const luminance = ([r, g, b]: number[]) => {
      const [R, G, B] = [r!, g!, b!].map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
    };
    const text = luminance(channels(toast.querySelector('[part="message"]')!, 'color'));
    const background = luminance(channels(toast.querySelector('.toast-wrapper')!, 'background-color'));
    // The lighter colour goes on top whichever of the two it is, so the ratio runs from 1 to 21.
    // On a background of 0.88, reaching 4.5 needs a text luminance of about 0.157 or less.
    return (Math.max(text, background) + 0.05) / (Math.min(text, background) + 0.05);
  });
}

test('the demo toast keeps its light grey and its text can be read (at least 4.5:1)', async ({ page }) => {
  await openDemoDashboard(page);
  await tab(page, 'Notification').click();
  await activePage(page).getByRole('button', { name: 'Find out more' }).first().click();
  const toast = page.locator('ion-toast.my-toast');
  // This check retries until the toast is there with its colour; toastContrast reads once and
  // would throw without a toast.
  await expect(toast.locator('.toast-wrapper')).toHaveCSS('background-color', 'rgb(241, 241, 241)');
  expect(await toastContrast(page)).toBeGreaterThanOrEqual(4.5);
});

test('a sign-in to a server that never answers ends after 30 s with the time-limit words, and the button is back', async ({ page }) => {
  await seedPreferences(page, { skipIntro: 'true' });
  await startApp(page);
  await expectScreen(page, 'login-screen');
  let asked = 0;
  // A handler that neither answers, continues nor aborts leaves the request pending for good, so
  // only the app's own time limit can end the wait.
  await page.route('**/oauth/token', () => {
    asked++; // and no answer
  });
  const login = activePage(page).locator('.login-screen');
  await login.getByLabel('Email').fill(customerAccount.username);
  await login.getByLabel('Password').fill(customerAccount.password);
  // The clock stops before the tap, so the time limit starts counting on a clock that the test
  // moves. The extra second keeps the target ahead of the page's time while the call is on its
  // way.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  // The request has to be out before time is advanced, or the 29.9 s could pass before the limit
  // has begun to count.
  await expect.poll(() => asked).toBe(1);
  const indicator = login.locator('.login-submit [role="progressbar"]');
  await expect(indicator).toBeVisible();
  // 29.9 s is just short of the limit and the indicator must still be there; the next 200 ms bring
  // the total to 30.1 s, past it.
  await page.clock.runFor(29_900);
  await expect(indicator).toBeVisible();
  await page.clock.runFor(200);
  // Page timers run by themselves again, so whatever the app schedules after the limit can take
  // place.
  await page.clock.resume();
  await expect.poll(() => messageOf(page, 'my-snackbar')).toBe(TIMED_OUT);
  await expect(login.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // The address typed is kept, so the customer can try again without entering it anew.
  await expect(login.getByLabel('Email')).toHaveValue(customerAccount.username);
});


test.describe('the summary page in Jakarta on 24 December', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });
  // The offset matches the zone set above, so the page's local time is 14:05, the time the
  // kept-figures line has to name later.
  const christmasEve = Date.parse('2026-12-24T14:05:00+07:00');

  test('an offline start after one good visit shows the kept figures, when they are from, and the customer\'s words; no address anywhere', async ({ page }) => {
    const token = await issueToken(page.request, customerAccount);
    // Token and flags are in place before the app starts, so it opens on the dashboard without a
    // login.
    await seedPreferences(page, { token, IS_DEMO: 'false', skipIntro: 'true' });
    await startApp(page, { time: christmasEve });
    await expectScreen(page, 'dashboard-screen');
    const figures = profilePage(page).locator('.production-figures');
    // Waiting for all cards comes before reading the texts; figures taken from a half-filled page
    // would be a wrong reference for the offline start.
    await expect(profilePage(page).locator('.system-card')).toHaveCount(3);
    const shown = await figures.innerText();
    const systems = await profilePage(page).locator('.system-card .system-cell').allInnerTexts();
    // Figures fresh from the server carry no "as of" line; it belongs to kept ones.
    await expect(profilePage(page).locator('.kept-figures-line')).toHaveCount(0);

    // Set between the good visit and the reload: the first visit must succeed to leave something
    // kept, and the second must fail from its first call.
    await goOffline(page);
    await startApp(page, { reload: true });
    await expectScreen(page, 'dashboard-screen');
    await expect(profilePage(page).locator('.kept-figures-line')).toHaveText('Offline · figures as of 24 Dec, 14:05');
    await expect.poll(() => figures.innerText()).toBe(shown);
    expect(await profilePage(page).locator('.system-card .system-cell').allInnerTexts()).toEqual(systems);
    await expect.poll(() => messageOf(page, 'my-snackbar')).toBe(NO_CONNECTION);
    // raised while the dashboard was still sliding in
    await expectAboveTabBar(page);
    const texts = await textsOnScreen(page);
    // Neither a web address, an API path nor the browser's raw error wording may reach the
    // customer, in the page or in a toast.
    expect(texts).not.toMatch(/https?:|127\.0\.0\.1|\/system-profile|Error\b|Failed to fetch/);
  });
});

test('offline with nothing kept: the words and "Try again", which asks once per tap; back online it shows the figures', async ({ page }) => {
  await goOffline(page);
  // Attached before the dashboard opens, so the page's own first request is counted as well.
  const calls = countCalls(page, '/system-profile');
  await openDashboard(page, {}, customerAccount);
  const tryAgain = profilePage(page).getByRole('button', { name: 'Try again' });
  await expect(tryAgain).toBeVisible();
  await expect(profilePage(page).getByRole('alert')).toContainText(NO_CONNECTION);
  await expect(profilePage(page).locator('.production-figures')).toHaveCount(0);
  // One request for the opening: the failure has not set off a repeat by itself.
  expect(calls.count).toBe(1);

  // The opening made one call, so the first tap brings the total to 2 and the second to 3.
  for (const expected of [2, 3]) {
    await tryAgain.click();
    await expect.poll(() => calls.count).toBe(expected);
    // The button has to be back before the next tap, so each tap falls in a finished attempt and
    // not in one still running.
    await expect(tryAgain).toBeVisible();
  }
  expect(calls.count).toBe(3);

  // Calls reach the server again, but nothing is asked until the tap below, which makes the fourth
  // request.
  await page.unroute(isApiCall);
  await tryAgain.click();
  await expect(profilePage(page).locator('.system-card')).toHaveCount(3);
  await expect(tryAgain).toHaveCount(0);
  expect(calls.count).toBe(4);
});

// The same bad answer at two moments: straight away during the start, or only after the page has
// put the kept figures on screen.
for (const { name, held } of [
  { name: 'under the splash', held: false },
  { name: 'once the kept figures show', held: true },
]) {
  test(`an answer that does not decode, ${name}, says so in words and leaves no kept figures`, async ({ page }) => {
    // one good visit first, so there is something kept
    await openDashboard(page, {}, customerAccount);
    await expect(profilePage(page).locator('.system-card')).toHaveCount(3);
    let answer = () => {};
    // The promise runs its callback at once, so `answer` is already the real resolver on the next
    // line. When not held it is called there, and the route answers without waiting.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    if (!held) answer();
    // Registered after the good visit, so the bad body meets only the reload.
    await page.route('**/system-profile?*', async (route) => {
      await answered;
      // Status and content type are those of a good answer; only the body is not JSON. The call
      // itself succeeds and the failure comes from decoding.
      await route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' });
    });
    await startApp(page, { reload: true });
    await expectScreen(page, 'dashboard-screen');
    if (held) {
      // The kept figures must be seen before the answer is let go; otherwise this case could run
      // just like the one under the splash.
      await expect(profilePage(page).locator('.kept-figures-line')).toBeVisible();
      answer();
    }
    await expect.poll(() => messageOf(page, 'my-snackbar')).toBe('Something went wrong at Verdanta. Please try again later.');
    await expect(profilePage(page).locator('.production-figures')).toBeVisible();
    // The figures block stays on the page, but without cards and without the "as of" line: the
    // kept figures are dropped, not shown on.
    await expect(profilePage(page).locator('.system-card')).toHaveCount(0);
    await expect(profilePage(page).locator('.kept-figures-line')).toHaveCount(0);
  });
}

test('a pull refreshes the summary page and the notification tab with one request each', async ({ page }) => {
  const summaries = countCalls(page, '/system-profile');
  const notifications = countCalls(page, '/notifications');
  await openDashboard(page, {}, customerAccount);
  await expect(profilePage(page).locator('.system-card')).toHaveCount(3);
  // The opening costs one request; the pull must add exactly one to it.
  expect(summaries.count).toBe(1);
  await pullDown(page, profilePage(page));
  await expect.poll(() => summaries.count).toBe(2);
  await expect(profilePage(page).locator('.system-card')).toHaveCount(3);

  await tab(page, 'Notification').click();
  const list = activePage(page).locator('.notification-list');
  await expect(list.locator('.notification-card').first()).toBeVisible();
  // Opening the tab asked once. The counter has run since before the dashboard opened, so a
  // request made ahead of the tab would show here too.
  expect(notifications.count).toBe(1);
  await pullDown(page, list);
  await expect.poll(() => notifications.count).toBe(2);
  await expect(list.locator('.notification-card').first()).toBeVisible();
  // Visiting and pulling the notification tab has not made the summary page ask again.
  expect(summaries.count).toBe(2);
});

test('the notification tab shows the waiting indicator while its list is out, and "Try again" after a failure', async ({ page }) => {
  // Held from before the dashboard opens, so the list cannot arrive before the indicator is looked
  // at.
  const release = await holdAnswers(page, '**/notifications');
  await openDashboard(page, {}, customerAccount);
  await tab(page, 'Notification').click();
  const list = activePage(page).locator('.notification-list');
  await expect(list.getByRole('progressbar')).toBeVisible();
  release();
  await expect(list.locator('.notification-card').first()).toBeVisible();
  await expect(list.getByRole('progressbar')).toHaveCount(0);

  // Leaves the tab so that coming back to it, now offline, asks for the list again.
  await tab(page, 'Loyvo').click();
  await goOffline(page);
  // Starts at zero after the first, successful load: returning to the tab makes 1, the tap on "Try
  // again" makes 2.
  const calls = countCalls(page, '/notifications');
  await tab(page, 'Notification').click();
  const tryAgain = list.getByRole('button', { name: 'Try again' });
  await expect(tryAgain).toBeVisible();
  await expect(list.getByRole('alert')).toHaveText(NO_CONNECTION);
  await tryAgain.click();
  await expect.poll(() => calls.count).toBe(2);
  await expect(tryAgain).toBeVisible();
});

/**
 * The order counts: one test compares the requests sent with this list item by item.
 */
const REWARDS_START = ['/koin', '/vouchers', '/voucher-categories', '/voucher-banners', '/my-vouchers'];

test('the rewards tab sends its five start requests together, in order, and shows balance and cards once those two are in', async ({ page }) => {
  await openDashboard(page, {}, customerAccount);
  // Release function for each path, so the test can let the answers through one at a time in the
  // order it chooses.
  const held = new Map<string, () => void>();
  const asked: string[] = [];
  await page.route(
    (url) => REWARDS_START.includes(url.pathname),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      asked.push(path);
      // The resolver is stored in the same step that records the path, so once `asked` holds all
      // five, each held.get(...)! below finds its function.
      await new Promise<void>((resolve) => held.set(path, resolve));
      await route.continue();
    },
  );
  const loyvo = activePage(page).locator('.loyvo-screen');
  await tab(page, 'Loyvo').click();
  // None has been answered yet, so seeing all five here means that none waits for another's
  // answer.
  await expect.poll(() => asked).toEqual(REWARDS_START);
  await expect(loyvo.getByRole('progressbar')).toBeVisible();

  held.get('/koin')!();
  await expect(page.waitForResponse((r) => new URL(r.url()).pathname === '/koin')).resolves.toBeTruthy();
  // The balance alone is not enough to end the waiting; the vouchers have to be in as well.
  await expect(loyvo.getByRole('progressbar')).toBeVisible();
  held.get('/vouchers')!();
  // the other three are still out
  await expect(loyvo.locator('.voucher-card').first()).toBeVisible();
  await expect(loyvo.locator('.loyvo-balance')).not.toHaveText('');
  await expect(loyvo.getByRole('progressbar')).toHaveCount(0);
  // Categories are still held, so their absence shows that the cards came up without them.
  await expect(loyvo.locator('.loyvo-category')).toHaveCount(0);

  held.get('/voucher-banners')!();
  held.get('/voucher-categories')!();
  held.get('/my-vouchers')!();
  await expect(loyvo.locator('.loyvo-category').first()).toBeVisible();
});

test('with every answer held back, all five rewards requests are out before the first answer comes', async ({ page }) => {
  await openDashboard(page, {}, customerAccount);
  const events: string[] = [];
  let asked = 0;
  // The promise assigns this at once, but the compiler cannot see that; the exclamation mark tells
  // it so.
  let releaseAll!: () => void;
  const allAsked = new Promise<void>((resolve) => (releaseAll = resolve));
  // no answer comes until the fifth request is out: a screen waiting for one answer before the next request never shows its cards
  await page.route(isApiCall, async (route) => {
    // The count goes up only for a rewards path, as the second half of the condition is skipped
    // for others. The fifth request makes 5 === 5 and lets everything go.
    if (REWARDS_START.includes(new URL(route.request().url()).pathname) && ++asked === REWARDS_START.length) releaseAll();
    // Other API calls wait here too, until the fifth rewards request is out.
    await allAsked;
    await route.continue();
  });
  page.on('request', (r) => {
    if (REWARDS_START.includes(new URL(r.url()).pathname)) events.push('asked');
  });
  page.on('response', (r) => {
    if (REWARDS_START.includes(new URL(r.url()).pathname)) events.push('answered');
  });
  await tab(page, 'Loyvo').click();
  await expect(activePage(page).locator('.loyvo-screen .voucher-card').first()).toBeVisible();
  // Five requests and five answers. Comparing earlier could miss an answer still on its way.
  await expect.poll(() => events.length).toBe(10);
  // A request sent only after some answer would put an "answered" among the first five entries.
  expect(events).toEqual([...Array(5).fill('asked'), ...Array(5).fill('answered')]);
});

test('the rewards tab opened offline offers "Try again", which asks once more and shows the tab when the network is back', async ({ page }) => {
  await openDashboard(page, {}, customerAccount);
  // The dashboard has loaded by now, so only what the rewards tab asks for fails.
  await goOffline(page);
  const loyvo = activePage(page).locator('.loyvo-screen');
  await tab(page, 'Loyvo').click();
  const tryAgain = loyvo.getByRole('button', { name: 'Try again' });
  await expect(tryAgain).toBeVisible();
  await expect(loyvo.getByRole('alert')).toHaveText(NO_CONNECTION);

  await page.unroute(isApiCall);
  // Set after the failed opening, so it counts only what the tap causes: one balance request.
  const calls = countCalls(page, '/koin');
  await tryAgain.click();
  await expect(loyvo.locator('.voucher-card').first()).toBeVisible();
  await expect(loyvo.locator('.loyvo-balance')).not.toHaveText('');
  await expect(tryAgain).toHaveCount(0);
  expect(calls.count).toBe(1);
});

test('a voucher download while offline says so in the snackbar, and the bar comes back', async ({ page }) => {
  await openDashboard(page, {}, customerAccount);
  await tab(page, 'Loyvo').click();
  const loyvo = activePage(page).locator('.loyvo-screen');
  await loyvo.getByRole('button', { name: 'My Vouchers' }).click();
  await expectScreen(page, 'my-vouchers-list');
  await activePage(page).locator('.voucher-card').first().getByRole('button', { name: 'See Details' }).click();
  await expectScreen(page, 'detail-voucher-screen');
  let downloads = 0;
  page.on('download', () => downloads++);

  // Cut only once the detail screen is open, so the download is the step that fails and not the
  // way to it.
  await goOffline(page);
  const bar = activePage(page).locator('.detail-voucher-bar');
  await bar.click();
  await expect.poll(() => messageOf(page, 'my-snackbar')).toBe(NO_CONNECTION);
  // The bar carries its label again, so the download can be started once more.
  await expect(bar).toHaveText('DOWNLOAD VOUCHER');
  // One failure raises one snackbar, not several on top of each other.
  await expect(page.locator('ion-toast.my-snackbar')).toHaveCount(1);
  expect(downloads).toBe(0);
});

test('back online, a tab that could not reach Verdanta asks once more by itself; one showing its answer asks nothing', async ({ page, context }) => {
  await openDashboard(page, {}, customerAccount);
  await expect(profilePage(page).locator('.system-card')).toHaveCount(3);
  // The summary has already been answered, so this counter should stay at 0 through both losses of
  // connection.
  const summaries = countCalls(page, '/system-profile');
  const notifications = countCalls(page, '/notifications');
  await goOffline(page);
  await tab(page, 'Notification').click();
  const list = activePage(page).locator('.notification-list');
  await expect(list.getByRole('alert')).toHaveText(NO_CONNECTION);
  expect(notifications.count).toBe(1);

  // the device loses its connection and gets it back
  await context.setOffline(true);
  // The route goes while the device is still offline. Once the connection is back the page asks by
  // itself, and a route still in place would make that one request fail.
  await page.unroute(isApiCall);
  await context.setOffline(false);
  await expect(list.locator('.notification-card').first()).toBeVisible();
  // The failed opening and the repeat on reconnecting make two; nobody tapped "Try again".
  expect(notifications.count).toBe(2);

  // again, with every page showing its answer: nobody asks
  await context.setOffline(true);
  await context.setOffline(false);
  await tab(page, 'Loyvo').click();
  await expect(activePage(page).locator('.loyvo-screen .voucher-card').first()).toBeVisible();
  // Loading the rewards tab in between gives an unwanted request time to show up. The summary
  // stays at 0 and the notifications at 2, so the second reconnect caused neither.
  expect([summaries.count, notifications.count]).toEqual([0, 2]);
});
