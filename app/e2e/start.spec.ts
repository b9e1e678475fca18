/*
 * Drives the app in a browser from its first load to the screen that follows the splash, and
 * through the introduction a first start shows. The locators are functions of the page, looked up
 * anew inside whichever page IonNav shows at that moment. Stored values, console listeners and
 * held answers have to be in place before the app is opened, since it reads, logs and asks while
 * starting. Tests that only need a screen go through startApp, which runs the splash's 2 s; two of
 * the signed-in starts open the app themselves to look at moments startApp would run past.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, expectScreen, holdAnswers, issueToken, openDashboard, openWithClockHeld, readPreference, screenshot, seedPreferences, startApp, touchSwipe } from './support';

// the dot of the page shown is the brand green
const CURRENT_DOT = 'rgb(4, 137, 68)';

const onboarding = (page: Page) => activePage(page).locator('.onboarding-screen');
const button = (page: Page) => onboarding(page).locator('.onboarding-button');
/**
 * Matches the text of the inline style, so the colour must be written exactly as the browser
 * serialises it, spaces included. A count of 1 then proves that no second dot is green.
 */
const currentDot = (page: Page) => onboarding(page).locator(`.onboarding-dot[style*="${CURRENT_DOT}"]`);
/**
 * Slides marked aria-hidden are left out, so this must come down to a single title: toHaveText
 * with one string fails when several elements match.
 */
const slideTitle = (page: Page) => onboarding(page).locator('.onboarding-slide:not([aria-hidden="true"]) .onboarding-title');

/**
 * Real touch events are needed because the pages scroll natively. At a width of 390 the finger
 * goes from 331.5 to 39, and the remainder is 0 at 0, 390, 780 and 1170 but 195 when halfway at
 * 195. It tells that the pages rest, not which one is shown, so the tests check the title or
 * button afterwards.
 */
async function swipePage(page: Page, direction: 'left' | 'right'): Promise<void> {
  const pages = onboarding(page).locator('.onboarding-pages');
  await touchSwipe(page, pages, direction);
  // the next swipe must start from a page at rest
  await expect.poll(() => pages.evaluate((el) => el.scrollLeft % el.clientWidth)).toBe(0);
}

test('first start: introduction, "Next" three times, "Skip" to sign-in; the next start goes straight to sign-in', async ({ page }) => {
  const dprLines: string[] = [];
  // Registered before the app opens, because console messages sent earlier are not delivered to a
  // later listener.
  page.on('console', (m) => {
    if (m.text().startsWith('DPR: ')) dprLines.push(m.text());
  });
  await startApp(page);
  await expectScreen(page, 'onboarding-screen');
  await expect(slideTitle(page)).toHaveText('Welcome to Verdanta App');
  await expect(button(page)).toHaveText('Next');
  await expect(currentDot(page)).toHaveCount(1);
  await expect(onboarding(page).locator('.onboarding-dot').first()).toHaveCSS('background-color', CURRENT_DOT);
  await expect(onboarding(page).locator('.onboarding-dot').first()).toHaveCSS('background-color', CURRENT_DOT);
  await expect(onboarding(page).locator('.onboarding-dot').nth(1)).toHaveCSS('background-color', 'rgb(204, 204, 204)');

  // Each row is what a click leads to, so the list begins with the second page. The third click
  // reaches the fourth page, where the label turns to "Skip".
  for (const [title, label] of [
    ['Monitoring System', 'Next'],
    ['Loyvo Program', 'Next'],
    ['Verdanta Media', 'Skip'],
  ] as const) {
    await button(page).click();
    await expect(slideTitle(page)).toHaveText(title);
    await expect(button(page)).toHaveText(label);
  }
  await expect(onboarding(page).locator('.onboarding-dot').nth(3)).toHaveCSS('background-color', CURRENT_DOT);
  // Reaching the last page stores nothing yet; the flag appears only after the "Skip" click below,
  // so leaving the app here would show the introduction again.
  expect(await readPreference(page, 'skipIntro')).toBeNull();
  expect(dprLines).toContain('DPR: 3');

  await button(page).click();
  await expectScreen(page, 'login-screen');
  // Polled, since the write may finish after the login screen is already visible.
  await expect.poll(() => readPreference(page, 'skipIntro')).toBe('true');
  // replaced, not pushed: nothing to go back to
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  // Nothing was seeded in this test, so the reload finds only the flag the app wrote itself.
  await startApp(page, { reload: true });
  await expectScreen(page, 'login-screen');
});

