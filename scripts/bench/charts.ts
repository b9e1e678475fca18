// Chart drawing and the detail screen's life cycle, on a signed-in dashboard.
import type { Browser, Page } from 'playwright';
import { arm, marks, newPage, shown, watchFrames } from './measure';

export interface ChartFrames {
  /** From the day curve's answer (288 five-minute points) to the frame that shows it. */
  dayCurveMs: number;
  /** From the month's answer (31 days) to the frame that shows its bars. */
  monthBarsMs: number;
}

const DETAIL = '.detail-solar-system';

async function openDetail(page: Page): Promise<void> {
  await shown(page, '.system-card').first().click();
  await shown(page, `${DETAIL} .detail-tabs`).waitFor({ timeout: 30_000 });
}

async function select(page: Page, label: string, value: string): Promise<void> {
  await shown(page, `${DETAIL} select[aria-label="${label}"]`).selectOption(value);
}

/**
 * The detail screen of the first system: a day of last December (a whole day of points) on
 * "Today", then a 31-day month of last year on "Daily". No CPU slowdown.
 */
export async function chartFrames(browser: Browser, origin: string, token: string): Promise<ChartFrames> {
  const { context, page } = await newPage(browser, { token, IS_DEMO: 'false', skipIntro: 'true' });
  try {
    const lastYear = String(new Date().getFullYear() - 1);
    await watchFrames(page, {
      dayCurve: { kind: 'count', selector: `${DETAIL} .day-chart-panel[data-x-end="288"] .recharts-area-area`, count: 1, answer: '/today-chart' },
      monthBars: { kind: 'count', selector: `${DETAIL} .detail-chart .recharts-bar-rectangle`, count: 31, answer: '/daily-chart' },
    });
    await page.goto(origin);
    await shown(page, '.dashboard-screen').waitFor({ timeout: 30_000 });
    await openDetail(page);
    // "Today" is chosen a second after opening; then a finished day of last December.
    await shown(page, `${DETAIL} select[aria-label="Day"]`).waitFor();
    await select(page, 'Year', lastYear);
    await select(page, 'Month', 'Dec');
    await arm(page, 'dayCurve');
    await select(page, 'Day', new Date().getDate() === 15 ? '14' : '15');
    const day = await marks(page, ['dayCurve']);
    await shown(page, `${DETAIL} .detail-tab`).nth(1).click();
    await select(page, 'Year', lastYear);
    await arm(page, 'monthBars');
    // a month of 31 days other than the one already chosen, so choosing it asks again
    await select(page, 'Month', new Date().getMonth() === 9 ? 'Jul' : 'Oct');
    const month = await marks(page, ['monthBars']);
    return { dayCurveMs: day.dayCurve ?? Number.NaN, monthBarsMs: month.monthBars ?? Number.NaN };
  } finally {
    await context.close();
  }
}

/** One open and close of the first system's detail screen. */
export async function detailCycle(page: Page): Promise<void> {
  await openDetail(page);
  await shown(page, `${DETAIL} .detail-back`).click();
  await shown(page, '.dashboard-screen').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1);
}
