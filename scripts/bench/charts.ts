// Chart drawing and the detail screen's life cycle, on a signed-in dashboard.
import type { Browser, Page } from 'playwright';
import { arm, marks, median, newPage, shown, watchFrames } from './measure';

export const CHART_CPU_SLOWDOWN = 4;

/** One page's chart figures. */
export interface ChartRun {
  /** Main thread, from the day curve's answer (288 five-minute points) until the chart is committed. */
  dayCurveMs: number;
  /** From the same answer to the frame that shows the curve, rendered. */
  dayCurveFrameMs: number;
  /** Main thread, from the month's answer (31 days) until its bars are committed. */
  monthBarsMs: number;
  monthBarsFrameMs: number;
  /** A tap on "Today", the day's answer already kept by the server, to the frame that shows the curve. */
  tabToDayCurveMs: number;
  /** A tap on "Daily" back to the frame with the month's bars. */
  tabToMonthBarsMs: number;
}

/** Each figure the median of `runs` fresh pages, whose own figures are in `runsMs`. */
export interface ChartFrames extends ChartRun {
  /** The CPU slowdown the chart figures were taken at. */
  cpuSlowdown: number;
  runs?: number;
  runsMs?: ChartRun[];
}

/**
 * The chart figures over `runs` fresh pages: one page on a shared machine lands a frame early
 * or late by chance, which one figure alone would take for the app's speed.
 */
export async function chartFramesOver(browser: Browser, origin: string, token: string, runs: number): Promise<ChartFrames> {
  const all: ChartRun[] = [];
  for (let i = 0; i < runs; i++) all.push(await chartFrames(browser, origin, token));
  const keys = Object.keys(all[0] ?? {}) as (keyof ChartRun)[];
  const medians = Object.fromEntries(keys.map((key) => [key, median(all.map((run) => run[key]))])) as unknown as ChartRun;
  return { cpuSlowdown: CHART_CPU_SLOWDOWN, ...medians, runs, runsMs: all };
}

const DETAIL = '.detail-solar-system';
// the screen keeps the last chart under a cover while the next one loads, hidden from screen readers
const SHOWN = `${DETAIL} .detail-chart-shown:not([aria-hidden])`;
// a day gone by: today's curve, shown on opening, has the "now" line
const DAY_CURVE = `${SHOWN} .day-chart-svg:not(:has(.day-chart-now)) .day-chart-area`;
const MONTH_BAR = `${SHOWN} .bar-chart-bar`;

async function openDetail(page: Page, tap = false): Promise<void> {
  const card = shown(page, '.system-card').first();
  await (tap ? card.tap() : card.click());
  await shown(page, `${DETAIL} .detail-tabs`).waitFor({ timeout: 30_000 });
}

/**
 * Holds the next call to `path` until the page's main thread has finished what the tap set
 * off (the select's change, the loading state, the waiting circle), then lets it go on to
 * the server. The stand-in answers in ~2 ms, so unheld its answer would land in the middle
 * of that work and the span from its end would count it; on a phone network the answer
 * comes long after. An idle callback rather than a fixed delay: it waits exactly as long as
 * the tap's work takes, however slow the shared machine runs, and adds no time beyond it.
 */
async function answerOnceIdle(page: Page, path: string): Promise<void> {
  await page.route(
    `**${path}`,
    async (route) => {
      await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
      await route.continue();
    },
    { times: 1 },
  );
}

async function select(page: Page, label: string, value: string): Promise<void> {
  await shown(page, `${DETAIL} select[aria-label="${label}"]`).selectOption(value);
}

/**
 * The detail screen of the first system at a phone's CPU: a day of last December (a whole
 * day of points) on "Today", then a 31-day month of last year on "Daily", then the tabs
 * back and forth with both answers kept by the server. The first two answers are held until
 * the tap's own work is done (see `answerOnceIdle`); the tabs' answers are not. Everything is
 * touched as a finger would: a mouse pointer left resting on the page makes the browser hit-test
 * and lay out again after each change under it, to update what it hovers, which a phone never does.
 */
async function chartFrames(browser: Browser, origin: string, token: string): Promise<ChartRun> {
  const { context, page, cdp } = await newPage(browser, { token, IS_DEMO: 'false', skipIntro: 'true' });
  try {
    const lastYear = String(new Date().getFullYear() - 1);
    await watchFrames(page, {
      dayCurve: { kind: 'count', selector: DAY_CURVE, count: 1, answer: '/today-chart', committed: true },
      monthBars: { kind: 'count', selector: MONTH_BAR, count: 31, answer: '/daily-chart', committed: true },
      tabToDay: { kind: 'count', selector: DAY_CURVE, count: 1, tap: true },
      tabToMonth: { kind: 'count', selector: MONTH_BAR, count: 31, tap: true },
    });
    await page.goto(origin);
    await shown(page, '.dashboard-screen').waitFor({ timeout: 30_000 });
    await openDetail(page, true);
    // "Today" is chosen a second after opening; then a finished day of last December.
    await shown(page, `${DETAIL} select[aria-label="Day"]`).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CHART_CPU_SLOWDOWN });
    await select(page, 'Year', lastYear);
    await select(page, 'Month', 'Dec');
    await answerOnceIdle(page, '/today-chart');
    await arm(page, 'dayCurve');
    await select(page, 'Day', new Date().getDate() === 15 ? '14' : '15');
    const day = await marks(page, ['dayCurve', 'dayCurveCommitted']);
    const tab = (i: number) => shown(page, `${DETAIL} .detail-tab`).nth(i);
    await tab(1).tap();
    await select(page, 'Year', lastYear);
    await answerOnceIdle(page, '/daily-chart');
    await arm(page, 'monthBars');
    // a month of 31 days other than the one already chosen, so choosing it asks again
    await select(page, 'Month', new Date().getMonth() === 9 ? 'Jul' : 'Oct');
    const month = await marks(page, ['monthBars', 'monthBarsCommitted']);
    // The month's choice moved "Today" to another day of it: ask for that day once, so
    // the server keeps it, before timing the taps.
    await tab(0).tap();
    await shown(page, DAY_CURVE).waitFor({ timeout: 30_000 });
    await tab(1).tap();
    await shown(page, MONTH_BAR).nth(30).waitFor({ timeout: 30_000 });
    await arm(page, 'tabToDay');
    await tab(0).tap();
    const toDay = await marks(page, ['tabToDay']);
    await arm(page, 'tabToMonth');
    await tab(1).tap();
    const toMonth = await marks(page, ['tabToMonth']);
    const figure = (value: number | undefined) => value ?? Number.NaN;
    return {
      dayCurveMs: figure(day.dayCurveCommitted),
      dayCurveFrameMs: figure(day.dayCurve),
      monthBarsMs: figure(month.monthBarsCommitted),
      monthBarsFrameMs: figure(month.monthBars),
      tabToDayCurveMs: figure(toDay.tabToDay),
      tabToMonthBarsMs: figure(toMonth.tabToMonth),
    };
  } finally {
    await context.close();
  }
}

/** One open and close of the first system's detail screen. */
export async function detailCycle(page: Page): Promise<void> {
  await openDetail(page);
  await shown(page, `${DETAIL} .back-bar-arrow`).click();
  await shown(page, '.dashboard-screen').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1);
}