test('swiping reaches the last page just as the button does, and back again', async ({ page }) => {
  await startApp(page);
  await expectScreen(page, 'onboarding-screen');
  await expect(onboarding(page).locator('.onboarding-slide:not([aria-hidden="true"]) .onboarding-picture')).toHaveJSProperty('width', 195);
  for (let i = 0; i < 3; i++) await swipePage(page, 'left');
  await expect(slideTitle(page)).toHaveText('Verdanta Media');
  await expect(button(page)).toHaveText('Skip');
  // One step back and forth again shows that the label follows the page in both directions, not
  // just on the first arrival.
  await swipePage(page, 'right');
  await expect(slideTitle(page)).toHaveText('Loyvo Program');
  await expect(button(page)).toHaveText('Next');
  await swipePage(page, 'left');
  await expect(button(page)).toHaveText('Skip');
  await button(page).click();
  await expectScreen(page, 'login-screen');
  await expect.poll(() => readPreference(page, 'skipIntro')).toBe('true');
});

test('the pages take the keyboard focus and the arrow keys turn them, stopping at either end', async ({ page }) => {
  await startApp(page);
  await expectScreen(page, 'onboarding-screen');
  const pages = onboarding(page).getByRole('region', { name: 'Introduction' });
  // A single Tab from a fresh page must land on the pages, so nothing focusable may come before
  // them.
  await page.keyboard.press('Tab');
  await expect(pages).toBeFocused();
  await screenshot(page, 'onboarding-focused');
  await page.keyboard.press('ArrowLeft');
  await expect(slideTitle(page)).toHaveText('Welcome to Verdanta App');
  // The last title stands twice on purpose: three presses reach the fourth page and the fourth
  // press must leave it there.
  for (const title of ['Monitoring System', 'Loyvo Program', 'Verdanta Media', 'Verdanta Media']) {
    await page.keyboard.press('ArrowRight');
    await expect(slideTitle(page)).toHaveText(title);
    await expect.poll(() => pages.evaluate((el) => el.scrollLeft % el.clientWidth)).toBe(0);
  }
  await expect(button(page)).toHaveText('Skip');
  await page.keyboard.press('ArrowLeft');
  await expect(slideTitle(page)).toHaveText('Loyvo Program');
  await expect(button(page)).toHaveText('Next');
});

test('the picture takes half the width on a narrower screen too', async ({ page }) => {
  // Set before the start, so the first layout is already made at 320 and half of it is 160.
  await page.setViewportSize({ width: 320, height: 640 });
  await startApp(page);
  await expectScreen(page, 'onboarding-screen');
  await expect(onboarding(page).locator('.onboarding-slide:not([aria-hidden="true"]) .onboarding-picture')).toHaveJSProperty('width', 160);
});

// The routing rules have their own table test; these prove the splash reads the device's store.
test.describe('where the splash leads with what is stored', () => {
  // The first case leaves skipIntro out, which shows that a stored sign-in goes ahead of the
  // introduction. The second sets it, so the demo sign-in ends at the login screen and not at
  // onboarding.
  const cases: { name: string; stored: Record<string, string>; screen: string }[] = [
    { name: 'a normal sign-in resumes', stored: { IS_DEMO: 'false' }, screen: 'dashboard-screen' },
    { name: 'a demo sign-in asks again', stored: { IS_DEMO: 'true', skipIntro: 'true' }, screen: 'login-screen' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await seedPreferences(page, { ...c.stored, token: await issueToken(page.request) });
      await startApp(page);
      await expectScreen(page, c.screen);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    });
  }
});

// The app's own files; the push service's stand-in channel (/__dev/push) is no call of the API.
const APP_FILE = /^\/($|static\/|assets\/|icons\/|manifest\.webmanifest|sw\.js|__dev\/push\/)/;
/**
 * The loading state is excluded, so a match means figures are drawn and the page is no longer
 * waiting.
 */
const figures = (page: Page) => activePage(page).locator('.system-profile-screen:not(.system-profile-loading) .production-figures');
const keptLine = (page: Page) => activePage(page).locator('.kept-figures-line');

/** Moves the held clock on, in small steps, until the page's own clock reads `ms` since it started. */
async function runUntil(page: Page, ms: number): Promise<void> {
  // The clock is read again after every step of at most 20 ms. Rounding up lets the last step
  // reach the target: from 1935.5 to 1950 it runs 15 ms and ends at 1950.5.
  for (let now = await page.evaluate(() => performance.now()); now < ms; now = await page.evaluate(() => performance.now())) {
    await page.clock.runFor(Math.min(20, Math.ceil(ms - now)));
  }
}

