/*
 * Drives the detail screen of a solar system in a browser whose clock starts on 5 March 2021 in
 * Jakarta, and compares the requests it sends with what it draws. Listeners and init scripts that
 * must see the start go in before the app opens; then a test taps the first system card and goes
 * on from the Today chart. The recorders hand back an array or counter that keeps filling while
 * the test acts, so a test empties it or attaches a new one to measure a single step. Failures are
 * staged with route handlers, a context taken offline, or a paused clock moved by hand.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { activePage, expectScreen, issueToken, screenshot, seedPreferences, startApp } from './support';

/**
 * The tests tap the first system card and expect this serial in the requests, so it has to belong
 * to the system the dashboard lists first.
 */
const SERIAL = 'VDJKT190312';
/**
 * 10:00 at +07:00 is 03:00 UTC on the same date, so the day is the 5th in Jakarta and in UTC
 * alike.
 */
const FIFTH_OF_MARCH = Date.parse('2021-03-05T10:00:00+07:00');

const detail = (page: Page) => activePage(page).locator('.detail-solar-system');
const snackbar = (page: Page) => page.locator('ion-toast.my-snackbar');
/** The text of the toast or snackbar showing, or null. */
const messageOf = (page: Page, kind: 'my-snackbar' | 'my-toast') =>
  page.evaluate((k) => document.querySelector<HTMLIonToastElement>(`ion-toast.${k}`)?.message ?? null, kind);
const tab = (page: Page, name: string) => detail(page).getByRole('tab', { name, exact: true });
/**
 * Without `exact`, a label is matched by part of its text in either case, so "Day" would also find
 * a label such as "Today".
 */
const selector = (page: Page, name: string) => detail(page).getByLabel(name, { exact: true });
const bars = (page: Page) => detail(page).locator('.bar-chart-bar');
/** Bars that rise above the axis: a month without production draws one of height 0. */
const risenBars = (page: Page) => detail(page).locator('.bar-chart-bar:not([height="0"])');

/** Every graph and figure request the app sends, in order, as "path field=value …". */
function recordCalls(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it. Empty it with `length =
  // 0`; a new array in its place would stay empty.
  const calls: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Chart requests carry their fields in a form body, read here in the order sent:
    // `serial=A&month=2021-03` posted to /daily-chart becomes "/daily-chart serial=A
    // month=2021-03".
    if (/-chart$/.test(url.pathname)) calls.push(`${url.pathname} ${[...new URLSearchParams(request.postData() ?? '')].map(([k, v]) => `${k}=${v}`).join(' ')}`);
    else if (url.pathname.startsWith('/inverter-detail/')) calls.push(`${url.pathname} month=${url.searchParams.get('month')} year=${url.searchParams.get('year')}`);
  });
  return calls;
}

/** Records the orientations asked for; the page is not in full screen, so the browser refuses each lock. */
async function recordOrientationLocks(page: Page): Promise<void> {
  // An init script runs in a document before the page's own scripts, so the wrapper is in place
  // before the app can ask for a lock. It has to be added before the app is opened.
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { orientationLocks: string[] }).orientationLocks = asked;
    const orientation = screen.orientation as ScreenOrientation & { lock(type: string): Promise<void> };
    // The browser's `lock` works only with its own orientation object as `this`, hence the `bind`
    // before the property is overwritten.
    const lock = orientation.lock.bind(orientation);
    orientation.lock = (type: string) => {
      // Noted before the real call, so a lock that the browser then refuses is still in the list.
      asked.push(type);
      return lock(type);
    };
  });
}
const orientationLocks = (page: Page) => page.evaluate(() => (window as unknown as { orientationLocks: string[] }).orientationLocks);

