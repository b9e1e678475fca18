/*
 * Opens the customer dashboard at a chosen moment and checks what the system cards, the detail
 * screen and the day curve say at that hour. Each test goes through openAt, which sets the time
 * and waits for the cards, and then reads them through locators built on one another. callLog
 * keeps the traffic that the first two tests compare with the cards; it hears only what happens
 * after it is attached, so it has to come before openAt. Days are worked out for Jakarta, whatever
 * zone the test runner is in.
 */
import { expect, test, type Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { stoppedSystemAccount } from './accounts';
import { activePage, expectScreen, openDashboard, pullDown, screenshot } from './support';

// The device is in Jakarta; the systems of this customer are in Makassar, one of them stopped three days ago.
test.use({ timezoneId: 'Asia/Jakarta' });

const profile = (page: Page) => activePage(page).locator('.system-profile-screen');
const cards = (page: Page) => profile(page).locator('.system-card');
/**
 * hasText matches any part of the card's text, so a serial contained in another one would select
 * both cards.
 */
const card = (page: Page, serial: string) => cards(page).filter({ hasText: serial });

/** Jakarta's date today, as "yyyy-MM-dd", `days` later. */
function jakartaDate(days = 0): string {
  // The en-CA locale writes year-month-day, so a time can be appended to it. At 18:30 UTC on 5
  // March it is already 01:30 in Jakarta, and this gives 6 March.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());
  // Noon is parsed and formatted in the runner's own zone, so the calendar day survives the round
  // trip, and a daylight-saving shift of an hour cannot push it over midnight.
  return format(addDays(new Date(`${today}T12:00:00`), days), 'yyyy-MM-dd');
}

/** What the page sent and received, in order: the summary's answer and each day curve asked ("today-chart <serial>"). */
function callLog(page: Page): string[] {
  // The handlers go on filling this same array after it is returned, so a test can note its length
  // and later look at what was added.
  const log: string[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/system-profile') log.push('summary answered');
  });
  page.on('request', (r) => {
    if (new URL(r.url()).pathname !== '/today-chart') return;
    // Serial and date come from the form-encoded body. A request without one is logged as
    // "today-chart null null", which fails the comparison instead of throwing here.
    log.push(`today-chart ${new URLSearchParams(r.postData() ?? '').get('serial')} ${new URLSearchParams(r.postData() ?? '').get('date')}`);
  });
  return log;
}

async function openAt(page: Page, time: string): Promise<void> {
  // The offset in `time` fixes the instant: 10:30+07:00 is 03:30 UTC on any runner.
  await openDashboard(page, {}, stoppedSystemAccount, Date.parse(time));
  // serialsOf does not wait for cards. Without this line it could return an empty list, and the
  // loops over it would check nothing.
  await expect(cards(page)).toHaveCount(3);
}

const serialsOf = (page: Page) => profile(page).locator('.system-card > .system-cell:first-child .my-text').allTextContents();

test('at 10:30 each card shows its power and the time of its last point, asked once per system after the summary, again on a pull', async ({ page }) => {
  const log = callLog(page);
  // yesterday, whose whole curve the stand-in has: what counts is the device's time
  const day = jakartaDate(-1);
  await openAt(page, `${day}T10:30:00+07:00`);
  const serials = await serialsOf(page);
  for (const serial of serials) await expect(card(page, serial).locator('.system-card-now')).toHaveText(/^\d+\.\d kW · 10:30$/);
  const { stoppedSystem } = stoppedSystemAccount;
  await expect(card(page, stoppedSystem).locator('.system-card-now')).toHaveText('0.0 kW · 10:30');
  // Only the summary's place is fixed. The curves may be asked in any order, so both lists are
  // sorted; a missing or doubled request still makes them differ.
  expect(log[0]).toBe('summary answered');
  expect(log.slice(1).sort()).toEqual(serials.map((s) => `today-chart ${s} ${day}`).sort());
  await cards(page).last().scrollIntoViewIfNeeded();
  await screenshot(page, 'system-status-1030');

  // the page made again reads what it has
  await activePage(page).getByRole('tab', { name: 'Services' }).click();
  await expect(activePage(page).locator('.services-screen')).toBeVisible();
  await activePage(page).getByRole('tab', { name: 'System Profile' }).click();
  await expect(card(page, stoppedSystem).locator('.system-card-now')).toHaveText('0.0 kW · 10:30');
  // Filters anew on each call, because the log is still growing.
  const curves = () => log.filter((entry) => entry.startsWith('today-chart'));
  expect(curves()).toHaveLength(serials.length);

  // a pull asks the summary, then each curve once more
  const pulledAt = log.length;
  await pullDown(page, profile(page));
  // Three cards make six curve requests in all. Waiting for the last of them means the slice below
  // holds the whole refresh.
  await expect.poll(() => curves().length).toBe(2 * serials.length);
  expect(log.slice(pulledAt).sort()).toEqual(['summary answered', ...serials.map((s) => `today-chart ${s} ${day}`)].sort());
  expect(log[pulledAt]).toBe('summary answered');

  // the detail screen says the same under its title
  const running = serials.find((s) => s !== stoppedSystem) ?? '';
  // Read before the tap, while the card is still on the page in front.
  const shown = (await card(page, running).locator('.system-card-now').textContent()) ?? '';
  await card(page, running).click();
  await expectScreen(page, 'detail-solar-system');
  // "3.2 kW · 10:30" on the card has to read "Producing 3.2 kW at 10:30" here.
  await expect(activePage(page).locator('.detail-state')).toHaveText(`Producing ${shown.replace(' · ', ' at ')}`);
});