test.describe('a signed-in start', () => {
  test('asks for the summary under the splash, before any other call, and shows its figures when the answer comes; the splash still lasts 2 s', async ({ page }) => {
    await seedPreferences(page, { token: await issueToken(page.request), IS_DEMO: 'false', skipIntro: 'true' });
    const release = await holdAnswers(page, '**/system-profile?*');
    const calls: string[] = [];
    // The event fires when a request is sent, so the held summary call is recorded although its
    // answer has not come.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (!APP_FILE.test(path)) calls.push(path);
    });
    await openWithClockHeld(page);
    const splash = activePage(page).locator('.splash-screen');
    // Each attempt moves the clock 20 ms, so the call is seen soon after it is made and the check
    // below can tell that it came within the splash's 2 s.
    await expect(async () => {
      await page.clock.runFor(20);
      expect(calls).toContain('/system-profile');
    }).toPass();
    expect(await page.evaluate(() => performance.now())).toBeLessThan(2000);
    await expect(splash).toBeVisible();
    expect(calls[0]).toBe('/system-profile');

    // 1950 and 2050 bracket the 2 s from both sides: the splash is still the only page at the
    // first, and a second page has joined it at the second.
    await runUntil(page, 1950);
    await expect(splash).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await runUntil(page, 2050);
    // the timer has fired: the dashboard is coming in even with the clock held
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await page.clock.resume();
    await expectScreen(page, 'dashboard-screen');
    // nothing kept from before: the waiting indicator until the answer comes
    await expect(activePage(page).locator('.system-profile-loading')).toBeVisible();
    release();
    await expect(figures(page)).toBeVisible();
    await expect(keptLine(page)).toHaveCount(0);
    // The dashboard must take over the call made under the splash; a second request of its own
    // would make this 2.
    expect(calls.filter((path) => path === '/system-profile')).toHaveLength(1);
  });

  test('shows the figures in the dashboard’s first frame when the answer is in, else the kept ones with their line until it comes', async ({ page }) => {
    // the first frame that shows the dashboard, as the browser draws it
    await page.addInitScript(() => {
      // Runs before each repaint until the dashboard exists, then records once and stops, so later
      // changes cannot alter the result. The init script runs again on reload, where the new
      // window starts without a firstFrame.
      const look = () => {
        const dashboard = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden) .dashboard-screen');
        if (!dashboard) return void requestAnimationFrame(look);
        const seen = window as unknown as { firstFrame: { figures: boolean; kept: boolean } };
        seen.firstFrame = {
          figures: dashboard.querySelector('.system-profile-screen:not(.system-profile-loading) .production-figures') !== null,
          kept: dashboard.querySelector('.kept-figures-line') !== null,
        };
      };
      requestAnimationFrame(look);
    });
    const firstFrame = () => page.evaluate(() => (window as unknown as { firstFrame?: unknown }).firstFrame);
    // real time: Playwright's clock would not start again for the second start
    await seedPreferences(page, { token: await issueToken(page.request), IS_DEMO: 'false', skipIntro: 'true' });
    await page.goto('/');
    // Polling only waits for the record to appear. A wrong first frame stays wrong and fails, even
    // if the page corrects itself later.
    await expect.poll(firstFrame).toEqual({ figures: true, kept: false });
    await screenshot(page, 'start-online-first-frame');

    // the figures of that start are kept; the next start's answer is held back
    await expect.poll(() => readPreference(page, 'KEPT-SUMMARY')).not.toBeNull();
    // Installed only now, so the first start got its answer at once and had figures to keep.
    const release = await holdAnswers(page, '**/system-profile?*');
    await page.reload();
    await expect.poll(firstFrame).toEqual({ figures: true, kept: true });
    await expectScreen(page, 'dashboard-screen');
    await expect(keptLine(page)).toHaveText(/^Figures as of \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d$/);
    await screenshot(page, 'start-kept-while-waiting');
    release();
    await expect(keptLine(page)).toHaveCount(0);
    await expect(figures(page)).toBeVisible();
  });

  test.describe('after a first visit, with the network off', () => {
    // The offline reload needs a service worker to serve the app's files, so workers must be
    // allowed here.
    test.use({ serviceWorkers: 'allow' });

    test('shows the kept figures at the splash’s end, and a system’s detail screen draws its header and back arrow', async ({ page, context }) => {
      await openDashboard(page);
      await expect(figures(page)).toBeVisible();
      // The controller is null until a worker has taken over the page. Going offline before that
      // would leave the reload with nothing to answer it.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 30_000 }).toBe('activated');

      await context.setOffline(true);
      await startApp(page, { reload: true });
      await expectScreen(page, 'dashboard-screen');
      await expect(keptLine(page)).toHaveText(/^Offline · figures as of /);
      await expect(figures(page)).toBeVisible();
      await screenshot(page, 'start-offline-first-frame');

      await activePage(page).locator('.system-card').first().click();
      await expectScreen(page, 'detail-solar-system');
      const detail = activePage(page).locator('.detail-solar-system');
      await expect(detail.locator('.back-bar-title')).toHaveText(/^Inverter : \S+$/);
      await expect(detail.locator('.back-bar-arrow')).toBeVisible();
      await screenshot(page, 'start-offline-detail');
    });
  });
});