/** Starts on 5 March 2021 with a stored sign-in, or signs in with "Try our demo". */
async function openApp(page: Page, { demo = false } = {}): Promise<void> {
  // The demo account gets no stored token here: it goes through the login screen, and the app
  // itself stores the sign-in.
  if (demo) {
    await seedPreferences(page, { skipIntro: 'true' });
    await startApp(page, { time: FIFTH_OF_MARCH });
    await expectScreen(page, 'login-screen');
    await activePage(page).locator('.login-demo').click();
  } else {
    await seedPreferences(page, { token: await issueToken(page.request), IS_DEMO: 'false', skipIntro: 'true' });
    await startApp(page, { time: FIFTH_OF_MARCH });
  }
  await expectScreen(page, 'dashboard-screen');
}

/**
 * The summary page checks each system's production, asking two months of days early in a month; waits
 * for those calls, which are not the detail screen's, and forgets them.
 */
async function afterProductionCheck(page: Page, calls: string[]): Promise<void> {
  // `count()` does not wait, so the first card must be visible before the cards are counted.
  await expect(activePage(page).locator('.system-card').first()).toBeVisible();
  const systems = await activePage(page).locator('.system-card').count();
  // Two months for each system: with three cards, six calls must have gone out before the list is
  // emptied, or a late one would be taken for a call of the detail screen.
  await expect.poll(() => calls.filter((call) => call.startsWith('/daily-chart')).length).toBe(systems * 2);
  // Emptied in place, because the listener in `recordCalls` holds this very array.
  calls.length = 0;
}

/** Taps the first system and waits for the detail screen with its first chart. */
async function openDetail(page: Page): Promise<void> {
  await activePage(page).locator('.system-card').first().click();
  await expectScreen(page, 'detail-solar-system');
  await expect(tab(page, 'Today')).toHaveAttribute('aria-selected', 'true');
  await expect(detail(page).locator('.day-chart-panel')).toBeVisible();
}

// Holds for the whole file. The app's dates come from the page's local time, and the expected
// request dates are those of Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });

test('opened on 5 March 2021: the figures at once, the day chart one second later, then the figures again', async ({ page }) => {
  const calls = recordCalls(page);
  await openApp(page);
  await afterProductionCheck(page, calls);
  // a little ahead of the page's clock, still on 5 March
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await activePage(page).locator('.system-card').first().click();
  // the screen starts while the clock stands still, in small steps if the page change needs them
  await expect(async () => {
    // Time moves only while nothing has been sent. Once the first call is in, the clock stands
    // again, so at most about 10 ms of the one-second delay has been used up.
    if (calls.length === 0) await page.clock.runFor(10);
    expect(calls).toEqual([`/inverter-detail/${SERIAL} month=2021-03 year=2021`]);
  }).toPass();
  // 890 ms, with the small steps before it, stays under one second, so the chart must not have
  // been asked yet. The next 120 ms bring the total to 1,010 ms, just past the delay.
  await page.clock.runFor(890);
  expect(calls).toHaveLength(1);
  await page.clock.runFor(120);
  // the two blocs fetch side by side: either may reach the backend first
  await expect
    .poll(() => [calls[0], ...calls.slice(1).sort()])
    .toEqual([
      `/inverter-detail/${SERIAL} month=2021-03 year=2021`,
      `/inverter-detail/${SERIAL} month=2021-03 year=2021`,
      `/today-chart serial=${SERIAL} date=2021-03-05`,
    ]);
  // From here the page's timers run by themselves again, which the screen checks below rely on.
  await page.clock.resume();
  await expectScreen(page, 'detail-solar-system');
  await expect(tab(page, 'Today')).toHaveAttribute('aria-selected', 'true');
  await expect(selector(page, 'Day')).toHaveValue('5');
  await expect(selector(page, 'Month')).toHaveValue('Mar');
  // years run from the current one down to 2018
  await expect(selector(page, 'Year').locator('option')).toHaveText(['2021', '2020', '2019', '2018']);
  // Path data starting with "M" means a curve was drawn. A day without values leaves `d` empty, as
  // the 31 February case in the next test shows.
  await expect(detail(page).locator('.day-chart-panel path.day-chart-line')).toHaveAttribute('d', /^M/);
});

