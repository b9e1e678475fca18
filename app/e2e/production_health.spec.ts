/*
 * Checks the card that warns of a system whose production has dropped, and the maintenance request
 * that starts from it. The expected months and day names are computed from the browser page's
 * clock, so they follow the date the app sees and not that of the test process. The customer test
 * holds back the chart answers to show that the dashboard does not wait for them, then follows the
 * card into the filled form and on to the sent request. The demo test takes the same path but ends
 * in a toast, with nothing posted.
 */
import { expect, test, type Page } from '@playwright/test';
import { format, subDays } from 'date-fns';
import { stoppedSystemAccount } from './accounts';
import { activePage, holdAnswers, openDashboard, openDemoDashboard, screenshot } from './support';

const profile = (page: Page) => activePage(page).locator('.system-profile-screen');
const alerts = (page: Page) => profile(page).locator('.production-alert');
const services = (page: Page) => activePage(page).locator('.services-screen');
const message = (page: Page) => services(page).locator('textarea');
const submit = (page: Page) => services(page).getByRole('button', { name: 'Submit', exact: true });
/**
 * Toasts can overlap while one fades out, so last() takes the one latest in the document. The text
 * is read from the element's message property.
 */
const toastText = (page: Page, kind: 'my-snackbar' | 'my-toast') =>
  page.locator(`ion-toast.${kind}`).last().evaluate((t) => (t as HTMLIonToastElement).message);

/** "serial month" of every month chart the app asks for. */
function monthCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    // Only the path is compared, so the host and a query string make no difference.
    if (new URL(r.url()).pathname !== '/daily-chart') return;
    const form = new URLSearchParams(r.postData() ?? '');
    calls.push(`${form.get('serial')} ${form.get('month')}`);
  });
  return calls;
}

/** The months the check asks for on the page's today: the previous one too up to the 16th. */
async function expectedMonths(page: Page, serials: readonly string[]): Promise<string[]> {
  const today = new Date(await page.evaluate(() => Date.now()));
  // Going back by the day of the month lands on the last day of the month before: 16 Dec minus 16
  // days is 30 Nov, which adds November. On 17 Dec the list holds December alone.
  const months = [format(today, 'yyyy-MM'), ...(today.getDate() <= 16 ? [format(subDays(today, today.getDate()), 'yyyy-MM')] : [])];
  return serials.flatMap((serial) => months.map((month) => `${serial} ${month}`));
}

/** "22 and 23 Dec" for the two full days before the page's today. */
async function lastTwoDays(page: Page): Promise<string> {
  const today = new Date(await page.evaluate(() => Date.now()));
  const [first, second] = [subDays(today, 2), subDays(today, 1)];
  // The first day names its month only when the two differ: on 24 Dec this gives "22 and 23 Dec",
  // on 2 Jan "31 Dec and 1 Jan".
  return `${format(first, first.getMonth() === second.getMonth() ? 'd' : 'd MMM')} and ${format(second, 'd MMM')}`;
}

async function requestMaintenance(page: Page, serial: string): Promise<string> {
  // The days are worked out before the click, and the form must then hold exactly this text. The
  // caller gets it back to compare with what is sent.
  const days = await lastTwoDays(page);
  const text = `Production of ${serial} dropped on ${days}. Please check the system.`;
  await alerts(page).getByRole('button', { name: 'Request maintenance' }).click();
  await expect(services(page)).toBeVisible();
  await expect(services(page).locator('.services-select', { hasText: 'Maintenance Request' })).toBeVisible();
  await expect(message(page)).toHaveValue(text);
  return text;
}

