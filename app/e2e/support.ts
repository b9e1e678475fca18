import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

const PREFIX = 'CapacitorStorage.';

/** The page IonNav shows once its transition has finished. */
export function activePage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
}

/** Waits until exactly one page is on screen and it holds the screen with `className`. */
export async function expectScreen(page: Page, className: string): Promise<void> {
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

async function advance(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 50) await page.clock.runFor(Math.min(50, ms - done));
}

/**
 * Opens (or reloads) the app with the clock held, lets it run in small steps until the
 * splash is up, then checks the splash stays just short of 2 s and leaves right after.
 * Time runs normally afterwards.
 */
export async function startApp(page: Page, { reload = false } = {}): Promise<void> {
  let now = Date.now();
  if (reload) now = await page.evaluate(() => Date.now());
  else await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
  if (reload) await page.reload();
  else await page.goto('/');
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

/** An access token of the demo account, straight from the stand-in's token endpoint. */
export async function issueToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/oauth/token', {
    form: { grant_type: 'password', client_id: '2', client_secret: devSetting('VITE_OAUTH_CLIENT_SECRET'), ...demoAccount },
  });
  expect(answer.status()).toBe(200);
  const body = (await answer.json()) as { access_token: string };
  return body.access_token;
}