test('each period asks its own chart with the chosen date, and the figures follow the chosen month', async ({ page }) => {
  const calls = recordCalls(page);
  await openApp(page);
  await afterProductionCheck(page, calls);
  await openDetail(page);
  // Figures, chart and figures again. All three must be in before the first step empties the list,
  // or the late one would be counted as an answer to the tap.
  await expect.poll(() => calls.length).toBe(3);

  // the chart and the figures are fetched side by side, so their order on the wire is free
  const step = async (act: () => Promise<void>, expected: string[]) => {
    // Emptied before the act, so the list compared below holds what was sent since then. Both
    // sides are sorted because two requests may leave in either order.
    calls.length = 0;
    await act();
    await expect.poll(() => [...calls].sort()).toEqual([...expected].sort());
  };
  // Changing the period asks for the figures again although the month is still March 2021.
  await step(() => tab(page, 'Daily').click(), [`/daily-chart serial=${SERIAL} month=2021-03`, `/inverter-detail/${SERIAL} month=2021-03 year=2021`]);
  // Daily keeps Month and Year, Monthly keeps Year alone, and Yearly has no selector left.
  await expect(detail(page).locator('.detail-selector')).toHaveCount(2);
  // `selectOption` resolves to the chosen values, while `act` must resolve to nothing; `void`
  // drops them.
  await step(async () => void (await selector(page, 'Month').selectOption('Nov')), [`/daily-chart serial=${SERIAL} month=2021-11`, `/inverter-detail/${SERIAL} month=2021-11 year=2021`]);
  await step(async () => void (await selector(page, 'Year').selectOption('2020')), [`/daily-chart serial=${SERIAL} month=2020-11`, `/inverter-detail/${SERIAL} month=2020-11 year=2020`]);
  // One bar for each day: November has 30.
  await expect(bars(page)).toHaveCount(30);

  await step(() => tab(page, 'Monthly').click(), [`/monthly-chart serial=${SERIAL} year=2020`, `/inverter-detail/${SERIAL} month=2020-11 year=2020`]);
  await expect(detail(page).locator('.detail-selector')).toHaveCount(1);
  await expect(bars(page)).toHaveCount(12);

  await step(() => tab(page, 'Yearly').click(), [`/yearly-chart serial=${SERIAL}`]);
  await expect(detail(page).locator('.detail-selector')).toHaveCount(0);
  await expect(bars(page).first()).toBeVisible();
  // Looked at again after the bars have appeared: Yearly sends its chart request and no request
  // for figures.
  expect(calls).toEqual([`/yearly-chart serial=${SERIAL}`]);

  // a day the month does not have is sent as chosen; the backend has no curve for it
  await step(() => tab(page, 'Today').click(), [`/today-chart serial=${SERIAL} date=2020-11-05`, `/inverter-detail/${SERIAL} month=2020-11 year=2020`]);
  await step(async () => void (await selector(page, 'Month').selectOption('Feb')), [`/today-chart serial=${SERIAL} date=2020-02-05`, `/inverter-detail/${SERIAL} month=2020-02 year=2020`]);
  // The Day selector still offers 31 while February is chosen, and the date goes out as 2020-02-31
  // without being moved to a day that exists.
  await step(async () => void (await selector(page, 'Day').selectOption('31')), [`/today-chart serial=${SERIAL} date=2020-02-31`, `/inverter-detail/${SERIAL} month=2020-02 year=2020`]);
  // The chart stays on the screen with an empty line. This is an answer without values and not a
  // failure, so no snackbar comes either.
  await expect(detail(page).locator('.day-chart-line')).toHaveAttribute('d', '');
  await expect(snackbar(page)).toHaveCount(0);
});

/**
 * The app has its own words for three failures: a request that cannot leave, an answer of 500, and
 * no answer within ten seconds.
 */
const NO_CONNECTION = 'No connection to Verdanta. Check your internet connection and try again.';
const WENT_WRONG = 'Something went wrong at Verdanta. Please try again later.';
const TIMED_OUT = 'Verdanta did not answer in time. Please try again.';
/**
 * The area around the chart: it holds the chart card when there is data, and the alert with "Try
 * again" when the request failed.
 */
