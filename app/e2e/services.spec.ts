/*
 * Drives the Services screen as a user would: its choice dialogs, date and time pickers, message
 * field, Submit button and the two activity lists. Small locator functions find the parts, and
 * request listeners record what the app sends, so a test can compare the form body, the toast and
 * the refreshed list. Listeners and request waits are set up before the action they observe. Slow,
 * failing and missing answers are produced by intercepting the submission, and time-dependent
 * cases by moving the page's clock.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { customerAccount } from './accounts';
import { activePage, issueToken, openDashboard, openDemoDashboard, screenshot } from './support';

const screen = (page: Page) => activePage(page).locator('.services-screen');
/**
 * A string matches as a substring in any letter case, so a card is found by the value it currently
 * shows; a regular expression can demand the whole text.
 */
const card = (page: Page, text: string | RegExp) => screen(page).locator('.services-select', { hasText: text });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const message = (page: Page) => screen(page).locator('textarea');
const submitButton = (page: Page) => screen(page).getByRole('button', { name: 'Submit', exact: true });
/**
 * The heading row is left out, so counts are numbers of requests.
 */
const rows = (page: Page, heading: string) => screen(page).getByRole('region', { name: heading }).locator('.activity-row:not(.activity-header)');
const snackbar = (page: Page) => page.locator('ion-toast.my-snackbar');
/**
 * Reads the toast element's message property, not its rendered text. More than one toast can be in
 * the document at once, hence the last.
 */
const toastText = (page: Page, kind: 'my-snackbar' | 'my-toast') =>
  page.locator(`ion-toast.${kind}`).last().evaluate((t) => (t as HTMLIonToastElement).message);
/**
 * Keeps the decoded fields as a list of pairs, so order and repeated names stay visible to the
 * comparison; a request without a body gives an empty list.
 */
const formOf = (request: Request) => [...new URLSearchParams(request.postData() ?? '')];

/** Paths of the API calls the app makes to the two lists, in order. */
function listCalls(page: Page): string[] {
  // The array goes on filling after the return. Call this before opening the screen, or the first
  // fetches are missed.
  const paths: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/help-center-list' || path === '/maintenance-list') paths.push(path);
  });
  return paths;
}

async function openServices(page: Page, { demo = false } = {}): Promise<void> {
  if (demo) await openDemoDashboard(page);
  else await openDashboard(page, {}, customerAccount);
  await activePage(page).getByRole('tab', { name: 'Services' }).click();
  await expect(screen(page)).toBeVisible();
}

/** Picks a row of a choice dialog and waits for the dialog to go. */
async function choose(page: Page, title: string, row: string): Promise<void> {
  await dialog(page, title).getByText(row, { exact: true }).click();
  // A dialog still closing could cover the form, so the next step waits until it has left the
  // document.
  await expect(dialog(page, title)).toHaveCount(0);
}

