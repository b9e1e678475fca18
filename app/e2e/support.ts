import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

const PREFIX = 'CapacitorStorage.';

/** The page IonNav shows once its transition has finished. */
export function activePage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
}

/** Waits until exactly one page is on screen and it holds the screen with `className`. */
export async function expectScreen(page: Page, className: string): Promise<void> {
  // The screen first, then one page: counting first could pass before a push or pop has begun.
  await expect(activePage(page).locator(`.${className}`).first()).toBeVisible();
  await expect(activePage(page)).toHaveCount(1);
  await expect(activePage(page).locator(`.${className}`)).toBeVisible();
}

/** Values the app finds stored on its first load (later reloads keep what the app made of them). */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: PREFIX, entries: Object.entries(values) },
  );
}

export function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
}

export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)), PREFIX);
}

/**
 * Holds the page's clock at about its present time. The time read from the page may have gone
 * by when the hold is set on a busy machine; then it is tried again a little further on.
 */
export async function holdClock(page: Page): Promise<void> {
  for (let ahead = 1; ; ahead *= 10) {
    const at = await page.evaluate((ms) => Date.now() + ms, ahead);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (ahead >= 1000 || !String(error).includes('to the past')) throw error;
    }
  }
}

async function advance(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 50) await page.clock.runFor(Math.min(50, ms - done));
}

/** Opens the app with the page's clock installed at `time` and held a second later. */
export async function openWithClockHeld(page: Page, time = Date.now()): Promise<void> {
  await page.clock.install({ time });
  await page.clock.pauseAt(time + 1000);
  await page.goto('/');
}

/**
 * Opens the app with the clock held (at `time`, if given), lets it run in small steps until the
 * splash is up, then checks the splash stays just short of 2 s from the app's start and leaves
 * right after. Time runs normally afterwards.
 *
 * With `reload`, the app is loaded again. Playwright's clock does not start again for the new
 * page: the app finds its 2 s gone by at once, so only its way out of the splash is waited for.
 */
export async function startApp(page: Page, { reload = false, time = Date.now() } = {}): Promise<void> {
  if (reload) {
    await page.clock.resume();
    await page.reload();
    await expect(page.locator('ion-nav > .ion-page:not(.splash-screen)').first()).toBeAttached();
    await expect(page.locator('.splash-screen')).toHaveCount(0);
    return;
  }
  await openWithClockHeld(page, time);
  const splash = activePage(page).locator('.splash-screen');
  await expect(async () => {
    await page.clock.runFor(20);
    await expect(activePage(page)).toHaveCount(1, { timeout: 100 });
    await expect(splash).toBeVisible({ timeout: 100 });
  }).toPass();
  // Small steps let the app's promise chains run between timers, as they would in real time.
  await advance(page, 1700);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(splash).toBeVisible();
  await advance(page, 300);
  // The timer has fired: the next page is coming in even with the clock held.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  let stepped = 0;
  await expect(async () => {
    if (stepped < 1000) {
      await page.clock.runFor(50);
      stepped += 50;
    }
    await expect(page.locator('.splash-screen')).toHaveCount(0, { timeout: 100 });
  }).toPass();
  await page.clock.resume();
}

function devSetting(name: string): string {
  const value = parseEnv(readFileSync(new URL('../../dev.env', import.meta.url), 'utf8'))[name];
  if (!value) throw new Error(`${name} missing from dev.env`);
  return value;
}

export const demoAccount = {
  username: devSetting('VITE_DEMO_USERNAME'),
  password: devSetting('VITE_DEMO_PASSWORD'),
};

export interface Account {
  username: string;
  password: string;
}

/** An access token of the account (the demo account unless told), straight from the stand-in's token endpoint. */
export async function issueToken(request: APIRequestContext, account: Account = demoAccount): Promise<string> {
  const answer = await request.post('/oauth/token', {
    form: { grant_type: 'password', client_id: '2', client_secret: devSetting('VITE_OAUTH_CLIENT_SECRET'), ...account },
  });
  expect(answer.status()).toBe(200);
  const body = (await answer.json()) as { access_token: string };
  return body.access_token;
}