const chartArea = (page: Page) => detail(page).locator('.detail-chart');

/** Counts the calls to the chart paths from now on. */
function countChartCalls(page: Page): { readonly count: number } {
  // An object and not a number, so the caller sees the count grow after this function has
  // returned.
  const counter = { count: 0 };
  page.on('request', (r) => {
    if (/-chart$/.test(new URL(r.url()).pathname)) counter.count++;
  });
  return counter;
}

test('a chart answer of 500 or none in time draws no chart but the words and "Try again", which asks once per tap', async ({ page }) => {
  await openApp(page);
  await openDetail(page);
  await tab(page, 'Monthly').click();
  await expect(bars(page)).toHaveCount(12);

  // Set up after a good chart has been drawn, so the checks below also prove that the old bars are
  // removed and not left standing beside the words.
  await page.route('**/monthly-chart', (route) => route.fulfill({ status: 500, body: 'server fault' }));
  const calls = countChartCalls(page);
  await selector(page, 'Year').selectOption('2020');
  await expect(chartArea(page).getByRole('alert')).toHaveText(WENT_WRONG);
  await expect(chartArea(page).locator('.chart-card')).toHaveCount(0);
  await expect(snackbar(page)).toHaveCount(0);
  expect(calls.count).toBe(1);
  await chartArea(page).getByRole('button', { name: 'Try again' }).click();
  await expect.poll(() => calls.count).toBe(2);
  await expect(chartArea(page).getByRole('alert')).toHaveText(WENT_WRONG);

  await page.unroute('**/monthly-chart');
  await chartArea(page).getByRole('button', { name: 'Try again' }).click();
  // commissioned in March 2019: 2020 is a whole year
  await expect(risenBars(page)).toHaveCount(12);
  // One call for the change of year and one for each of the two taps on "Try again"; the app
  // repeats nothing by itself.
  expect(calls.count).toBe(3);

  let asked = 0;
  // A handler that neither fulfils, continues nor aborts leaves the request open, so the app's own
  // time limit has to end it.
  await page.route('**/monthly-chart', () => {
    asked++; // and no answer
  });
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await selector(page, 'Year').selectOption('2021');
  // The request must be out before the clock is moved, or the time limit would not have started to
  // run yet.
  await expect.poll(() => asked).toBe(1);
  await expect(detail(page).getByRole('progressbar')).toBeVisible();
  // 9,900 ms is still inside the limit, so the indicator must stay. Another 200 ms make 10,100 ms,
  // past ten seconds.
  await page.clock.runFor(9_900);
  await expect(detail(page).getByRole('progressbar')).toBeVisible();
  await page.clock.runFor(200);
  await page.clock.resume();
  await expect.poll(() => messageOf(page, 'my-snackbar')).toBe(TIMED_OUT);
  await expect(chartArea(page).getByRole('alert')).toHaveText(TIMED_OUT);
  await expect(chartArea(page).locator('.chart-card')).toHaveCount(0);
  // no empty chart full screen and no file of figures that did not come
  await expect(detail(page).getByRole('button', { name: 'Export CSV' })).toBeDisabled();
  await expect(detail(page).getByRole('button', { name: 'See Chart Details' })).toBeDisabled();
});

test('a month of zeros that did come is drawn: bars of height 0 on an axis ending at 0', async ({ page }) => {
  await openApp(page);
  await openDetail(page);
  await tab(page, 'Monthly').click();
  await expect(bars(page)).toHaveCount(12);
  await page.route('**/monthly-chart', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: 200, data: ['January', 'February', 'March'].map((MonthI) => ({ MonthI, TotalYear: 0 })) }),
    }),
  );
  await selector(page, 'Year').selectOption('2020');
  // The answer lists three months, and the chart draws three bars without filling the year up to
  // twelve.
  await expect(bars(page)).toHaveCount(3);
  await expect(risenBars(page)).toHaveCount(0);
  await expect(detail(page).locator('.chart-card .chart-value-label')).toHaveText(['0 kWh']);
  await expect(chartArea(page).getByRole('alert')).toHaveCount(0);
});

