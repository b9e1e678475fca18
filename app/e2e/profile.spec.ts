/*
 * Covers the profile screen and what it leads to: editing name, company and avatar, changing the
 * password, the chat link and logging out. Most tests sign in, open the profile from the dashboard
 * header and press one of its entries. Calls made directly with a token sit beside the page to
 * read the server's state or put it back. The tests that save a profile or a password share one
 * account on the server, so they restore the old values in a finally block; a change that stayed
 * behind would upset whatever signs in with that account next. Time limits are tested by stepping
 * the page's clock.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { profileAccount } from './accounts';
import { activePage, expectScreen, holdAnswers, issueToken, openDashboard, readPreference, seedPreferences, startApp, storedKeys, type Account } from './support';

const profile = (page: Page) => activePage(page).locator('.profile-screen');
const update = (page: Page) => activePage(page).locator('.update-profile-screen');
const change = (page: Page) => activePage(page).locator('.change-password-screen');
const login = (page: Page) => activePage(page).locator('.login-screen');
const headerAvatar = (page: Page) => activePage(page).locator('.dashboard-screen').getByRole('button', { name: 'My Account' });

/**
 * evaluateAll does not wait and gives an empty list when no toast is up, which is why callers poll
 * it.
 */
const toastMessages = (page: Page) =>
  page.locator('ion-toast.my-toast').evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message));

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Signs in with "Try our demo" (a stored demo sign-in starts at the login screen again). */
async function openDemoDashboard(page: Page, extra: Record<string, string> = {}): Promise<void> {
  // The extra entries are spread last, so a caller may also override skipIntro.
  await seedPreferences(page, { skipIntro: 'true', ...extra });
  await startApp(page);
  await login(page).getByRole('button', { name: /Try our demo/ }).click();
  await expectScreen(page, 'dashboard-screen');
}

async function openProfile(page: Page): Promise<void> {
  await headerAvatar(page).click();
  await expectScreen(page, 'profile-screen');
}

async function entry(page: Page, label: string): Promise<void> {
  // An exact label keeps an entry from being confused with a button whose name merely contains it.
  await profile(page).getByRole('button', { name: label, exact: true }).click();
}

function isCall(request: Request, method: string, path: string): boolean {
  // The method matters because reading and saving the profile share the path /profile.
  return request.method() === method && new URL(request.url()).pathname === path;
}

/** Signs in through the stand-in; null when the password is refused. */
async function tokenOrNull(request: APIRequestContext, account: Account): Promise<string | null> {
  try {
    return await issueToken(request, account);
  } catch {
    return null;
  }
}

test('"My Account" shows the fetched profile; a new avatar and name show there and in the dashboard header after saving', async ({ page }) => {
  // This token is separate from the page's own sign-in, so the clean-up works even if the page
  // never got as far as the dashboard.
  const token = await issueToken(page.request, profileAccount);
  const before = ((await (await page.request.get('/profile', { headers: auth(token) })).json()) as { data: Record<string, string> }).data;
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (isCall(request, 'POST', '/profile')) posts.push(request);
  });
  try {
    await openDashboard(page, {}, profileAccount);
    await openProfile(page);
    await expect(profile(page).locator('.profile-name')).toHaveText(before.name!);
    await expect(profile(page).locator('.profile-email')).toHaveText(before.email!);
    await expect(profile(page).locator('.profile-who img')).toHaveAttribute('src', 'assets/avatar1.png');

    await entry(page, 'Update Profile');
    await expectScreen(page, 'update-profile-screen');
    await expect(update(page).getByLabel('Name')).toHaveValue(before.name!);
    await expect(update(page).getByLabel('Company')).toHaveValue(before.company!);
    await expect(update(page).getByLabel('Email')).toHaveValue(before.email!);
    await expect(update(page).getByLabel('Email')).toBeDisabled();

    // An empty name must be stopped in the app. The check further down that exactly one POST went
    // out covers this press as well.
    await update(page).getByLabel('Name').fill('');
    await update(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => toastMessages(page)).toContain('Data not complete');
    await expectScreen(page, 'update-profile-screen');

    await update(page).getByRole('button', { name: 'Choose avatar' }).click();
    const sheet = page.locator('ion-modal.avatar-sheet');
    await expect(sheet.getByRole('listitem')).toHaveCount(4);
    await sheet.getByRole('button', { name: 'Avatar 3' }).click();
    await expect(sheet).toBeHidden();
    await expect(update(page).locator('.update-profile-avatar img')).toHaveAttribute('src', 'assets/avatar3.png');
    // The avatar is stored as soon as it is picked, before "Save" is pressed.
    expect(await readPreference(page, 'AVATAR-IMAGE')).toBe('assets/avatar3.png');

    await update(page).getByLabel('Name').fill('Made Ayu Lestari-Putri');
    // Set up before "Save", so it catches the fetch that follows the save and not the one that
    // filled the screen earlier.
    const refetched = page.waitForResponse((response) => isCall(response.request(), 'GET', '/profile'));
    await update(page).getByRole('button', { name: 'Save' }).click();
    await expectScreen(page, 'profile-screen');
    expect(posts).toHaveLength(1);
    // Comparing the ordered pairs pins the whole body: two fields, with neither the email nor the
    // avatar among them.
    expect([...new URLSearchParams(posts[0]?.postData() ?? '')]).toEqual([
      ['name', 'Made Ayu Lestari-Putri'],
      ['company', before.company],
    ]);
    // The checks below then look at the profile after the server's fresh answer has come in, so an
    // answer still carrying the old name would show up.
    await refetched;
    await expect(profile(page).locator('.profile-name')).toHaveText('Made Ayu Lestari-Putri');
    await expect(profile(page).locator('.profile-who img')).toHaveAttribute('src', 'assets/avatar3.png');

    await profile(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'dashboard-screen');
    await expect(headerAvatar(page).locator('img')).toHaveAttribute('src', 'assets/avatar3.png');
  } finally {
    // Runs after a failed check too. Name and company are the two fields the save sends, so both
    // go back; the avatar is kept in the page's preferences and needs no call.
    await page.request.post('/profile', { headers: auth(token), form: { name: before.name!, company: before.company! } });
  }
});

