import { expect, test, type Page } from '@playwright/test';
import { activePage, demoAccount, expectDashboard, expectScreen, holdAnswers, readPreference, screenshot, seedPreferences, startApp } from './support';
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

// the newest: earlier ones may still be fading out
const messageOf = (page: Page) => snackbar(page).last().evaluate((t) => (t as HTMLIonToastElement).message);

test.describe('a sign-in that does not go through says why in words', () => {
  test('a wrong password, with blanks around the address: the texts go as typed; the fields stay', async ({ page }) => {
    const typed = { username: ` ${demoAccount.username} `, password: 'not it ' };
    await email(page).fill(typed.username);
    await password(page).fill(typed.password);
    const sent = page.waitForRequest('**/oauth/token');
    await loginButton(page).click();
    const form = new URLSearchParams((await sent).postData() ?? '');
    expect([...form.keys()]).toEqual(['grant_type', 'client_id', 'client_secret', 'username', 'password']);
    expect(form.get('username')).toBe(typed.username);
    expect(form.get('password')).toBe(typed.password);

    await expect.poll(() => messageOf(page)).toBe('The email or password is not correct.');
    await expect(snackbar(page).locator('.toast-wrapper')).toHaveCSS('background-color', 'rgb(234, 26, 22)');
    await expect(loginButton(page)).toBeVisible();
    await expect(email(page)).toHaveValue(typed.username);
    await expect(password(page)).toHaveValue(typed.password);
    expect(await readPreference(page, 'IS_DEMO')).toBe('false');
    expect(await readPreference(page, 'token')).toBeNull();
  });

  for (const c of [
    { name: 'both fields empty', username: '', password: '' },
    { name: 'no password', username: customerAccount.username, password: '' },
    { name: 'an address of blanks only', username: '   ', password: customerAccount.password },
  ]) {
    test(`${c.name}: nothing is sent`, async ({ page }) => {
      let sent = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/oauth/token')) sent++;
      });
      await email(page).fill(c.username);
      await password(page).fill(c.password);
      await loginButton(page).click();
      await expect.poll(() => messageOf(page)).toBe('Enter your email and password.');
      await expect(snackbar(page).last().locator('.toast-wrapper')).toHaveCSS('background-color', 'rgb(234, 26, 22)');
      await expect(loginButton(page)).toBeVisible();
      expect(sent).toBe(0);
    });
  }

  const answers: { name: string; answer: Parameters<import('@playwright/test').Route['fulfill']>[0] | 'offline'; words: string }[] = [
    { name: '400', answer: { status: 400, contentType: 'application/json', body: '{"error":"invalid_request"}' }, words: 'The email or password is not correct.' },
    {
      name: '429 with Retry-After 900',
      answer: { status: 429, headers: { 'Retry-After': '900' }, contentType: 'application/json', body: '{"message":"Too many"}' },
      words: 'Too many sign-in attempts. Please try again in 15 minutes.',
    },
    {
      name: '429 with Retry-After 45',
      answer: { status: 429, headers: { 'Retry-After': '45' }, contentType: 'application/json', body: '{}' },
      words: 'Too many sign-in attempts. Please try again in 1 minute.',
    },
    { name: '500', answer: { status: 500, contentType: 'text/plain', body: 'down' }, words: 'Something went wrong at Verdanta. Please try again later.' },
    { name: '200 that cannot be read', answer: { status: 200, contentType: 'text/html', body: '<html>' }, words: 'Something went wrong at Verdanta. Please try again later.' },
    { name: 'no connection', answer: 'offline', words: 'No connection to Verdanta. Check your internet connection and try again.' },
  ];
  for (const { name, answer, words } of answers) {
    test(`an answer of ${name}`, async ({ page }) => {
      await page.route('**/oauth/token', (route) => (answer === 'offline' ? route.abort('internetdisconnected') : route.fulfill(answer)));
      await email(page).fill(customerAccount.username);
      await password(page).fill(customerAccount.password);
      await loginButton(page).click();
      await expect.poll(() => messageOf(page)).toBe(words);
      await expect(loginButton(page)).toBeVisible();
      if (name.includes('900')) await screenshot(page, 'login-too-many');
    });
  }

  test('the lock-out after five wrong passwords reads in minutes', async ({ page }) => {
    // an address of its own, so the lock-out holds no one else out
    const locked = 'nobody.here@example.com';
    await email(page).fill(locked);
    await password(page).fill('wrong');
    for (let i = 0; i < 5; i++) {
      const answered = page.waitForResponse('**/oauth/token');
      await loginButton(page).click();
      expect((await answered).status()).toBe(401);
      await expect(loginButton(page)).toBeVisible();
    }
    const answered = page.waitForResponse('**/oauth/token');
    await loginButton(page).click();
    const answer = await answered;
    expect(answer.status()).toBe(429);
    const minutes = Math.ceil(Number(answer.headers()['retry-after']) / 60);
    await expect.poll(() => messageOf(page)).toBe(`Too many sign-in attempts. Please try again in ${minutes} minutes.`);
  });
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