test('offline after a good visit: "-" for the figures, the words and "Try again" in the chart area; back online it all comes', async ({ page }) => {
  await openApp(page);
  await openDetail(page);
  const figures = detail(page).locator('.production-figures');
  // Waits until the figures have really come. The visit must succeed first, so that the later "-"
  // shows that old values are not kept.
  await expect(figures).not.toContainText('-');
  await detail(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'dashboard-screen');

  // Catches the figures and the chart paths, such as /inverter-detail/… and /today-chart, and lets
  // other calls through, so the dashboard keeps working.
  const api = (url: URL) => /^\/(inverter-detail\/|[a-z]+-chart$)/.test(url.pathname);
  // The requests fail as they do without a network, but the browser does not go offline. No "back
  // online" event follows, and asking again is left to the button.
  await page.route(api, (route) => route.abort('internetdisconnected'));
  const calls = countChartCalls(page);
  await activePage(page).locator('.system-card').first().click();
  await expectScreen(page, 'detail-solar-system');
  await expect(tab(page, 'Today')).toHaveAttribute('aria-selected', 'true');
  await expect(chartArea(page).getByRole('alert')).toHaveText(NO_CONNECTION);
  const tryAgain = chartArea(page).getByRole('button', { name: 'Try again' });
  await expect(tryAgain).toBeVisible();
  await expect(figures).toBeVisible();
  const shown = await detail(page).innerText();
  // `\b` refuses "0 kWh" but lets "10 kWh" pass, since there is no word boundary between the 1 and
  // the 0.
  expect(shown).not.toMatch(/\b0\s*kWh/);
  expect(shown).not.toContain('= 0kg');
  await expect(detail(page).getByRole('region', { name: "Today's Production" })).toContainText('-');
  await expect(detail(page).locator('.figure-co2')).toHaveText('CO2 Reduced = -kg');
  await expect(detail(page).locator('.day-chart-panel')).toHaveCount(0);
  // the picture once the snackbars have gone, so the chart area shows
  await expect(snackbar(page)).toHaveCount(0, { timeout: 10_000 });
  await screenshot(page, 'detail-offline');
  expect(calls.count).toBe(1);

  await tryAgain.click();
  await expect.poll(() => calls.count).toBe(2);
  await expect(tryAgain).toBeVisible();

  // A predicate is removed by identity, so this must be the same function that was given to
  // `route`.
  await page.unroute(api);
  await tryAgain.click();
  await expect(detail(page).locator('.day-chart-panel')).toBeVisible();
  // One tap brings back the figures as well as the chart.
  await expect(figures).not.toContainText('-');
  await expect(chartArea(page).getByRole('alert')).toHaveCount(0);
  expect(calls.count).toBe(3);
});

test('back online, the detail screen asks its chart and figures once more by itself', async ({ page, context }) => {
  await openApp(page);
  await openDetail(page);
  await detail(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'dashboard-screen');
  // Unlike an aborted route, this takes the browser itself offline, so the page is told when the
  // connection goes and when it returns.
  await context.setOffline(true);
  const calls = countChartCalls(page);
  await activePage(page).locator('.system-card').first().click();
  await expectScreen(page, 'detail-solar-system');
  await expect(chartArea(page).getByRole('alert')).toHaveText(NO_CONNECTION);
  await expect(detail(page).locator('.figure-co2')).toHaveText('CO2 Reduced = -kg');
  expect(calls.count).toBe(1);

  // The wait starts before the connection is back; started later, it could miss an answer that
  // came quickly.
  const figures = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/inverter-detail/'));
  await context.setOffline(false);
  await expect(detail(page).locator('.day-chart-panel')).toBeVisible();
  await figures;
  await expect(detail(page).locator('.figure-co2')).not.toHaveText('CO2 Reduced = -kg');
  // One call that failed and one made when the connection returned, with no tap in between.
  expect(calls.count).toBe(2);
});

