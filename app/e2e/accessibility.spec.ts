/*
 * Opens each listed screen as a customer would and runs axe on it, expecting no broken rule beyond
 * the accepted brand pair. Every entry of SCREENS holds a function that starts from a fresh page
 * and ends on the state to check; the loop at the end makes one test of each. The helpers build on
 * each other, from dashboard to tab to dialog, and wait for a sign of the new state before they
 * return. Entries that check a passing message stop the page's clock, and the same entry must set
 * `message` so that analyze moves the clock on while axe works.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { customerAccount, stoppedSystemAccount } from './accounts';
import { activePage, demoAccount, expectScreen, expectStill, holdClock, openDashboard, screenshot, seedPreferences, startApp, type Account } from './support';

/**
 * axe runs the rules that carry at least one of these tags, so its best-practice rules, which
 * carry none of them, stay out of the result.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// The brand's green with white measures 4.49:1, just short of 4.5:1; the brand keeps that pair.
const BRAND_PAIR = ['#048944', '#ffffff'];

/**
 * The part of a contrast check's data that is read here. Both fields are optional because the
 * value is only cast to this type, never checked, and data from another check may lack them.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Sorting makes the order of text and background irrelevant: white on green and green on white
 * both become ['#048944', '#ffffff'], as '0' sorts before 'f'. BRAND_PAIR must therefore stay in
 * sorted order and in lower case. Missing data gives two undefined values, which match nothing.
 */
function isBrandPair(data: ContrastData | undefined): boolean {
  const pair = [data?.fgColor, data?.bgColor].sort();
  return pair[0] === BRAND_PAIR[0] && pair[1] === BRAND_PAIR[1];
}

/**
 * Runs axe; with the page's clock held, the clock is moved on a millisecond at a time until axe is
 * done, as axe waits on timers of its own.
 */
async function analyze(page: Page, clockHeld: boolean) {
  // Started but not awaited, so that the loop below can move the clock while axe is still working.
  // Awaiting it here with the clock held would leave axe waiting on timers that never fire.
  const run = new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  if (!clockHeld) return run;
  let done = false;
  // Both outcomes set `done`, or a failed run would leave the loop turning until the test times
  // out. The error is thrown again so that `settled` still rejects with it.
  const settled = run.then(
    (results) => ((done = true), results),
    (error: unknown) => {
      done = true;
      throw error;
    },
  );
  // axe may fail while the loop is awaiting a clock step, before anything awaits `settled`. This
  // empty handler keeps Node from reporting an unhandled rejection in that gap; the caller still
  // gets the error from the return below.
  settled.catch(() => undefined);
  // The clock is the context's: axe finishes its run in a blank page of its own, whose closing
  // can fail a step under way. A page that is really gone fails axe's run itself.
  while (!done) await page.clock.runFor(1).catch(() => undefined);
  // Already settled when the loop ends, so this only hands over the results or throws axe's error.
  return settled;
}

/** Every rule broken on the page, one line per element, leaving out the brand pair only. */
async function violations(page: Page, clockHeld = false): Promise<string[]> {
  // A contrast finding is dropped only when all the checks listed for its element show the brand
  // pair, so one other colour pair keeps it. Findings of other rules pass the filter untouched.
  const results = await analyze(page, clockHeld);
  return results.violations.flatMap((rule) =>
    rule.nodes
      .filter((node) => rule.id !== 'color-contrast' || !node.any.every((check) => isBrandPair(check.data as ContrastData)))
      .map((node) => `${rule.id}: ${node.target.join(' > ')} ${node.any.map((c) => c.message).join('; ')}`),
  );
}

/**
 * Looked up from the active page at each call, so the helpers below can be used again after the
 * app has moved to another screen.
 */
const servicesScreen = (page: Page) => activePage(page).locator('.services-screen');
const card = (page: Page, text: string) => servicesScreen(page).locator('.services-select', { hasText: text });

/**
 * Waits for the first activity row that is not the header, so the list has arrived before anything
 * is checked or tapped. The form starts on 'Help', so that kind returns early. For the other kind,
 * the card reading 'Help' opens the dialog where it is chosen, and the 'Maintenance Activities'
 * heading shows that the switch is complete.
 */