test('a refused save shows the error and keeps the screen; an avatar chosen without saving stays chosen', async ({ page }) => {
  // Only the save is refused. The GET on the same path passes through, as the screen needs it to
  // fill its fields.
  await page.route('**/profile', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, body: 'fault' }) : route.continue(),
  );
  await openDashboard(page, {}, profileAccount);
  await openProfile(page);
  await entry(page, 'Update Profile');
  await expectScreen(page, 'update-profile-screen');
  await update(page).getByRole('button', { name: 'Choose avatar' }).click();
  const sheet = page.locator('ion-modal.avatar-sheet');
  await sheet.getByRole('button', { name: 'Avatar 2' }).click();
  await expect(sheet).toBeHidden();
  // An empty company does not stop the save in the app, unlike an empty name: the error expected
  // below is the server's, not "Data not complete".
  await update(page).getByLabel('Company').fill('');
  await update(page).getByRole('button', { name: 'Save' }).click();

  const snackbar = page.locator('ion-toast.my-snackbar');
  await expect(snackbar).toBeVisible();
  expect(await snackbar.evaluate((t) => (t as HTMLIonToastElement).message)).toBe('Something went wrong at Verdanta. Please try again later.');
  await expectScreen(page, 'update-profile-screen');
  await expect(update(page).getByLabel('Company')).toHaveValue('');

  await update(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'profile-screen');
  // The pick was stored when it was made, so neither the refused save nor going back undoes it.
  await expect(profile(page).locator('.profile-who img')).toHaveAttribute('src', 'assets/avatar2.png');
});

test('a password change with the right current password succeeds; afterwards the new password signs in and the old one does not', async ({ page }) => {
  const changed = { username: profileAccount.username, password: 'Lestari-baru-2026' };
  try {
    await openDashboard(page, {}, profileAccount);
    await openProfile(page);
    await entry(page, 'Change Password');
    await expectScreen(page, 'change-password-screen');
    await change(page).getByLabel('Old Password').fill(profileAccount.password);
    await change(page).getByLabel('New Password', { exact: true }).fill(changed.password);
    await change(page).getByLabel('Re-enter New Password').fill(changed.password);
    await change(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => toastMessages(page)).toContain('Change password success');
    await expectScreen(page, 'profile-screen');

    await entry(page, 'Logout');
    await expectScreen(page, 'login-screen');
    const signIn = async (password: string) => {
      await login(page).getByLabel('Email').fill(profileAccount.username);
      await login(page).getByLabel('Password').fill(password);
      await login(page).getByRole('button', { name: 'Login', exact: true }).click();
    };
    // The old password has to be tried first: the right one leaves the login screen, and there
    // would be no form left to fill.
    await signIn(profileAccount.password);
    await expect(page.locator('ion-toast.my-snackbar')).toBeVisible();
    expect(await page.locator('ion-toast.my-snackbar').evaluate((t) => (t as HTMLIonToastElement).message)).toBe('The email or password is not correct.');
    await signIn(changed.password);
    await expectScreen(page, 'dashboard-screen');
  } finally {
    // Signing in with the new password tells whether the change took effect. Null means that no
    // sign-in with it was possible, for instance because the test failed before "Save", and then
    // the change back is skipped.
    const token = await tokenOrNull(page.request, changed);
    if (token !== null) {
      const form = { current_password: changed.password, new_password: profileAccount.password, new_password_confirmation: profileAccount.password };
      // The status is checked so that a failed change back shows up here and not as a puzzling
      // sign-in error in another test.
      expect((await page.request.post('/change-password', { headers: auth(token), form })).status()).toBe(200);
    }
  }
});