test('"See Chart Details" opens the chosen period full screen in landscape; back returns to the detail screen in portrait', async ({ page }) => {
  // Must come before `openApp`, because an init script acts only on documents loaded after it was
  // added.
  await recordOrientationLocks(page);
  await openApp(page);
  await openDetail(page);
  await tab(page, 'Daily').click();
  await expect(bars(page)).toHaveCount(31);

  await detail(page).getByRole('button', { name: 'See Chart Details' }).click();
  await expectScreen(page, 'full-screen-chart');
  await expect(activePage(page).locator('.bar-chart-bar')).toHaveCount(31);
  await expect.poll(() => orientationLocks(page)).toContain('landscape');
  // No portrait lock has been asked for so far, so the one found at the end comes from going back.
  expect(await orientationLocks(page)).not.toContain('portrait');

  await activePage(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'detail-solar-system');
  await expect(tab(page, 'Daily')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await orientationLocks(page)).at(-1)).toBe('portrait');
});

/** IndexedDB entries of the browser build's file store (the Filesystem plugin keeps files there). */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create an empty one, and the transaction below
    // would then fail for want of its store. No database means no files.
    if (!(await indexedDB.databases()).some((db) => db.name === 'Disc')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const all = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    // An open connection can hold up a later upgrade or deletion of the database by the page.
    db.close();
    return keys.map(String);
  });
}

/** The phone's share sheet: what it was handed. */
async function fakeShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: { name: string; type: string; signature: number[]; width: number; text: string | undefined }[] = [];
    (window as unknown as { shared: typeof shared }).shared = shared;
    navigator.canShare = (data) => (data?.files?.length ?? 0) > 0;
    navigator.share = async (data) => {
      for (const file of data?.files ?? []) {
        // The first eight bytes tell the real format, whatever the file name or the stated type
        // says.
        const bytes = new Uint8Array(await file.arrayBuffer());
        // Decoding fails on bytes that are not a picture, and then nothing is recorded, so an
        // entry also proves that the image can be read.
        const picture = await createImageBitmap(file);
        shared.push({ name: file.name, type: file.type, signature: [...bytes.slice(0, 8)], width: picture.width, text: data?.text });
      }
    };
  });
}
const sharedFiles = (page: Page) => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);

test('"Share" draws the screen into a PNG, stores it as image.jpg in the cache and hands it to the share sheet', async ({ page }) => {
  await fakeShareSheet(page);
  await openApp(page);
  await openDetail(page);
  await detail(page).locator('.detail-actions').getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => sharedFiles(page))
    .toEqual([{ name: 'image.jpg', type: 'image/png', signature: [137, 80, 78, 71, 13, 10, 26, 10], width: 390, text: '' }]);
  // The file is stored before it is handed over, so one look is enough once the share has been
  // recorded.
  expect(await storedFiles(page)).toContain('/CACHE/image.jpg');
});

test('without a share sheet for files the browser says why in the console, and nothing else shows', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.addInitScript(() => {
    navigator.canShare = () => false;
  });
  await openApp(page);
  await openDetail(page);
  await detail(page).locator('.detail-share').getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => lines).toContain('Share error: Error: This browser cannot share files');
  await expect(snackbar(page)).toHaveCount(0);
});

test('the demo account sees only the demo toast on either "Share" and nothing is written', async ({ page }) => {
  await fakeShareSheet(page);
  await openApp(page, { demo: true });
  await openDetail(page);
  const toast = page.locator('ion-toast.my-toast');
  for (const share of [detail(page).locator('.detail-share'), detail(page).locator('.detail-actions')]) {
    await share.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => messageOf(page, 'my-toast')).toBe('Not Available. You are using demo account.');
    // Closed by hand, so that the second round cannot pass on the message left by the first
    // button.
    await toast.evaluate((t: HTMLIonToastElement) => t.dismiss());
    await expect(toast).toHaveCount(0);
  }
  // The fake sheet would have noted any share, so an empty list means that neither button got that
  // far.
  expect(await sharedFiles(page)).toEqual([]);
  expect(await storedFiles(page)).toEqual([]);
});
