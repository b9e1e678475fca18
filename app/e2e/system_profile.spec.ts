/*
 * Checks how the dashboard turns the answer to /system-profile into figures, cards or a message,
 * and how a 401 there or on the detail screen ends the sign-in. Answers are either the server's
 * own, compared with the page field by field, or put in by a route. Routes and response waits must
 * be registered before the step that causes the call, since the summary may be asked for while the
 * splash is still up. The checks that something is absent come after a sign that the answer has
 * been handled.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { customerAccount } from './accounts';
import { activePage, expectScreen, openDashboard, seedPreferences, startApp, storedKeys } from './support';

/**
 * The figures are strings and the page is expected to show them character for character, without
 * rounding or grouping digits.
 */
interface Figures {
  today_production: string;
  monthly_energy: string;
  monthly_saving: string;
  co2_reduced: string;
  total_energy: string;
  total_saving: string;
  solar_systems: { inv_id: string; pv_sys_power: string; location: string }[];
}

type Fulfilment = Parameters<Route['fulfill']>[0];

const profilePage = (page: Page) => activePage(page).locator('.system-profile-screen');
/**
 * Searched in the whole document, because the toast is not looked for inside the active IonNav
 * page.
 */
const snackbar = (page: Page) => page.locator('ion-toast.my-snackbar');
/**
 * Compares the path alone, so the month and year in the query do not matter. The URL must be
 * absolute, or the constructor throws.
 */
const isSummary = (url: string) => new URL(url).pathname === '/system-profile';

/** The texts of each piece of one figure card, e.g. ["Rp", "1740000"]. */
const figure = (page: Page, card: string) => profilePage(page).locator(`[aria-label="${card}"] .figure-value .my-text`);
const systemCards = (page: Page) => profilePage(page).locator('.system-card');

/**
 * An array in toHaveText fixes the number and order of the pieces: the unit follows an energy, as
 * in "12.5", "kWh", while "Rp" goes before a saving. The CO2 line is one text with no space before
 * "kg", so a missing value reads "CO2 Reduced = -kg".
 */
async function expectFigures(page: Page, data: Figures): Promise<void> {
  await expect(figure(page, "Today's Production")).toHaveText([data.today_production, 'kWh']);
  await expect(figure(page, 'Monthly Energy')).toHaveText([data.monthly_energy, 'kWh']);
  await expect(figure(page, 'Monthly Saving')).toHaveText(['Rp', data.monthly_saving]);
  await expect(profilePage(page).locator('.figure-co2')).toHaveText(`CO2 Reduced = ${data.co2_reduced}kg`);
  await expect(figure(page, 'Total Energy')).toHaveText([data.total_energy, 'kWh']);
  await expect(figure(page, 'Total Saving')).toHaveText(['Rp', data.total_saving]);
}

/** The page's headings and column titles, which show whatever the answer was. */
async function expectHeadings(page: Page): Promise<void> {
  for (const heading of ["Today's Production", 'Monthly Energy', 'Monthly Saving', 'Total Energy', 'Total Saving', 'My Solar System']) {
    await expect(profilePage(page).getByText(heading, { exact: true })).toBeVisible();
  }
  await expect(profilePage(page).locator('.system-header .my-text')).toHaveText(['Inverter ID', 'PV System', 'Location']);
}

/** Lets the app finish what the last answer started (a snackbar is created a few turns after the state). */
async function settle(page: Page): Promise<void> {
  // The inner callback runs one frame after the outer one, so at least a full frame passes.
  // Without this wait a check for no snackbar could pass before one had the chance to appear.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

test.describe('signed in on 1 March 2021 (Jakarta time)', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });
  // Still 28 February in UTC: the month asked must be the device's local one.
  const firstOfMarch = Date.parse('2021-03-01T00:30:00+07:00');

  test('asks for the local month and year, shows the figures as received and opens the second system', async ({ page }) => {
    await seedPreferences(page, { skipIntro: 'true' });
    // 00:30 in Jakarta is 17:30 UTC on the day before, so a month taken from UTC would come out as
    // 2021-02.
    await startApp(page, { time: firstOfMarch });
    await expectScreen(page, 'login-screen');
    const login = activePage(page).locator('.login-screen');
    await login.getByLabel('Email').fill(customerAccount.username);
    await login.getByLabel('Password').fill(customerAccount.password);
    // Begun before the click and awaited after it, otherwise a quick answer could be missed.
    const answered = page.waitForResponse((r) => isSummary(r.url()));
    await login.getByRole('button', { name: 'Login', exact: true }).click();

    const response = await answered;
    const url = new URL(response.url());
    // Spreading the parameters into pairs checks their order too, and an additional parameter
    // would fail.
    expect([...url.searchParams]).toEqual([
      ['month', '2021-03'],
      ['year', '2021'],
    ]);
    expect(response.request().method()).toBe('GET');
    expect(response.status()).toBe(200);
    const data = ((await response.json()) as { data: Figures }).data;
    // Makes sure the list is long enough for the row checks and for the second system opened
    // below.
    expect(data.solar_systems.length).toBeGreaterThanOrEqual(3);

    await expectScreen(page, 'dashboard-screen');
    await expectFigures(page, data);
    await expect(systemCards(page)).toHaveCount(data.solar_systems.length);
    for (const [i, s] of data.solar_systems.entries()) {
      await expect(systemCards(page).nth(i).locator('.system-cell .my-text')).toHaveText([s.inv_id, s.pv_sys_power, s.location]);
    }

    const second = data.solar_systems[1]!.inv_id;
    // The second card is used because a detail screen that ignored which card was clicked could
    // still pass with the first.
    await systemCards(page).nth(1).click();
    await expectScreen(page, 'detail-solar-system');
    await expect(activePage(page).getByText(`Inverter : ${second}`, { exact: true })).toBeVisible();
  });
});