test.describe('a password change that fails keeps the fields and brings "Save" back', () => {
  // arrange runs before "Save" and prepares the failure. It may return a function to be run while
  // the request is under way, or null when there is nothing to do in between.
  const cases: { name: string; arrange: (page: Page) => Promise<(() => Promise<void>) | null>; toast: string }[] = [
    { name: 'a wrong current password', arrange: async () => null, toast: 'Password was entered is incorrect' },
    {
      name: 'an answer after the 40-second limit',
      arrange: async (page) => {
        const release = await holdAnswers(page, '**/change-password');
        return async () => {
          await expect(change(page).locator('[role="progressbar"]')).toBeVisible();
          // 39 seconds must still show the indicator, and 1 more reaches the limit of 40. Stepping
          // the clock spares the real wait and tests both sides of the limit.
          await page.clock.runFor(39_000);
          await expect(change(page).locator('[role="progressbar"]')).toBeVisible();
          await page.clock.runFor(1_000);
          await expect.poll(() => toastMessages(page)).toContain('Verdanta did not answer in time. Please try again.');
          // The answer is let go only after the toast has shown, so it truly comes too late; the
          // checks that follow then also cover its arrival.
          release();
        };
      },
      toast: 'Verdanta did not answer in time. Please try again.',
    },
    {
      name: 'no connection',
      arrange: async (page) => {
        // The request is broken off as it would be without a network, so the app gets no status at
        // all.
        await page.route('**/change-password', (route) => route.abort('internetdisconnected'));
        return null;
      },
      toast: 'No connection to Verdanta. Check your internet connection and try again.',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openDashboard(page, {}, profileAccount);
      await openProfile(page);
      await entry(page, 'Change Password');
      await expectScreen(page, 'change-password-screen');
      const during = await c.arrange(page);
      const fields = [
        ['Old Password', 'not-my-password'],
        ['New Password', 'Another-one-2026'],
        ['Re-enter New Password', 'Another-one-2026'],
      ] as const;
      // Without exact, "New Password" would match "Re-enter New Password" as well, since labels
      // are otherwise compared as substrings.
      for (const [label, text] of fields) await change(page).getByLabel(label, { exact: true }).fill(text);
      await change(page).getByRole('button', { name: 'Save' }).click();
      await during?.();

      await expect.poll(() => toastMessages(page)).toContain(c.toast);
      expect(await toastMessages(page)).not.toContain(c.toast === 'Password was entered is incorrect' ? 'Exception: Timeout' : 'Password was entered is incorrect');
      await expect(change(page).getByRole('button', { name: 'Save' })).toBeVisible();
      // Nothing typed may be lost, so the user can correct one field and save again.
      for (const [label, text] of fields) await expect(change(page).getByLabel(label, { exact: true })).toHaveValue(text);
      await expectScreen(page, 'change-password-screen');
    });
  }
});

test('"Save" with the repeated password empty says "Data not complete" and sends nothing', async ({ page }) => {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (isCall(request, 'POST', '/change-password')) sent.push(request);
  });
  await openDashboard(page, {}, profileAccount);
  await openProfile(page);
  await entry(page, 'Change Password');
  await change(page).getByLabel('Old Password').fill('something');
  await change(page).getByLabel('New Password', { exact: true }).fill('something-new');
  // The third field was left empty on purpose; the first two are filled, so it alone causes the
  // message.
  await change(page).getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => toastMessages(page)).toContain('Data not complete');
  expect(sent).toEqual([]);
});

test('the demo account gets only the demo toast on "Update Profile" and "Change Password"', async ({ page }) => {
  await openDemoDashboard(page);
  await openProfile(page);
  for (const label of ['Update Profile', 'Change Password']) {
    await entry(page, label);
    // Comparing the whole list also limits it to one toast. In the second round, the toast of the
    // first must have gone or been replaced.
    await expect.poll(() => toastMessages(page)).toEqual(['Not Available. You are using demo account.']);
    await expectScreen(page, 'profile-screen');
    await expect(page.locator('.update-profile-screen, .change-password-screen')).toHaveCount(0);
  }
});

