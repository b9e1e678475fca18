/*
 * Checks when the app asks for the notification permission, using a replaced Notification API that
 * records the requests on window. The record is read after load and again after one tap.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, seedPreferences } from './support';

test('the browser build asks for the push permission at the first tap, not on load', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { permissionAsks: string[] }).permissionAsks = calls;
    // Pins the undecided state, whatever the test browser would report.
    Object.defineProperty(Notification, 'permission', { get: () => 'default' });
    Notification.requestPermission = () => {
      // Records whether a user gesture was active at the moment of the call, so ['true'] below
      // shows both the number of calls and their timing.
      calls.push(String(navigator.userActivation.isActive));
      return Promise.resolve('denied');
    };
  });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await seedPreferences(page, { skipIntro: 'true' });
  await page.goto('/');
  await expectScreen(page, 'login-screen');
  expect(await page.evaluate(() => (window as unknown as { permissionAsks: string[] }).permissionAsks)).toEqual([]);
  await page.locator('.login-screen ion-content').click({ position: { x: 10, y: 400 } });
  // asked once, while the tap still counts as the user's
  await expect.poll(() => page.evaluate(() => (window as unknown as { permissionAsks: string[] }).permissionAsks)).toEqual(['true']);
  await expect.poll(() => lines).toContain('Accepted permission: false');
});