test.describe('odd answers to the summary', () => {
  // The same answer is given to each summary call, however often the page asks.
  const serveSummary = (page: Page, answer: Fulfilment) => page.route((url) => isSummary(url.href), (route) => route.fulfill(answer));

  test('a 500 shows "-" for every figure, the headings and no cards, and says nothing', async ({ page }) => {
    await serveSummary(page, { status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' });
    await openDashboard(page);
    await expectHeadings(page);
    await expectFigures(page, {
      today_production: '-',
      monthly_energy: '-',
      monthly_saving: '-',
      co2_reduced: '-',
      total_energy: '-',
      total_saving: '-',
      solar_systems: [],
    });
    await expect(systemCards(page)).toHaveCount(0);
    await settle(page);
    await expect(snackbar(page)).toHaveCount(0);
  });

  test('the page waits with its indicator; an answer that does not decode shows the error snackbar once and ends the waiting', async ({ page }) => {
    let asked = 0;
    let release!: () => void;
    // The handler waits on this promise, so the indicator stays up for as long as the test needs
    // to look at it. Unlike holdAnswers, it then gives its own body instead of passing the call
    // on.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => isSummary(url.href),
      async (route) => {
        asked++;
        await released;
        // The status is a good 200 and only the content is wrong: a number where a string belongs,
        // and the other fields left out. This is the case that speaks up, whereas the 500 above
        // stays silent.
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":200,"data":{"today_production":12.5}}' });
      },
    );
    await openDashboard(page);
    const waiting = profilePage(page).locator('[role="progressbar"]');
    await expect(waiting).toBeVisible();
    await expect(waiting).toHaveAttribute('width', '30');
    await expect(waiting.locator('circle')).toHaveAttribute('stroke-width', '3');
    await expect(profilePage(page).locator('.production-figures')).toHaveCount(0);
    release();
    await expect(snackbar(page)).toHaveCount(1);
    expect(await snackbar(page).evaluate((t) => (t as HTMLIonToastElement).message)).toBe('Something went wrong at Verdanta. Please try again later.');
    await expect(profilePage(page).locator('[role="progressbar"]')).toHaveCount(0);
    await expectHeadings(page);
    await expect(systemCards(page)).toHaveCount(0);
    // The failed decoding must not lead to another request.
    expect(asked).toBe(1);
  });

  test('a text with "é" sent as application/json without charset shows unchanged', async ({ page }) => {
    let sent: Figures | undefined;
    await page.route(
      (url) => isSummary(url.href),
      async (route) => {
        // The real answer is fetched and only two fields are changed, so the rest of the page is
        // checked with ordinary data.
        const real = await route.fetch();
        const body = (await real.json()) as { data: Figures };
        body.data.solar_systems[0]!.location = 'Café Sémarang, Jl. Pemuda';
        body.data.today_production = '12.5';
        sent = body.data;
        // "é" leaves as the two UTF-8 bytes C3 A9 and the header names no charset. Read as Latin-1
        // they would show as "Ã©".
        await route.fulfill({ status: 200, headers: { 'content-type': 'application/json' }, body: Buffer.from(JSON.stringify(body), 'utf8') });
      },
    );
    await openDashboard(page);
    await expect(systemCards(page).first().locator('.my-text').nth(2)).toHaveText('Café Sémarang, Jl. Pemuda');
    // The handler has set `sent` by now, since the text awaited above comes from that same answer.
    await expectFigures(page, sent!);
  });
});

test('a token the server no longer accepts signs out: login screen alone, nothing stored, onboarding on the next start', async ({ page }) => {
  // The avatar and the notifications are seeded along with the sign-in, so an empty store later
  // proves that everything goes and not just the token.
  await seedPreferences(page, {
    token: 'expired-or-revoked-token',
    IS_DEMO: 'false',
    skipIntro: 'true',
    'AVATAR-IMAGE': 'assets/avatar3.png',
    notif: '[]',
  });
  const refused = page.waitForResponse((r) => isSummary(r.url()));
  await startApp(page);
  expect((await refused).status()).toBe(401);

  await expectScreen(page, 'login-screen');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(await page.locator('ion-nav').evaluate((nav) => (nav as HTMLIonNavElement).canGoBack())).toBe(false);
  await expect.poll(() => storedKeys(page)).toEqual([]);

  // The seeding script marks the session and does not write again on reload. The app therefore
  // finds skipIntro gone and begins with the introduction.
  await startApp(page, { reload: true });
  await expectScreen(page, 'onboarding-screen');
});

test('a 401 on the detail screen leaves only the login screen: back cannot reach the dashboard', async ({ page }) => {
  // The token itself is good and the summary loads; only the detail call is refused, so the
  // sign-out starts from a screen above the dashboard.
  await page.route(
    (url) => url.pathname.startsWith('/inverter-detail/'),
    (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' }),
  );
  await openDashboard(page, { 'AVATAR-IMAGE': 'assets/avatar2.png' });
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/inverter-detail/'));
  await systemCards(page).first().click();
  expect((await refused).status()).toBe(401);

  await expectScreen(page, 'login-screen');
  // Both the detail screen and the dashboard beneath it must be gone, not merely covered by the
  // login screen.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(await page.locator('ion-nav').evaluate((nav) => (nav as HTMLIonNavElement).canGoBack())).toBe(false);
  await expect.poll(() => storedKeys(page)).toEqual([]);
});
