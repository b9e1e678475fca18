import { expect, test, type Page } from '@playwright/test';
import { activePage, demoAccount, expectDashboard, expectScreen, holdAnswers, readPreference, seedPreferences, startApp } from './support';
import { customerAccount } from './accounts';

const login = (page: Page) => activePage(page).locator('.login-screen');
const email = (page: Page) => login(page).getByLabel('Email');
const password = (page: Page) => login(page).getByLabel('Password');
const loginButton = (page: Page) => login(page).getByRole('button', { name: 'Login', exact: true });
const indicator = (page: Page) => login(page).locator('.login-submit [role="progressbar"]');
const snackbar = (page: Page) => page.locator('ion-toast.my-snackbar');

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { skipIntro: 'true' });
  await startApp(page);
  await expectScreen(page, 'login-screen');
});

test.describe('a refused sign-in', () => {
  const cases = [
    { name: 'with both fields empty', username: '', password: '' },
    { name: 'with blanks around the address and a wrong password', username: ` ${demoAccount.username} `, password: 'not it ' },
  ];
  for (const c of cases) {
    test(`${c.name} sends the texts as typed and shows " ---error" in red`, async ({ page }) => {
      await email(page).fill(c.username);
      await password(page).fill(c.password);
      const sent = page.waitForRequest('**/oauth/token');
      await loginButton(page).click();
      const form = new URLSearchParams((await sent).postData() ?? '');
      expect([...form.keys()]).toEqual(['grant_type', 'client_id', 'client_secret', 'username', 'password']);
      expect(form.get('username')).toBe(c.username);
      expect(form.get('password')).toBe(c.password);

      await expect(snackbar(page)).toBeVisible();
      expect(await snackbar(page).evaluate((t) => (t as HTMLIonToastElement).message)).toBe(' ---error');
      await expect(snackbar(page).locator('.toast-wrapper')).toHaveCSS('background-color', 'rgb(234, 26, 22)');
      await expect(loginButton(page)).toBeVisible();
      await expect(email(page)).toHaveValue(c.username);
      await expect(password(page)).toHaveValue(c.password);
      expect(await readPreference(page, 'IS_DEMO')).toBe('false');
      expect(await readPreference(page, 'token')).toBeNull();
    });
  }
});

test('a normal sign-in shows the indicator meanwhile and lands on the dashboard with no way back', async ({ page }) => {
  const release = await holdAnswers(page, '**/oauth/token');
  await email(page).fill(customerAccount.username);
  await password(page).fill(customerAccount.password);
  await loginButton(page).click();
  await expect(indicator(page)).toBeVisible();
  await expect(indicator(page)).toHaveAttribute('width', '30');
  await expect(loginButton(page)).toHaveCount(0);
  await expect(login(page).getByRole('button', { name: /Try our demo/ })).toBeEnabled();
  await expect(login(page).getByRole('button', { name: 'Forgot Password' })).toBeEnabled();
  expect(await readPreference(page, 'IS_DEMO')).toBe('false');
  release();

  await expectScreen(page, 'dashboard-screen');
  await expectDashboard(page, 'Monitoring System', ['2a', '3b', '4b', '5b']);
  expect(await readPreference(page, 'token')).toMatch(/.{20,}/);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('the demo sign-in stores IS_DEMO true before the token, and a restart asks for sign-in again', async ({ page }) => {
  const release = await holdAnswers(page, '**/oauth/token');
  const sent = page.waitForRequest('**/oauth/token');
  await login(page).getByRole('button', { name: /Try our demo/ }).click();
  const form = new URLSearchParams((await sent).postData() ?? '');
  expect(form.get('username')).toBe(demoAccount.username);
  expect(form.get('password')).toBe(demoAccount.password);
  await expect(indicator(page)).toBeVisible();
  await expect.poll(() => readPreference(page, 'IS_DEMO')).toBe('true');
  expect(await readPreference(page, 'token')).toBeNull();
  release();

  await expectScreen(page, 'dashboard-screen');
  expect(await readPreference(page, 'IS_DEMO')).toBe('true');
  expect(await readPreference(page, 'token')).not.toBeNull();

  await startApp(page, { reload: true });
  await expectScreen(page, 'login-screen');
  await expect(email(page)).toHaveValue('');
});

test('"Forgot Password" shows the reset page with the indicator until it has loaded; back keeps the typed texts', async ({ page }) => {
  await email(page).fill('budi@example.com');
  await password(page).fill('half-typed');
  const release = await holdAnswers(page, '**/site/password/reset');
  await login(page).getByRole('button', { name: 'Forgot Password' }).click();
  await expectScreen(page, 'web-page-screen');
  const frame = activePage(page).locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/site\/password\/reset$/);
  expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-scripts');
  const waiting = activePage(page).locator('[role="progressbar"]');
  await expect(waiting).toBeVisible();
  release();
  await expect(waiting).toHaveCount(0);

  await activePage(page).locator('ion-back-button').click();
  await expectScreen(page, 'login-screen');
  await expect(email(page)).toHaveValue('budi@example.com');
  await expect(password(page)).toHaveValue('half-typed');
});

test('"Need more info? Contact Us." opens the contact page outside the app', async ({ page }) => {
  const opened = page.context().waitForEvent('page');
  await login(page).getByRole('button', { name: /Contact Us/ }).click();
  const outside = await opened;
  await expect(outside).toHaveURL(/\/site\/contact$/);
  await expectScreen(page, 'login-screen');
});