test('the customer sees the card for the stopped system only, without waiting for it; the form comes filled and Submit sends it', async ({ page }) => {
  const { stoppedSystem } = stoppedSystemAccount;
  const calls = monthCalls(page);
  const release = await holdAnswers(page, '**/daily-chart');
  await openDashboard(page, {}, stoppedSystemAccount);

  // The page is up while every check still waits for its answer.
  await expect(profile(page).locator('.system-card')).toHaveCount(3);
  const serials = await profile(page).locator('.system-card > .system-cell:first-child .my-text').allTextContents();
  expect(serials).toContain(stoppedSystem);
  // Both sides are sorted because the checks may ask in any order. Up to the 16th, three systems
  // give six entries, afterwards three; a repeated call would make the lists differ.
  await expect.poll(() => [...calls].sort()).toEqual((await expectedMonths(page, serials)).sort());
  await expect(alerts(page)).toHaveCount(0);
  release();

  await expect(alerts(page)).toHaveCount(1);
  const days = await lastTwoDays(page);
  await expect(alerts(page).locator('.production-alert-text')).toHaveText(
    new RegExp(`^${stoppedSystem} produced far less than usual on ${days} \\(0\\.0 and 0\\.0 kWh; usually \\d+\\.\\d kWh\\)$`),
  );
  // If the text does not match, this becomes NaN and the comparison below fails, so a missing
  // number cannot pass.
  const usual = Number(/usually (\d+\.\d) kWh/.exec((await alerts(page).textContent()) ?? '')?.[1]);
  expect(usual).toBeGreaterThan(40); // 25 kWp in Makassar
  // Above "My Solar System".
  const below = async () => {
    const [card, list] = await Promise.all([alerts(page).boundingBox(), profile(page).getByText('My Solar System').boundingBox()]);
    // The gap from the card's lower edge to the heading: a card at 100 with height 80 and a
    // heading at 200 give 20. A negative value means that they overlap or stand the other way
    // round.
    return list!.y - (card!.y + card!.height);
  };
  await expect.poll(below).toBeGreaterThanOrEqual(0);
  await expect(page.locator('ion-toast.my-snackbar')).toHaveCount(0);
  await screenshot(page, 'production-alert');

  // Once per app start: the page made again asks nothing and shows the same card.
  const asked = calls.length;
  await activePage(page).getByRole('tab', { name: 'Services' }).click();
  await expect(services(page)).toBeVisible();
  await activePage(page).getByRole('tab', { name: 'System Profile' }).click();
  await expect(alerts(page)).toHaveCount(1);
  expect(calls).toHaveLength(asked);

  const text = await requestMaintenance(page, stoppedSystem);
  await screenshot(page, 'production-alert-form');
  await services(page).locator('.services-select', { hasText: 'Select Date' }).click();
  await page.getByRole('dialog', { name: 'Pilih tanggal' }).getByRole('button', { name: 'Selesai' }).click();
  await services(page).locator('.services-select', { hasText: 'Select Time' }).click();
  await page.getByRole('dialog', { name: 'Pilih waktu' }).getByRole('button', { name: 'Selesai' }).click();
  // The prompt gives way to the chosen time, so its absence shows that the choice was taken over
  // before Submit.
  await expect(services(page).locator('.services-select', { hasText: 'Select Time' })).toHaveCount(0);
  // The wait is set up before the click, otherwise a quick request could be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/services'));
  await submit(page).click();
  const form = Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''));
  // Other form fields, such as those for date and time, may be present; only these two are pinned.
  expect(form).toMatchObject({ type: 'maintenance_request', message: text });
  await expect.poll(() => toastText(page, 'my-snackbar')).toBe('Sukses');
});

test('the demo account sees the card of its stopped system and gets the demo toast at Submit', async ({ page }) => {
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/services')) posts.push(r.url());
  });
  await openDemoDashboard(page);
  await expect(alerts(page)).toHaveCount(1);
  await expect(alerts(page).locator('.production-alert-text')).toHaveText(/^VDTGR230915 produced far less than usual on /);
  await requestMaintenance(page, 'VDTGR230915');
  await submit(page).click();
  await expect.poll(() => toastText(page, 'my-toast')).toBe('Not Available. You are using demo account.');
  await expect(submit(page)).toBeVisible();
  // Checked after the toast has shown, so the press on Submit has been handled by then.
  expect(posts).toEqual([]);
});
