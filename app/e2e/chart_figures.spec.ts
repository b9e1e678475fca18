import { readFile } from 'node:fs/promises';
import { expect, test, type Page, type Response } from '@playwright/test';
import { customerAccount } from './accounts';
import { activePage, expectScreen, openDashboard, openDemoDashboard, screenshot } from './support';

const detail = (page: Page) => activePage(page).locator('.detail-solar-system');
const tab = (page: Page, name: string) => detail(page).getByRole('tab', { name, exact: true });
const exportButton = (page: Page) => activePage(page).getByRole('button', { name: 'Export CSV' });
/** The rows of the screen-reader table of the chart shown: one per bar or point drawn. */
const drawnRows = (page: Page) => activePage(page).locator('.chart-data-table tbody tr');

type Answer = { data: Record<string, unknown>[] };

/** Waits for the app's next answer from `path` and gives its body with the form it was asked with. */
async function nextAnswer(page: Page, path: string, pick: (response: Response) => boolean = () => true) {
  const response = await page.waitForResponse((r) => new URL(r.url()).pathname === path && pick(r));
  return { form: Object.fromEntries(new URLSearchParams(response.request().postData() ?? '')), body: (await response.json()) as Answer };
}

/** Opens the first system of the account's list on its detail screen. */
async function openDetail(page: Page): Promise<string> {
  const serial = (await activePage(page).locator('.system-card .my-text').first().textContent()) ?? '';
  await activePage(page).locator('.system-card').first().click();
  await expectScreen(page, 'detail-solar-system');
  await expect(tab(page, 'Today')).toHaveAttribute('aria-selected', 'true');
  return serial;
}

/** Taps Export CSV and gives the file's name and its lines split into cells. */
async function exportCsv(page: Page): Promise<{ name: string; rows: string[][] }> {
  const downloaded = page.waitForEvent('download');
  await exportButton(page).click();
  const download = await downloaded;
  const text = await readFile(await download.path(), 'utf8');
  expect(text.endsWith('\r\n')).toBe(true);
  return { name: download.suggestedFilename(), rows: text.slice(0, -2).split('\r\n').map((line) => line.split(',')) };
}

test('the month chart as CSV: parsed back, the rows are the answer’s days and values', async ({ page }) => {
  await openDashboard(page, {}, customerAccount);
  const serial = await openDetail(page);
  const answer = nextAnswer(page, '/daily-chart');
  await tab(page, 'Daily').click();
  const { form, body } = await answer;
  expect(body.data.length).toBeGreaterThan(0);
  await expect(drawnRows(page)).toHaveCount(body.data.length);

  const file = await exportCsv(page);
  expect(file.name).toBe(`${serial}-${form['month']}-daily.csv`);
  expect(file.rows).toEqual([
    ['period', 'value', 'unit'],
    ...body.data.map((day) => [`${form['month']}-${String(day['DateI'])}`, String(day['DayYield']), 'kWh']),
  ]);
  await screenshot(page, 'export-csv');

  // The full-screen chart offers the same file.
  await detail(page).getByRole('button', { name: 'See Chart Details' }).click();
  await expectScreen(page, 'full-screen-chart');
  await expect(drawnRows(page)).toHaveCount(body.data.length);
  await screenshot(page, 'export-csv-full-screen');
  expect(await exportCsv(page)).toEqual(file);
});

test('the day curve as CSV: time and kW as answered', async ({ page }) => {
  await openDashboard(page, {}, customerAccount);
  const serial = await openDetail(page);
  // away and back, so the answer drawn is one this test saw
  const month = nextAnswer(page, '/daily-chart');
  await tab(page, 'Daily').click();
  await expect(drawnRows(page)).toHaveCount((await month).body.data.length);
  const answer = nextAnswer(page, '/today-chart');
  await tab(page, 'Today').click();
  const { form, body } = await answer;
  await expect(drawnRows(page)).toHaveCount(body.data.length);
  const file = await exportCsv(page);
  expect(file.name).toBe(`${serial}-${form['date']}-today.csv`);
  expect(file.rows).toEqual([['time', 'kW'], ...body.data.map((point) => [String(point['TimeI']), String(point['Power'])])]);
});

test('the demo account gets the demo toast and no file', async ({ page }) => {
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await openDemoDashboard(page);
  await openDetail(page);
  const month = nextAnswer(page, '/daily-chart');
  await tab(page, 'Daily').click();
  await expect(drawnRows(page)).toHaveCount((await month).body.data.length);
  await exportButton(page).click();
  await expect
    .poll(() => page.locator('ion-toast.my-toast').last().evaluate((t) => (t as HTMLIonToastElement).message))
    .toBe('Not Available. You are using demo account.');
  expect(downloads).toBe(0);
});