test('at 03:00 the cards say "Night"; the stopped system is marked on its card and its detail screen, whose warning opens the request', async ({ page }) => {
  const log = callLog(page);
  await openAt(page, `${jakartaDate()}T03:00:00+07:00`);
  const serials = await serialsOf(page);
  const { stoppedSystem } = stoppedSystemAccount;
  for (const serial of serials) await expect(card(page, serial).locator('.system-card-now')).toHaveText('Night');
  await expect(card(page, stoppedSystem).locator('.system-card-warning')).toHaveText('Far less than usual');
  await expect(card(page, stoppedSystem).locator('.system-card-warning ion-icon')).toBeVisible();
  // Counted over the whole profile, so a warning on either running system fails too.
  await expect(profile(page).locator('.system-card-warning')).toHaveCount(1);
  expect(log[0]).toBe('summary answered');
  expect(log.filter((entry) => entry.startsWith('today-chart'))).toHaveLength(serials.length);
  await cards(page).last().scrollIntoViewIfNeeded();
  await screenshot(page, 'system-status-0300');
  const large = await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await card(page, stoppedSystem).scrollIntoViewIfNeeded();
  await screenshot(page, 'system-status-0300-large-text');
  // The enlarged style goes away before the tap, so the detail screen is first seen at its normal
  // size.
  await large.evaluate((el) => (el as HTMLElement).remove());

  await card(page, stoppedSystem).click();
  await expectScreen(page, 'detail-solar-system');
  const line = activePage(page).locator('.detail-state');
  // The first day names its month only if it differs: "3 and 4 Mar", but "28 Feb and 1 Mar".
  await expect(line).toHaveText(/^Produced far less than usual on \d+( \w{3})? and \d+ \w{3}$/);
  // the screen's own "Today" chart comes a second after it opens
  await expect(activePage(page).locator('.day-chart-svg')).toBeVisible();
  await screenshot(page, 'system-status-detail-stopped');
  const larger = await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await screenshot(page, 'system-status-detail-stopped-large-text');
  await larger.evaluate((el) => (el as HTMLElement).remove());
  // Takes what follows "on ", such as "3 and 4 Mar". It must be read before the button leaves this
  // screen, as the request text has to repeat the same days.
  const days = /on (.*)$/.exec((await line.textContent()) ?? '')?.[1];
  await line.getByRole('button').click();
  await expectScreen(page, 'dashboard-screen');
  const services = activePage(page).locator('.services-screen');
  await expect(services).toBeVisible();
  await expect(services.locator('textarea')).toHaveValue(`Production of ${stoppedSystem} dropped on ${days}. Please check the system.`);
});

test('a held tooltip and the "now" line on today\'s curve', async ({ page }) => {
  await openAt(page, `${jakartaDate(-1)}T10:30:00+07:00`);
  await cards(page).first().click();
  await expectScreen(page, 'detail-solar-system');
  const svg = activePage(page).locator('.day-chart-svg');
  await expect(svg.locator('.day-chart-now')).toHaveCount(1);
  await activePage(page).locator('.detail-actions').scrollIntoViewIfNeeded();
  // Measured after the scroll: the tap takes viewport coordinates, and an earlier box would point
  // at the wrong place.
  const box = await svg.boundingBox();
  if (!box) throw new Error('no chart');
  await page.touchscreen.tap(box.x + box.width * 0.42, box.y + box.height / 2);
  const tooltip = activePage(page).locator('.chart-tooltip');
  await expect(tooltip).toHaveText(/^Power: \d+\.\d+ ?kW/);
  await screenshot(page, 'system-status-held-tooltip');
  // still there once the finger is off and the page has moved on
  await expect(tooltip).toBeVisible();
});