/** The dashboard's app bar title and its four tab pictures, as "2a", "3b", … */
export async function expectDashboard(page: Page, title: string, pictures: string[]): Promise<void> {
  const dashboard = activePage(page).locator('.dashboard-screen');
  await expect(dashboard.locator('.dashboard-title')).toHaveText(title);
  await expect
    .poll(() => dashboard.locator('.dashboard-tab img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src'))))
    .toEqual(pictures.map((p) => `assets/${p}.png`));
}

/**
 * Starts the app with a stored normal sign-in (of the demo account unless told), which opens the
 * dashboard. The server refuses the demo account's writing calls: a test that redeems, files or
 * edits passes `customerAccount` (accounts.ts).
 */
export async function openDashboard(page: Page, extra: Record<string, string> = {}, account: Account = demoAccount, time?: number): Promise<void> {
  const token = await issueToken(page.request, account);
  await seedPreferences(page, { token, IS_DEMO: 'false', skipIntro: 'true', ...extra });
  await startApp(page, time === undefined ? {} : { time });
  await expectScreen(page, 'dashboard-screen');
}

/** Starts the app at the login screen and signs in with "Try our demo", which opens the dashboard. */
export async function openDemoDashboard(page: Page): Promise<void> {
  await seedPreferences(page, { skipIntro: 'true' });
  await startApp(page);
  await expectScreen(page, 'login-screen');
  await activePage(page).getByRole('button', { name: /Try our demo/ }).click();
  await expectScreen(page, 'dashboard-screen');
}

/** Drags across `target` from 85 % to 10 % of its width (left) or back (right). */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const y = box.y + box.height / 2;
  const [a, b] = [box.x + box.width * 0.85, box.x + box.width * 0.1];
  const [from, to] = direction === 'left' ? [a, b] : [b, a];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * A finger's swipe across `target` from 85 % to 10 % of its width (left) or back (right), as
 * touch events: what native scrolling follows, where a mouse drag would not move it.
 */
export async function touchSwipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const y = box.y + box.height / 2;
  const [a, b] = [box.x + box.width * 0.85, box.x + box.width * 0.1];
  const [from, to] = direction === 'left' ? [a, b] : [b, a];
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 8; i++) await touch('touchMove', from + ((to - from) * i) / 8);
  await touch('touchEnd', to);
  await cdp.detach();
}

/** Holds the answers to `pattern` until the returned function is called. */
export async function holdAnswers(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Waits until nothing moves: page transitions, sliding sub-tabs, dialogs and messages opening. */
export async function expectStill(page: Page): Promise<void> {
  const moving = () =>
    page.evaluate(() => {
      const modals = [...document.querySelectorAll('ion-modal, ion-toast')].flatMap((m) => (m.shadowRoot ? [m.shadowRoot] : []));
      return [document, ...modals]
        .flatMap((root) => root.getAnimations())
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length;
    });
  await expect.poll(moving).toBe(0);
}

/**
 * A still picture of the page for looking at, written to the folder SHOTS_DIR names and
 * only when it is set, so an ordinary run leaves no pictures. The page is waited for
 * either way, so a run behaves the same with or without pictures.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await expectStill(page);
  const folder = process.env['SHOTS_DIR'];
  if (folder) await page.screenshot({ path: join(folder, `${name}.png`) });
}

/** A finger pulls the page down from near its top, once the page's refresher has set itself up. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  await expect(activePage(page).locator('ion-refresher.refresher-native')).toHaveCount(1);
  await expectStill(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const from = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 12; i++) await touch('touchMove', from + i * 25);
  await touch('touchEnd', from + 300);
  await cdp.detach();
}