test('"Contact Us" opens the WhatsApp address with the exact query', async ({ page, context }) => {
  // Set on the context because the chat opens as a new page, which a route on the first page would
  // not cover. The answer is made up here, so the test does not depend on the real service.
  await context.route('https://api.whatsapp.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }));
  await openDashboard(page);
  await openProfile(page);
  // Waiting starts before the click; the new page could otherwise open unnoticed.
  const opened = context.waitForEvent('page');
  await entry(page, 'Contact Us');
  const chat = await opened;
  await chat.waitForLoadState();
  // The plus sign must arrive as %2B, since a bare plus in a query can be read as a space. The
  // string is compared as a whole, so the order of the parameters counts too.
  expect(chat.url()).toBe('https://api.whatsapp.com/send/?phone=%2B6281200000000&text&app_absent=0');
  await expectScreen(page, 'profile-screen');
});

/** Opens the profile screen of a stored normal sign-in; gives its token. */
async function profileOfStoredSignIn(page: Page): Promise<string> {
  // The test issues the token itself and stores it for the app, so it can still try that same
  // token after the app has forgotten it.
  const token = await issueToken(page.request);
  await seedPreferences(page, { token, IS_DEMO: 'false', skipIntro: 'true' });
  await startApp(page);
  await expectScreen(page, 'dashboard-screen');
  await openProfile(page);
  return token;
}

test('"Logout" ends the stored token at the server', async ({ page }) => {
  const token = await profileOfStoredSignIn(page);
  const revoke = page.waitForResponse((r) => isCall(r.request(), 'POST', '/oauth/revoke'));
  await entry(page, 'Logout');
  await expectScreen(page, 'login-screen');
  expect((await revoke).status()).toBe(200);
  // Logging out must do more than clear the device: the token kept by the test has to be refused
  // by the server as well.
  expect((await page.request.get('/koin', { headers: auth(token) })).status()).toBe(401);
});

test('"Logout" completes at once while the revoke hangs, and drops the revoke after 3 s', async ({ page }) => {
  const token = await profileOfStoredSignIn(page);

  const sent: string[] = [];
  let failure = '';
  // Taken and never answered, as by a server that hangs.
  await page.route('**/oauth/revoke', (route) => void sent.push(route.request().postData() ?? ''));
  page.on('requestfailed', (r) => {
    if (isCall(r, 'POST', '/oauth/revoke')) failure = r.failure()?.errorText ?? 'failed';
  });
  // From here on the page's timers move only when the test steps them, so a slow machine cannot
  // use up the 3 seconds. The 50 ms put the pause just ahead of the page's current time, because
  // the clock cannot be paused in the past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await entry(page, 'Logout');
  let stepped = 0;
  // Each try moves the page on by 50 ms and then looks briefly for the login screen as the only
  // page left. The sum in stepped is thus the page time that logging out took.
  await expect(async () => {
    await page.clock.runFor(50);
    stepped += 50;
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1, { timeout: 100 });
    await expect(login(page)).toBeVisible({ timeout: 100 });
  }).toPass();
  // At most 49 steps, or 2450 ms, may have passed, which is short of the 3 seconds after which the
  // revoke is dropped. The logout therefore cannot have waited for it.
  expect(stepped).toBeLessThan(2500);
  expect(sent).toEqual([new URLSearchParams({ token }).toString()]);
  expect(await storedKeys(page)).toEqual([]);
  // The revoke must still be open at this point; a failure already noted would mean that leaving
  // the screen had cut it off.
  expect(failure).toBe('');

  // Another 3 seconds pass the limit wherever in the steps above the request began.
  await page.clock.runFor(3000);
  await expect.poll(() => failure).not.toBe('');
  await page.clock.resume();
});

test('"Logout" empties the preferences and leaves only the login screen; the next start shows the onboarding', async ({ page }) => {
  // The extra preferences give the logout something to clear besides the sign-in itself.
  await openDemoDashboard(page, { 'AVATAR-IMAGE': 'assets/avatar2.png', notif: '[]' });
  await openProfile(page);
  await entry(page, 'Logout');
  await expectScreen(page, 'login-screen');
  // With a single page left in the navigation, no signed-in screen remains underneath to go back
  // to.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect.poll(() => storedKeys(page)).toEqual([]);

  // skipIntro went with the other preferences, so the app starts as on first use.
  await startApp(page, { reload: true });
  await expectScreen(page, 'onboarding-screen');
});
