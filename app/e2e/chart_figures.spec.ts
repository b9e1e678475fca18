/*
 * Compares what the detail screen draws, says and exports with the very answers the server gave
 * for it. A test starts listening with nextAnswer, taps a tab or control, then holds the chart,
 * its screen-reader table, the tooltip and the CSV file against the body caught. Expected figures
 * come from that body and not from fixed numbers, so the tests do not depend on which figures the
 * server holds. Each wait for an answer or a download has to be set up before the tap that causes
 * it.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page, type Response } from '@playwright/test';
import { valueScale } from '../src/testing/chart_grid';
import { customerAccount } from './accounts';
import { activePage, expectScreen, openDashboard, openDemoDashboard, screenshot } from './support';

const detail = (page: Page) => activePage(page).locator('.detail-solar-system');
const tab = (page: Page, name: string) => detail(page).getByRole('tab', { name, exact: true });
const exportButton = (page: Page) => activePage(page).getByRole('button', { name: 'Export CSV' });
/** The rows of the screen-reader table of the chart shown: one per bar or point drawn. */
const drawnRows = (page: Page) => activePage(page).locator('.chart-data-table tbody tr');

/**
 * Rows are left untyped because each chart names its fields differently, such as DateI and
 * DayYield for a month or MonthI and TotalYear for a year.
 */
type Answer = { data: Record<string, unknown>[] };

/** Waits for the app's next answer from `path` and gives its body with the form it was asked with. */
async function nextAnswer(page: Page, path: string, pick: (response: Response) => boolean = () => true) {
  // Call this before the tap and await it afterwards, since an answer that came earlier is not
  // seen. Only the path is compared, so host and query do not matter. A request without a body
  // gives an empty form.
  const response = await page.waitForResponse((r) => new URL(r.url()).pathname === path && pick(r));
  return { form: Object.fromEntries(new URLSearchParams(response.request().postData() ?? '')), body: (await response.json()) as Answer };
}

/** Opens the first system of the account's list on its detail screen. */
async function openDetail(page: Page): Promise<string> {
  // Read before the tap, as the list is left behind; the tests need the serial for file names,
  // titles and request forms.
  const serial = (await activePage(page).locator('.system-card .my-text').first().textContent()) ?? '';
  await activePage(page).locator('.system-card').first().click();
  await expectScreen(page, 'detail-solar-system');
  await expect(tab(page, 'Today')).toHaveAttribute('aria-selected', 'true');
  return serial;
}

/** Taps Export CSV and gives the file's name and its lines split into cells. */
async function exportCsv(page: Page): Promise<{ name: string; rows: string[][] }> {
  // Waiting begins before the tap, or a quick download could be over before anyone listens.
  const downloaded = page.waitForEvent('download');
  await exportButton(page).click();
  const download = await downloaded;
  const text = await readFile(await download.path(), 'utf8');
  // Every line ends in CRLF, the last one too. Its two characters are cut off before splitting, or
  // the result would end in an extra row with one empty cell: 'a,b\r\n' gives [['a', 'b']]. Cells
  // are split at each comma, so this reader suits only files without quoted cells.
  expect(text.endsWith('\r\n')).toBe(true);
  return { name: download.suggestedFilename(), rows: text.slice(0, -2).split('\r\n').map((line) => line.split(',')) };
}