test('the help form: cards, dialogs, a request sent as given and the list fetched again', async ({ page }) => {
  const calls = listCalls(page);
  await openServices(page);
  await expect(card(page, 'Help')).toBeVisible();
  await expect(card(page, 'Akun')).toBeVisible();
  await expect(card(page, 'Select Date')).toHaveCount(0);
  await expect(card(page, 'Select Time')).toHaveCount(0);
  await expect(screen(page).getByText('Help Activities')).toBeVisible();
  // The whole array is compared, so a repeated fetch or a swapped order fails as well.
  await expect.poll(() => calls).toEqual(['/help-center-list', '/maintenance-list']);
  await expect(rows(page, 'Help Activities')).toHaveCount(3);
  await expect(rows(page, 'Help Activities').first()).toContainText('Unmarked');
  await screenshot(page, 'services-help');

  // The selected row keeps the dialog open; a tap outside closes it unchanged.
  await card(page, 'Help').click();
  await expect(dialog(page, 'Select Services')).toBeVisible();
  await screenshot(page, 'dialog-services');
  await dialog(page, 'Select Services').getByText('Help', { exact: true }).click();
  await expect(dialog(page, 'Select Services')).toBeVisible();
  // The point lies near the page's top left corner, outside the dialog.
  await page.mouse.click(20, 20);
  await expect(dialog(page, 'Select Services')).toHaveCount(0);
  await expect(card(page, 'Help')).toBeVisible();

  await screen(page).getByRole('button', { name: 'Select Help Type: Akun' }).click();
  await expect(dialog(page, 'Select Help Type')).toBeVisible();
  await screenshot(page, 'dialog-help-type');
  await choose(page, 'Select Help Type', 'Produk');
  await expect(card(page, 'Produk')).toBeVisible();

  // Outer spaces, an ampersand and a line break show that the text is neither trimmed nor cut at a
  // character with a meaning in form encoding.
  await message(page).fill('  Inverter berbunyi & lampu merah\n menyala ');
  const sent = page.waitForRequest((r) => r.url().endsWith('/services'));
  // Marks where the calls made so far end: with two recorded on opening, `slice(2)` holds just
  // those that follow the submission.
  const before = calls.length;
  await submitButton(page).click();
  // A help request carries date and time too, filled with the placeholder words of cards this form
  // does not show.
  expect(formOf(await sent)).toEqual([
    ['type', 'help_center'],
    ['message', '  Inverter berbunyi & lampu merah\n menyala '],
    ['help_type_id', '2'],
    ['date', 'Select Date'],
    ['time', 'Select Time'],
  ]);
  await expect(snackbar(page)).toBeVisible();
  await expect.poll(() => toastText(page, 'my-snackbar')).toBe('Sukses');
  await expect(message(page)).toHaveValue('');
  await expect.poll(() => calls.slice(before)).toEqual(['/help-center-list', '/maintenance-list']);
  // Three rows before the submission, plus the new one.
  await expect(rows(page, 'Help Activities')).toHaveCount(4);
  await expect(submitButton(page)).toBeVisible();
  await screenshot(page, 'services-help-after');
});

test('a maintenance request: date and time cards, none sent without a slot, then a time just after midnight', async ({ page }) => {
  await openServices(page);
  await card(page, 'Help').click();
  await choose(page, 'Select Services', 'Maintenance Request');
  await expect(card(page, 'Akun')).toHaveCount(0);
  await expect(card(page, 'Select Date')).toBeVisible();
  await expect(card(page, 'Select Time')).toBeVisible();
  await expect(screen(page).getByText('Maintenance Activities')).toBeVisible();
  await expect(rows(page, 'Maintenance Activities')).toHaveCount(2);
  await screenshot(page, 'services-maintenance');

  // A visit without a slot is not sent: the form asks for one and stays as it is.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/services')) posts.push(r.url());
  });
  await message(page).fill('Mohon pembersihan panel');
  await submitButton(page).click();
  await expect(snackbar(page)).toBeVisible();
  await expect.poll(() => toastText(page, 'my-snackbar')).toBe('Please choose a date and a time.');
  await expect(message(page)).toHaveValue('Mohon pembersihan panel');
  await expect(submitButton(page)).toBeVisible();
  // Checked after the toast has appeared, when the form has already dealt with the tap.
  expect(posts).toEqual([]);

  // Both pickers start at the device's clock: five past midnight tomorrow.
  const now = await page.evaluate(() => Date.now());
  const midnight = new Date(now);
  // Hour 24 rolls over to the next day: from 10 March 15:30 this gives 11 March 00:05.
  midnight.setHours(24, 5, 0, 0);
  await page.clock.setSystemTime(midnight);
  // Built from local date parts in the page. An ISO string would be in UTC, where 00:05 at UTC+7
  // is still 17:05 of the previous day.
  const day = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

  // The icons belong to the cards but take no taps of their own.
  await card(page, 'Select Date').locator('.services-select-icon').click();
  await card(page, 'Select Time').locator('.services-select-icon').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await card(page, 'Select Date').click();
  const datePicker = dialog(page, 'Pilih tanggal');
  await expect(datePicker.locator('ion-datetime')).toBeVisible();
  await screenshot(page, 'picker-date');
  // Confirmed without touching the wheels, so the card must show the day the picker started on.
  await datePicker.getByRole('button', { name: 'Selesai' }).click();
  await expect(card(page, day)).toBeVisible();

  await card(page, 'Select Time').click();
  const timePicker = dialog(page, 'Pilih waktu');
  await expect(timePicker.locator('ion-picker')).toBeVisible();
  await screenshot(page, 'picker-time');
  await timePicker.getByRole('button', { name: 'Selesai' }).click();
  // The pattern leaves room for the clock to move on from 00:05: 00:09:59 still matches, 00:10:00
  // does not.
  await expect(card(page, /^00:0\d:\d\d$/)).toBeVisible();

  const sent = page.waitForRequest((r) => r.url().endsWith('/services'));
  await submitButton(page).click();
  const form = formOf(await sent);
  // Names and order are checked apart from the values, because the seconds of the time cannot be
  // known in advance.
  expect(form.map(([k]) => k)).toEqual(['type', 'message', 'help_type_id', 'date', 'time']);
  expect(Object.fromEntries(form)).toMatchObject({ type: 'maintenance_request', message: 'Mohon pembersihan panel', help_type_id: '1', date: day });
  expect(Object.fromEntries(form)['time']).toMatch(/^00:0\d:\d\d$/);
  await expect.poll(() => toastText(page, 'my-snackbar')).toBe('Sukses');
  await expect(card(page, 'Select Date')).toBeVisible();
  await expect(card(page, 'Select Time')).toBeVisible();
  await expect(rows(page, 'Maintenance Activities')).toHaveCount(3);
  const [y, m, d] = day.split('-');
  // The list writes the day first while the form sends the year first: 2027-03-05 is looked for as
  // 05-03-2027. The new request is expected in the top row.
  await expect(rows(page, 'Maintenance Activities').first()).toContainText(new RegExp(`${d}-${m}-${y} 00:0\\d:\\d\\d`));
  await screenshot(page, 'services-maintenance-after');
});