async function openServices(page: Page, kind: 'Help' | 'Maintenance Request' = 'Help', account: Account = customerAccount): Promise<void> {
  await openDashboard(page, {}, account);
  await activePage(page).getByRole('tab', { name: 'Services' }).click();
  await expectScreen(page, 'services-screen');
  await expect(servicesScreen(page).locator('.activity-row:not(.activity-header)').first()).toBeVisible();
  if (kind === 'Help') return;
  await card(page, 'Help').click();
  await page.getByRole('dialog', { name: 'Select Services' }).getByText(kind, { exact: true }).click();
  await expect(servicesScreen(page).getByText('Maintenance Activities')).toBeVisible();
}

/**
 * The card's text and the dialog's accessible name are passed separately because they can differ:
 * the 'Select Date' card opens a dialog named 'Pilih tanggal'.
 */
async function openDialog(page: Page, cardText: string, name: string): Promise<void> {
  await card(page, cardText).click();
  await expect(page.getByRole('dialog', { name })).toBeVisible();
}

/**
 * Two waits are needed at the end: the selected tab shows that the tap was taken, and the svg that
 * a chart has been drawn. Checking after the first alone could catch the chart area still empty.
 */
async function openDetail(page: Page, period: string): Promise<void> {
  await openDashboard(page, {}, customerAccount);
  await activePage(page).locator('.system-card').first().click();
  await expectScreen(page, 'detail-solar-system');
  await activePage(page).getByRole('tab', { name: period, exact: true }).click();
  await expect(activePage(page).getByRole('tab', { name: period, exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(activePage(page).locator('.detail-chart svg').first()).toBeVisible();
}

/**
 * Fits only tabs whose title equals their label. 'Monitoring' would fail here, as its title reads
 * 'Monitoring System'.
 */
async function openTab(page: Page, tab: string): Promise<void> {
  await openDashboard(page, {}, customerAccount);
  await activePage(page).getByRole('tab', { name: tab, exact: true }).click();
  await expect(activePage(page).locator('.dashboard-title')).toHaveText(tab);
}

/**
 * The tab's title can be there before its vouchers, so the first card is awaited as well.
 */
async function openLoyvo(page: Page): Promise<void> {
  await openTab(page, 'Loyvo');
  await expect(activePage(page).locator('.loyvo-screen .voucher-card').first()).toBeVisible();
}

/**
 * With an entry, this only taps it; the caller waits for the screen it leads to, since each entry
 * opens a different one.
 */
async function openProfile(page: Page, entry?: string): Promise<void> {
  await openDashboard(page, {}, customerAccount);
  await activePage(page).getByRole('button', { name: 'My Account' }).click();
  await expectScreen(page, 'profile-screen');
  if (entry) await activePage(page).getByRole('button', { name: entry, exact: true }).click();
}

/**
 * The values are the CSS classes that tell the two kinds of toast apart, used as they stand in the
 * `ion-toast.` selectors.
 */
type Message = 'my-snackbar' | 'push-banner';

/** Waits for a message and keeps it on screen: its timer to go does not run while the clock is held. */
async function keepMessage(page: Page, kind: Message): Promise<void> {
  // The order matters: the message has to be on screen before the clock stops, as anything that
  // waits on a timer to appear would then never come.
  await expect(page.locator(`ion-toast.${kind}`)).toBeVisible();
  await holdClock(page);
}

/**
 * The preference has to be stored before the app starts, as it decides the first screen: the
 * onboarding entry below starts without it and lands on the introduction instead.
 */
async function openLogin(page: Page): Promise<void> {
  await seedPreferences(page, { skipIntro: 'true' });
  await startApp(page);
  await expectScreen(page, 'login-screen');
}

/** Each screen and state a customer reaches, and how to get there from a fresh start. */
const SCREENS: { name: string; open: (page: Page) => Promise<void>; message?: Message }[] = [
  {
    name: 'onboarding',
    // Starts with no stored preferences, which is what brings up the introduction.
    open: async (page) => {
      await startApp(page);
      await expectScreen(page, 'onboarding-screen');
    },
  },
  { name: 'login', open: openLogin },
  {
    name: 'login refused',
    message: 'my-snackbar',
    // The user name is a real one and only the password is wrong, so it is the refusal that brings
    // up the message, not an empty field.
    open: async (page) => {
      await openLogin(page);
      const login = activePage(page).locator('.login-screen');
      await login.getByLabel('Email').fill(demoAccount.username);
      await login.getByLabel('Password').fill('not the password');
      await login.getByRole('button', { name: 'Login', exact: true }).click();
      await keepMessage(page, 'my-snackbar');
    },
  },
  {
    name: 'monitoring',
    open: async (page) => {
      await openDashboard(page, {}, customerAccount);
      await expect(activePage(page).locator('.system-card').first()).toBeVisible();
    },
  },
  ...['Today', 'Daily', 'Monthly', 'Yearly'].map((period) => ({ name: `detail ${period}`, open: (page: Page) => openDetail(page, period) })),
  {
    name: 'detail at 200 % text',
    // The style goes in after the chart is drawn, so this covers text growing on a screen already
    // laid out. `!important` lets it win over the app's own size for html, and sizes given in rem
    // double with it.
    open: async (page) => {
      await openDetail(page, 'Today');
      await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    },
  },
  {
    name: 'full-screen chart',
    open: async (page) => {
      await openDetail(page, 'Monthly');
      await activePage(page).getByRole('button', { name: 'See Chart Details' }).click();
      await expectScreen(page, 'full-screen-chart');
      await expect(activePage(page).locator('.bar-chart-bar').first()).toBeVisible();
    },
  },
  { name: 'help form', open: (page) => openServices(page) },
  { name: 'maintenance form', open: (page) => openServices(page, 'Maintenance Request') },
  {
    name: 'services dialog',
    open: async (page) => {
      await openServices(page);
      await openDialog(page, 'Help', 'Select Services');
    },
  },
  {
    name: 'help type dialog',
    // This dialog opens from a button, not from one of the cards, so openDialog does not serve.
    // The pattern is tied to the start of the name only, which lets the button's name go on after
    // those words.
    open: async (page) => {
      await openServices(page);
      await servicesScreen(page).getByRole('button', { name: /^Select Help Type/ }).click();
      await expect(page.getByRole('dialog', { name: 'Select Help Type' })).toBeVisible();
    },
  },
  {
    name: 'date picker',
    open: async (page) => {
      await openServices(page, 'Maintenance Request');
      await openDialog(page, 'Select Date', 'Pilih tanggal');
    },
  },
  {
    name: 'time picker',
    open: async (page) => {
      await openServices(page, 'Maintenance Request');
      await openDialog(page, 'Select Time', 'Pilih waktu');
    },
  },
  {
    name: 'request sent',
    message: 'my-snackbar',
    // Sending is what brings up the message, so each run really files a help request for the
    // account used.
    open: async (page) => {
      // an account whose requests no other test counts
      await openServices(page, 'Help', stoppedSystemAccount);
      await servicesScreen(page).locator('textarea').fill('Inverter berbunyi');
      await servicesScreen(page).getByRole('button', { name: 'Submit', exact: true }).click();
      await keepMessage(page, 'my-snackbar');
    },
  },
  { name: 'loyvo', open: openLoyvo },
  {
    name: 'voucher',
    open: async (page) => {
      await openLoyvo(page);
      await activePage(page).locator('.loyvo-screen .voucher-card').first().getByRole('button', { name: 'See Details' }).click();
      await expectScreen(page, 'detail-voucher-screen');
    },
  },
  {
    name: 'my vouchers',
    open: async (page) => {
      await openLoyvo(page);
      await activePage(page).getByRole('button', { name: 'My Vouchers' }).click();
      await expectScreen(page, 'my-vouchers-list');
      await expect(activePage(page).locator('.voucher-card').first()).toBeVisible();
    },
  },
  {
    name: 'owned voucher',
    open: async (page) => {
      await openLoyvo(page);
      await activePage(page).getByRole('button', { name: 'My Vouchers' }).click();
      await expectScreen(page, 'my-vouchers-list');
      await activePage(page).locator('.voucher-card').first().getByRole('button', { name: 'See Details' }).click();
      await expectScreen(page, 'detail-voucher-screen');
      // The plain 'voucher' entry ends on the same screen class, so the text of the bar is what
      // shows that this is a voucher already owned.
      await expect(activePage(page).locator('.detail-voucher-bar')).toHaveText('DOWNLOAD VOUCHER');
    },
  },
  {
    name: 'vouchers of a category',
    // nth counts from zero, so this is the second category. Its vouchers open in the same list
    // screen as 'My Vouchers'; the first card is awaited so that an empty list is not what gets
    // checked.
    open: async (page) => {
      await openLoyvo(page);
      await activePage(page).locator('.loyvo-category').nth(1).click();
      await expectScreen(page, 'my-vouchers-list');
      await expect(activePage(page).locator('.voucher-card').first()).toBeVisible();
    },
  },
  {
    name: 'notification',
    open: async (page) => {
      await openTab(page, 'Notification');
      await expect(activePage(page).locator('.notification-card').first()).toBeVisible();
    },
  },
  {
    name: 'all notifications',
    open: async (page) => {
      await openTab(page, 'Notification');
      await activePage(page).getByRole('button', { name: 'See More' }).click();
      await expectScreen(page, 'notification-detail-screen');
    },
  },
  { name: 'media', open: (page) => openTab(page, 'Media') },
  { name: 'profile', open: (page) => openProfile(page) },
  {
    name: 'update profile',
    open: async (page) => {
      await openProfile(page, 'Update Profile');
      await expectScreen(page, 'update-profile-screen');
    },
  },
  {
    name: 'avatar',
    // The sheet is looked for on the whole page, as Ionic presents a modal outside the page that
    // opened it.
    open: async (page) => {
      await openProfile(page, 'Update Profile');
      await expectScreen(page, 'update-profile-screen');
      await activePage(page).getByRole('button', { name: 'Choose avatar' }).click();
      await expect(page.locator('ion-modal.avatar-sheet')).toBeVisible();
    },
  },
  {
    name: 'change password',
    open: async (page) => {
      await openProfile(page, 'Change Password');
      await expectScreen(page, 'change-password-screen');
    },
  },
  {
    name: 'FAQ',
    // A locator that matches several elements fails this expectation, so it also holds that just
    // one answer is open after the tap.
    open: async (page) => {
      await openProfile(page, 'FAQ');
      await expectScreen(page, 'faq-screen');
      await activePage(page).locator('.faq-question').first().click();
      await expect(activePage(page).locator('.faq-answer')).toBeVisible();
    },
  },
  ...['Terms & Condition', 'Privacy & Policy'].map((entry) => ({
    name: entry,
    // The wait for the progress indicator to go makes axe check the loaded text and not the
    // waiting state.
    open: async (page: Page) => {
      await openProfile(page, entry);
      await expectScreen(page, 'web-page-screen');
      await expect(activePage(page).locator('[role="progressbar"]')).toHaveCount(0);
    },
  })),
  {
    name: 'forgot password',
    open: async (page) => {
      await openLogin(page);
      await activePage(page).getByRole('button', { name: 'Forgot Password' }).click();
      await expectScreen(page, 'web-page-screen');
      await expect(activePage(page).locator('[role="progressbar"]')).toHaveCount(0);
    },
  },
  {
    name: 'push',
    message: 'push-banner',
    // The push is posted straight to the server, not through the app's own screens. Status 202
    // says only that it was accepted, so keepMessage still has to wait for the banner to arrive.
    open: async (page) => {
      await openDashboard(page, {}, customerAccount);
      const sent = await page.request.post('/__dev/push', { data: { title: 'Jadwal pembersihan panel', body: 'Teknisi kami datang besok.', email: stoppedSystemAccount.username } });
      expect(sent.status()).toBe(202);
      await keepMessage(page, 'push-banner');
    },
  },
];

// The name becomes the test's title, and Playwright refuses two tests with the same title in a
// file, so names in SCREENS must be unique.
for (const { name, open, message } of SCREENS) {
  test(`${name}: no WCAG A or AA rule broken`, async ({ page }) => {
    await open(page);
    // Colours measured in the middle of a fade or slide would not be those the customer ends up
    // seeing, so this comes before both the picture and axe.
    await expectStill(page);
    // Each run of other characters becomes one hyphen: 'Terms & Condition' gives
    // 'a11y-terms-condition'.
    await screenshot(page, `a11y-${name.toLowerCase().replaceAll(/[^a-z0-9]+/g, '-')}`);
    // An entry with a message has left the clock held, so analyze is told to step it. Comparing
    // with an empty list, not a count, prints the broken rules when the test fails.
    expect(await violations(page, message !== undefined)).toEqual([]);
    // the message was there all along, so its colours were among those checked
    if (message) await expect(page.locator(`ion-toast.${message}`)).toBeVisible();
  });
}