// The bars, file, tooltip and full-screen chart are all held against one caught answer, so a
// figure rounded or shifted at any of these places shows up.
test('the month chart as CSV: parsed back, the rows are the answer’s days and values', async ({ page }) => {
  await openDashboard(page, {}, customerAccount);
  const serial = await openDetail(page);
  const answer = nextAnswer(page, '/daily-chart');
  await tab(page, 'Daily').click();
  const { form, body } = await answer;
  expect(body.data.length).toBeGreaterThan(0);
  await expect(drawnRows(page)).toHaveCount(body.data.length);

  // Taken only after the row count has matched, so the export is known to act on the new chart and
  // not on the day curve shown before.
  const file = await exportCsv(page);
  expect(file.name).toBe(`${serial}-${form['month']}-daily.csv`);
  // Values are compared as plain text, so the file must give them exactly as answered, without the
  // '.0' that the tooltip adds.
  expect(file.rows).toEqual([
    ['period', 'value', 'unit'],
    ...body.data.map((day) => [`${form['month']}-${String(day['DateI'])}`, String(day['DayYield']), 'kWh']),
  ]);
  await screenshot(page, 'export-csv');

  // a tapped bar names its date in full, and keeps saying it once the finger is off
  const [year, number] = String(form['month']).split('-').map(Number);
  // The fallbacks here and below only satisfy the type checker: the answer was shown above not to
  // be empty.
  const first = body.data[0] ?? {};
  const bar = detail(page).locator('.bar-chart-bar').first();
  await bar.tap();
  // Date counts months from zero, hence the minus one: '2026-03' gives the numbers 2026 and 3,
  // then month 2, which is written 'Mar'.
  const monthName = new Date(year ?? 0, (number ?? 1) - 1, 1).toLocaleString('en-GB', { month: 'short' });
  // Whole numbers are shown with one decimal: '12' becomes '12.0', while '12.5' does not match the
  // pattern and stays. Below, Number drops a leading zero from the day.
  const kwh = String(first['DayYield']).replace(/^(\d+)$/, '$1.0');
  await expect(detail(page).locator('.chart-tooltip')).toHaveText(`${Number(first['DateI'])} ${monthName} ${year}: ${kwh} kWh`);
  await screenshot(page, 'daily-held-tooltip');

  // The full-screen chart names the system and the month, and offers the same file.
  await detail(page).getByRole('button', { name: 'See Chart Details' }).click();
  await expectScreen(page, 'full-screen-chart');
  await expect(activePage(page).locator('.full-screen-chart-title')).toHaveText(`${serial} · Daily · ${monthName} ${year}`);
  await expect(drawnRows(page)).toHaveCount(body.data.length);
  await screenshot(page, 'export-csv-full-screen');
  // Doubled text is for the picture alone; the style is removed again before the export that
  // follows.
  const large = await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await screenshot(page, 'export-csv-full-screen-large-text');
  await large.evaluate((el) => (el as HTMLElement).remove());
  // Name and rows together must equal the file from the detail screen, so both buttons have to
  // export the same data.
  expect(await exportCsv(page)).toEqual(file);
});

test('the day curve as CSV: time and kW as answered', async ({ page }) => {
  await openDashboard(page, {}, customerAccount);
  const serial = await openDetail(page);
  // away and back, so the answer drawn is one this test saw
  const month = nextAnswer(page, '/daily-chart');
  // The month's rows are awaited before going back, so that the return to 'Today' is a real change
  // of chart.
  await tab(page, 'Daily').click();
  await expect(drawnRows(page)).toHaveCount((await month).body.data.length);
  const answer = nextAnswer(page, '/today-chart');
  await tab(page, 'Today').click();
  const { form, body } = await answer;
  // the day's points up to the device's time are drawn (the stand-in's site may be hours ahead);
  // the clock may pass one more point between the drawing and this reading
  await expect(activePage(page).locator('.chart-data-table caption')).toHaveText('Power during the day');
  // Run in the page so that the device's clock and time zone decide. With the space replaced by
  // 'T', '2026-05-01 10:05' is read as local time. The caption was awaited first because count()
  // below does not wait and could otherwise count the month's rows.
  const upToNow = await page.evaluate((times) => times.filter((t) => new Date(t.replace(' ', 'T')).getTime() <= Date.now()).length, body.data.map((p) => String(p['DateI'])));
  // If 12 points lie before now at this reading, the drawing may have been made just before the
  // twelfth was reached, so 11 and 12 both pass.
  expect([upToNow - 1, upToNow]).toContain(await drawnRows(page).count());
  // the file holds the answer as it came
  const file = await exportCsv(page);
  expect(file.name).toBe(`${serial}-${form['date']}-today.csv`);
  // Unlike the drawing, the file also holds points later than the device's time.
  expect(file.rows).toEqual([['time', 'kW'], ...body.data.map((point) => [String(point['TimeI']), String(point['Power'])])]);
});