test('a submission without an answer in 40 s says so in words and keeps the message', async ({ page }) => {
  await openServices(page);
  const held: unknown[] = [];
  // The intercepted request is stored and never answered, which leaves the submission pending for
  // as long as the test needs.
  await page.route('**/services', (route) => void held.push(route));
  await message(page).fill('Grafik tidak muncul');
  await submitButton(page).click();
  await expect(screen(page).locator('.services-submit [role="progressbar"]')).toBeVisible();
  // The request must be on its way before the clock is moved, so that the jump counts against a
  // wait that has begun.
  await expect.poll(() => held.length).toBe(1);
  // 39 s pass without a toast and one more second brings it, which pins the limit at 40 s from
  // both sides.
  await page.clock.fastForward(39_000);
  await expect(snackbar(page)).toHaveCount(0);
  await page.clock.fastForward(1_000);
  await expect(snackbar(page)).toBeVisible();
  await expect.poll(() => toastText(page, 'my-snackbar')).toBe('Verdanta did not answer in time. Please try again.');
  await expect(message(page)).toHaveValue('Grafik tidak muncul');
  await expect(submitButton(page)).toBeVisible();
});

test('the demo account’s Submit shows the demo toast and sends nothing', async ({ page }) => {
  // Attached before the screen opens, so a submission at any point of the test would be recorded.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/services')) posts.push(r.url());
  });
  await openServices(page, { demo: true });
  await message(page).fill('Coba');
  await submitButton(page).click();
  await expect(page.locator('ion-toast.my-toast')).toBeVisible();
  await expect.poll(() => toastText(page, 'my-toast')).toBe('Not Available. You are using demo account.');
  await expect(submitButton(page)).toBeVisible();
  await expect(snackbar(page)).toHaveCount(0);
  expect(posts).toEqual([]);
});

