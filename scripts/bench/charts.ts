// Chart drawing and the detail screen's life cycle, on a signed-in dashboard.
import type { Browser, Page, Route } from 'playwright';
import { answerEnds, arm, marks, median, newPage, shown, watchFrames } from './measure';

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
const DAY_CURVE = `${SHOWN} .day-chart-panel .day-chart-area`;
const MONTH_BAR = `${SHOWN} .bar-chart-bar`;
// a chart on screen whose next list is not loading
const SETTLED = `${DETAIL} .detail-chart-shown:not([aria-hidden])`;

async function openDetail(page: Page, tap = false): Promise<void> {
  const card = shown(page, '.system-card').first();
  await (tap ? card.tap() : card.click());
  await shown(page, `${DETAIL} .detail-tabs`).waitFor({ timeout: 30_000 });
}

/**
 * Holds the call to `path` whose body holds `body` until the page's main thread has finished
 * what the tap set off (the select's change, the loading state, the waiting circle), then lets
 * it go on to the server. The stand-in answers in ~2 ms, so unheld its answer would land in the
 * middle of that work and the span from its end would count it; on a phone network the answer
 * comes long after. An idle callback rather than a fixed delay: it waits exactly as long as
 * the tap's work takes, however slow the shared machine runs, and adds no time beyond it.
 * Returns what lets the calls go unheld again.
 */
async function answerOnceIdle(page: Page, path: string, body: string): Promise<() => Promise<void>> {
  const url = `**${path}`;
  const hold = async (route: Route) => {
    if (!(route.request().postData() ?? '').includes(body)) return route.fallback();
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
    await route.continue();
  };
  await page.route(url, hold);
  return () => page.unroute(url, hold);
}

async function select(page: Page, label: string, value: string): Promise<void> {
  await shown(page, `${DETAIL} select[aria-label="${label}"]`).selectOption(value);
}

/**
 * The detail screen of the first system at a phone's CPU: a day of last December (a whole
 * day of points) on "Today", then a 31-day month of last year on "Daily", then the tabs
 * back and forth with both answers kept by the server. The two measured answers are held until
 * the tap's own work is done (see `answerOnceIdle`); the tabs' answers are not. Each measured
 * step starts from a settled chart: the answer asked for before it has come and is drawn.
 * Everything is touched as a finger would: a mouse pointer left resting on the page makes the
 * browser hit-test and lay out again after each change under it, to update what it hovers,
 * which a phone never does.
 */
async function chartFrames(browser: Browser, origin: string, token: string): Promise<ChartRun> {
  const { context, page, cdp } = await newPage(browser, { token, IS_DEMO: 'false', skipIntro: 'true' });
  try {
    const answers = await answerEnds(page, cdp);
    const now = new Date();
    const lastYear = String(now.getFullYear() - 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    /** Does `step`, then waits until the answer to the call it makes is drawn. */
    const drawnAfter = async (step: () => Promise<void>, path: string, body: string) => {
      const answered = answers.next(path, body);
      await step();
      await answered;
      await shown(page, SETTLED).waitFor({ timeout: 30_000 });
    };
    await watchFrames(page, {
      dayCurve: { kind: 'count', selector: DAY_CURVE, count: 1, answer: true, committed: true },
      monthBars: { kind: 'count', selector: MONTH_BAR, count: 31, answer: true, committed: true },
      tabToDay: { kind: 'count', selector: DAY_CURVE, count: 1, tap: true },
      tabToMonth: { kind: 'count', selector: MONTH_BAR, count: 31, tap: true },
    });
    await page.goto(origin);
    await shown(page, '.dashboard-screen').waitFor({ timeout: 30_000 });
    await answers.calibrate();
    // "Today" is chosen a second after opening; then a finished day of last December.
    await drawnAfter(() => openDetail(page, true), '/today-chart', `date=${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CHART_CPU_SLOWDOWN });
    await drawnAfter(() => select(page, 'Year', lastYear), '/today-chart', `date=${lastYear}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`);
    await drawnAfter(() => select(page, 'Month', 'Dec'), '/today-chart', `date=${lastYear}-12-${pad(now.getDate())}`);
    const day = now.getDate() === 15 ? 14 : 15;
    const dayBody = `date=${lastYear}-12-${day}`;
    const dayAnswer = answers.next('/today-chart', dayBody);
    const dayLetGo = await answerOnceIdle(page, '/today-chart', dayBody);
    await arm(page, 'dayCurve');
    await select(page, 'Day', String(day));
    const dayMarks = await marks(page, ['dayCurve', 'dayCurveCommitted']);
    const dayEnd = await dayAnswer;
    await dayLetGo();
    const tab = (i: number) => shown(page, `${DETAIL} .detail-tab`).nth(i);
    // a 31-day month other than the one chosen, so choosing it asks again
    await drawnAfter(() => tab(1).tap(), '/daily-chart', `month=${lastYear}-12`);
    const monthBody = `month=${lastYear}-10`;
    const monthAnswer = answers.next('/daily-chart', monthBody);
    const monthLetGo = await answerOnceIdle(page, '/daily-chart', monthBody);
    await arm(page, 'monthBars');
    await select(page, 'Month', 'Oct');
    const monthMarks = await marks(page, ['monthBars', 'monthBarsCommitted']);
    const monthEnd = await monthAnswer;
    await monthLetGo();
    // The month's choice moved "Today" to another day of it: ask for that day once, so the
    // server keeps it, before timing the taps.
    await drawnAfter(() => tab(0).tap(), '/today-chart', `date=${lastYear}-10-${day}`);
    await drawnAfter(() => tab(1).tap(), '/daily-chart', monthBody);
    await arm(page, 'tabToDay');
    await tab(0).tap();
    const toDay = await marks(page, ['tabToDay']);
    await arm(page, 'tabToMonth');
    await tab(1).tap();
    const toMonth = await marks(page, ['tabToMonth']);
    const figure = (value: number | undefined) => value ?? Number.NaN;
    /** From an answer's end to a mark of the page's clock; one taken before the answer came is no figure. */
    const since = (end: number, at: number | undefined) => {
      if (at === undefined) return Number.NaN;
      if (at < end) throw new Error(`a chart was seen ${(end - at).toFixed(1)} ms before its answer ended`);
      return at - end;
    };
    return {
      dayCurveMs: since(dayEnd, dayMarks.dayCurveCommitted),
      dayCurveFrameMs: since(dayEnd, dayMarks.dayCurve),
      monthBarsMs: since(monthEnd, monthMarks.monthBarsCommitted),
      monthBarsFrameMs: since(monthEnd, monthMarks.monthBars),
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