// The answer is held back on purpose, which makes the waiting state last long enough to look at
// every part of it before release() lets the request go on.
test('while the next list loads, the chart drawn stays under the waiting circle, unread, its refresh button and Export CSV off; all back once its chart is drawn', async ({ page }) => {
  await openDashboard(page, {}, customerAccount);
  await openDetail(page);
  await expect(drawnRows(page)).not.toHaveCount(0);
  await expect(exportButton(page)).toBeEnabled();
  // The exclamation mark tells the compiler that this is set before use: a Promise runs its
  // function at once, so `release` is ready on the next line.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // In place before the day is changed, and good for one request only, so later requests for the
  // curve are not held.
  await page.route('**/today-chart', async (route) => {
    await held;
    await route.continue();
  }, { times: 1 });
  const answer = nextAnswer(page, '/today-chart');
  await detail(page).locator('select[aria-label="Day"]').selectOption('1');
  await expect(exportButton(page)).toBeDisabled();
  await expect(detail(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  const kept = detail(page).locator('.detail-chart-shown');
  await expect(kept).toHaveAttribute('aria-hidden', 'true');
  const refresh = kept.locator('.day-chart-refresh');
  await expect(refresh).toBeDisabled();
  const chartArea = detail(page).locator('.detail-chart');
  // elementFromPoint sees only what lies inside the viewport, so the chart has to be scrolled in
  // before its centre is probed.
  await chartArea.scrollIntoViewIfNeeded();
  // Asks which element would receive a tap at the middle of the chart. A visibility check would
  // not tell whether the cover really lies over the chart or behind it.
  const coveredAtCentre = () =>
    chartArea.evaluate((area) => {
      const box = area.getBoundingClientRect();
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('.detail-chart-cover') !== null;
    });
  await expect.poll(coveredAtCentre).toBe(true);
  await screenshot(page, 'chart-loading-over-kept');
  release();
  const { body } = await answer;
  // Marks the end of the wait: the new chart is drawn. Each part of the waiting state is then
  // checked to be undone, the cover included.
  await expect(drawnRows(page)).toHaveCount(body.data.length);
  await expect(exportButton(page)).toBeEnabled();
  await expect(kept).not.toHaveAttribute('aria-hidden');
  await expect(refresh).toBeEnabled();
  await expect(detail(page).getByRole('progressbar')).toHaveCount(0);
  await expect.poll(coveredAtCentre).toBe(false);
});

// Downloads are counted from the start of the test, and the count is read only after the toast has
// come, when the tap has had its effect.
test('the demo account gets the demo toast and no file', async ({ page }) => {
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await openDemoDashboard(page);
  await openDetail(page);
  const month = nextAnswer(page, '/daily-chart');
  await tab(page, 'Daily').click();
  await expect(drawnRows(page)).toHaveCount((await month).body.data.length);
  await exportButton(page).click();
  // Earlier toasts may still be in the page, so the last one is read. Its text is taken from the
  // element's `message` property, and polling covers the time until it appears.
  await expect
    .poll(() => page.locator('ion-toast.my-toast').last().evaluate((t) => (t as HTMLIonToastElement).message))
    .toBe('Not Available. You are using demo account.');
  expect(downloads).toBe(0);
});

// Follows one comparison through its whole life: asked for, drawn, read out, exported, turned off
// and turned on again. The list of requests is checked at the very end, so it covers all these
// steps.
test('"Compare with" the year before: one more call, two bars per month, both years in the tooltip and the table; off again without a call', async ({ page }) => {
  // The earlier year's bars carry the common class as well, so the main ones have to be picked by
  // leaving those out.
  const mainBars = () => detail(page).locator('.bar-chart-bar:not(.bar-chart-bar-second)');
  const earlierBars = () => detail(page).locator('.bar-chart-bar-second');
  await openDashboard(page, {}, customerAccount);
  const serial = await openDetail(page);
  const shown = nextAnswer(page, '/monthly-chart');
  await tab(page, 'Monthly').click();
  const { form, body } = await shown;
  await expect(mainBars()).toHaveCount(body.data.length);
  const year = String(form['year']);
  const before = String(Number(year) - 1);

  // Listening starts after the first yearly chart is drawn, so its own request is not in the list
  // and only what the comparison asks for is recorded.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('-chart')) asked.push(`${new URL(r.url()).pathname} ${r.postData() ?? ''}`);
  });
  const earlier = nextAnswer(page, '/monthly-chart');
  const toggle = detail(page).getByRole('switch', { name: `Compare with ${before}` });
  await toggle.click();
  const answer = await earlier;
  // The whole form is compared: the same system, the year before, and no further field.
  expect(answer.form).toEqual({ serial, year: before });
  await expect(earlierBars()).toHaveCount(body.data.length);
  await expect(mainBars()).toHaveCount(body.data.length);
  // each month's earlier bar reaches the earlier answer's figure of that month on the value labels' scale, and the table says it
  const earlierOf = body.data.map((m) => answer.body.data.find((e) => e['MonthI'] === m['MonthI'])?.['TotalYear']);
  // Reads labels and bars in one evaluate call, so both come from the same moment of the drawing.
  const drawnEarlier = async () => {
    const drawn = await detail(page)
      .locator('.bar-chart-svg')
      .evaluate((svg) => ({
        labels: [...svg.querySelectorAll('.chart-value-label')].map((t) => ({ text: t.textContent ?? '', y: Number(t.getAttribute('y')) })),
        tops: [...svg.querySelectorAll('.bar-chart-bar-second')].map((r) => Number(r.getAttribute('y'))),
      }));
    // valueScale turns the value labels' positions into a function from a figure to its row in the
    // svg. Each bar's top must lie within half a unit of the row for its figure, and a month
    // without an earlier figure is expected at the row of 0.
    const { rowOf } = valueScale(drawn.labels);
    return drawn.tops.map((top, i) => Math.abs(top - rowOf(Number(earlierOf[i] ?? 0))) <= 0.5);
  };
  // Polled because the bars may not have reached their final place yet. The expected list has one
  // `true` per month, so a missing bar fails as surely as a misplaced one.
  await expect.poll(drawnEarlier).toEqual(earlierOf.map(() => true));
  const table = detail(page).locator('.chart-data-table');
  await expect(table.locator('thead th')).toHaveText(['Period', 'Value', 'Unit', before]);
  // A month the earlier answer lacks is read out as '-', not as 0, although its bar is measured at
  // the row of 0.
  await expect(table.locator('tbody tr td:last-child')).toHaveText(earlierOf.map((v) => (v === undefined ? '-' : String(v).replace(/^(\d+)$/, '$1.0'))));

  await mainBars().first().click();
  // The first rows of both answers are taken for the same month, so both have to start with the
  // same one.
  const january = body.data[0]!;
  const value = (raw: unknown) => String(raw).replace(/^(\d+)$/, '$1.0');
  await expect(detail(page).locator('.chart-tooltip')).toHaveText(
    `${String(january['MonthI'])}: ${year} ${value(january['TotalYear'])} kWh · ${before} ${value(answer.body.data[0]?.['TotalYear'])} kWh`,
  );
  // The legend puts the chosen year first; the file below has the two years the other way round.
  await expect(detail(page).locator('.chart-legend-item')).toHaveText([year, before]);
  await screenshot(page, 'compare-years');

  // Both years in the file, the earlier first.
  const file = await exportCsv(page);
  expect(file.name).toBe(`${serial}-${before}-${year}-monthly.csv`);
  // The header is dropped first. Months are numbered by their place in the answer: index 0 of the
  // earlier year gives a period such as '2025-01', so the answers must run from January without
  // gaps.
  expect(file.rows.slice(1).map((row) => row[0])).toEqual([
    ...answer.body.data.map((_, i) => `${before}-${String(i + 1).padStart(2, '0')}`),
    ...body.data.map((_, i) => `${year}-${String(i + 1).padStart(2, '0')}`),
  ]);

  // Off: the year alone again, and on again: the earlier answer kept; neither asks anything.
  await toggle.click();
  await expect(earlierBars()).toHaveCount(0);
  await expect(mainBars()).toHaveCount(body.data.length);
  await expect(table.locator('thead th')).toHaveText(['Period', 'Value', 'Unit']);
  await toggle.click();
  await expect(earlierBars()).toHaveCount(body.data.length);
  // Comparing the whole list proves that exactly one chart request was made since listening began:
  // turning off, turning on again and exporting added none.
  expect(asked).toEqual([`/monthly-chart serial=${serial}&year=${before}`]);
});