test('a request without words is not sent; a refusal or no connection says so in words; the form keeps its choices and text', async ({ page }) => {
  const token = await issueToken(page.request, customerAccount);
  // Asks the server directly with a separate token, so the count does not depend on what the
  // screen has loaded.
  const filed = async () =>
    ((await (await page.request.get('/help-center-list', { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: unknown[] }).data.length;
  const before = await filed();
  await openServices(page);
  await expect(rows(page, 'Help Activities')).toHaveCount(before);
  await screen(page).getByRole('button', { name: 'Select Help Type: Akun' }).click();
  await choose(page, 'Select Help Type', 'Support');
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/services')) posts.push(r.url());
  });
  const expectKept = async (typed: string) => {
    await expect(message(page)).toHaveValue(typed);
    await expect(card(page, 'Support')).toBeVisible();
    await expect(submitButton(page)).toBeVisible();
    // The toast is dismissed before the next round. Both blank messages expect the same words, so
    // a leftover toast would satisfy the second check by itself.
    await page.locator('ion-toast.my-snackbar').last().evaluate((t) => (t as HTMLIonToastElement).dismiss());
  };
  // One message is empty and one is only white space; both must be turned down, and the field must
  // keep exactly what was typed.
  for (const blank of ['', ' \n\t  \n']) {
    await message(page).fill(blank);
    await submitButton(page).click();
    await expect.poll(() => toastText(page, 'my-snackbar'), JSON.stringify(blank)).toBe('Please write your message.');
    await expectKept(blank);
  }
  expect(posts).toEqual([]);

  // Each entry pairs an answer with the words expected for it. `as const` keeps 'offline' a
  // literal type, so the comparison below leaves only the response object for `fulfill`.
  for (const [answer, words] of [
    [{ status: 500, contentType: 'application/json', body: '{"message":"down"}' }, 'Something went wrong at Verdanta. Please try again later.'],
    ['offline', 'No connection to Verdanta. Check your internet connection and try again.'],
  ] as const) {
    await page.route('**/services', (route) => (answer === 'offline' ? route.abort('internetdisconnected') : route.fulfill(answer)));
    await message(page).fill('Panel kotor');
    await submitButton(page).click();
    await expect.poll(() => toastText(page, 'my-snackbar')).toBe(words);
    await expectKept('Panel kotor');
    // Removes this round's handler so that the next one is the only one in place.
    await page.unroute('**/services');
  }
  // An intercepted request still raises the page's request event, so both attempts are counted
  // here although neither reached the server, whose own count is unchanged.
  expect(posts).toHaveLength(2);
  expect(await filed()).toBe(before);
  await expect(rows(page, 'Help Activities')).toHaveCount(before);
});

test('the maintenance date picker offers days from today to 7 June 2030 only', async ({ page }) => {
  await openServices(page);
  await card(page, 'Help').click();
  await choose(page, 'Select Services', 'Maintenance Request');
  // the middle of a month, so that earlier days and months of the same year exist
  await page.clock.setSystemTime(new Date(2027, 2, 15, 10, 0, 0));
  // Months count from zero in the Date constructor, so the clock now stands at 15 March 2027,
  // 10:00, before the picker is opened.
  await card(page, 'Select Date').click();
  const picker = dialog(page, 'Pilih tanggal').locator('ion-datetime');
  await expect(picker).toBeVisible();
  const offered = () =>
    picker.evaluate((el) => {
      // The wheels are inside the shadow root of ion-datetime. Disabled options are dropped, so
      // the lists hold just what can be picked.
      const column = (kind: string) =>
        [...(el.shadowRoot?.querySelectorAll(`ion-picker-column.${kind}-column ion-picker-column-option`) ?? [])]
          .filter((o) => !(o as HTMLIonPickerColumnOptionElement).disabled)
          .map((o) => Number((o as HTMLIonPickerColumnOptionElement).value));
      return { days: column('day'), months: column('month'), years: column('year') };
    });
  // Polled because the options may not be drawn yet when the picker becomes visible; days and
  // months are read once the years are right.
  await expect.poll(async () => (await offered()).years).toEqual([2027, 2028, 2029, 2030]);
  const { days, months } = await offered();
  expect(months).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  // 17 days from the 15th: 15 + 0 up to 15 + 16 = 31, the last day of March.
  expect(days).toEqual(Array.from({ length: 17 }, (_, i) => 15 + i));
  await dialog(page, 'Pilih tanggal').getByRole('button', { name: 'Selesai' }).click();
  await expect(card(page, '2027-03-15')).toBeVisible();
});
