// npm run bench: builds the app and a bare Ionic page the same way, serves both through the
// stand-in server and prints what a customer's phone would feel, against the budgets.
// Writes the figures to bench-results/ as JSON, and compares them with the previous run's.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { audit, type Audit } from './lighthouse';
import { appFirstScreen, bareFirstScreen, growth, heapOver, launch, readingsOf, shown, slowPhoneTimings, type HeapFigures, type Timings, type Transfer } from './measure';
import { chartFramesOver, detailCycle, type ChartFrames, type ChartRun } from './charts';
import { bareDist, buildApp, buildBarePage, demoToken, repo, startServer } from './servers';
import { startFigures, startRows, type StartFigures } from './start';

/**
 * Each figure `audit` gives is the value at index floor(n / 2) of its sorted runs, so 3 runs give
 * the second and 4 the third. Figures are picked one by one and may come from different runs.
 */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5);
const CHART_RUNS = Number(process.env.BENCH_CHART_RUNS ?? 5);
const APP_PORT = Number(process.env.BENCH_PORT ?? 8960);
/**
 * Both servers are up at the same time, so the bare page takes the next port: 8960 and 8961 by
 * default.
 */
const BARE_PORT = APP_PORT + 1;
/**
 * Matches only once the screen has lost its loading class, so the slow-phone span ends at figures
 * shown, not at the screen's first appearance.
 */
const FIGURES = '.system-profile-screen:not(.system-profile-loading) .production-figures';
/**
 * `audit` writes its stored keys as given, so the prefix is added here; `newPage` in measure.ts
 * adds the same one itself.
 */
const PREFIX = 'CapacitorStorage.';

interface ServerFigures {
  requestsPerSecond: number;
  p99Ms: number;
}

/**
 * The keys serve as the names `BENCH_ONLY` accepts and as the JSON fields of the saved runs. After
 * a rename, figures saved under the old key are no longer found for comparison.
 */
interface Sections {
  firstScreen: { app: Transfer; bare: Transfer; jsRatio: number };
  lighthouse: { appStart: Audit; appLogin: Audit; bareStart: Audit };
  slowPhone: Timings & { demoToFiguresRunsMs?: number[] };
  charts: ChartFrames;
  heap: { detailCycles: HeapFigures; tabSwitches: HeapFigures };
  server: Record<string, ServerFigures>;
  start: StartFigures;
}
type Section = keyof Sections;
/**
 * The type rejects a name that is no section, but not a missing one: a section left out here would
 * not run by default, be accepted in `BENCH_ONLY` or be looked up in earlier runs.
 */
const SECTIONS: readonly Section[] = ['firstScreen', 'lighthouse', 'slowPhone', 'charts', 'heap', 'start', 'server'];

/** The sections to run: all, or those `BENCH_ONLY` names (a comma list). */
function chosenSections(only = process.env.BENCH_ONLY): Set<Section> {
  if (!only) return new Set(SECTIONS);
  const names = only.split(',').map((name) => name.trim()).filter(Boolean);
  const unknown = names.filter((name) => !(SECTIONS as readonly string[]).includes(name));
  // `main` calls this before building anything, so a misspelt name ends the run at once: "heap,
  // chart" fails on "chart".
  if (unknown.length > 0) throw new Error(`BENCH_ONLY: no section ${unknown.join(', ')}; the sections are ${SECTIONS.join(', ')}`);
  return new Set(names as Section[]);
}

/** A run's figures: every section it ran (earlier runs ran them all). */
type Results = Partial<Sections> & {
  date: string;
  /** The machine's load averages (1, 5, 15 minutes): when the run started, and when it ended. */
  load?: number[];
  loadAtStart?: number[];
};

/**
 * Loads the targets one after the other, so neither takes server time from the other's figures.
 */
async function serverFigures(origin: string, token: string): Promise<Record<string, ServerFigures>> {
  // The UTC day; its first seven characters are the month and its first four the year, as the
  // query below uses them.
  const today = new Date().toISOString().slice(0, 10);
  const targets = {
    'GET /system-profile': { method: 'GET' as const, path: `/system-profile?month=${today.slice(0, 7)}&year=${today.slice(0, 4)}` },
    'POST /today-chart': { method: 'POST' as const, path: '/today-chart', body: `serial=VDJKT190312&date=${today}` },
  };
  const out: Record<string, ServerFigures> = {};
  for (const [name, t] of Object.entries(targets)) {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if ('body' in t) headers['content-type'] = 'application/x-www-form-urlencoded';
    const result = await autocannon({ url: origin + t.path, method: t.method, headers, ...('body' in t ? { body: t.body } : {}), connections: 10, duration: 5 });
    // A single failed answer rejects the whole measurement, since rates and latencies that mix in
    // error answers would not describe the endpoint. The throw also leaves `main` before its
    // results file is written.
    if (result.non2xx > 0 || result.errors > 0) throw new Error(`${name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
    out[name] = { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
  }
  return out;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * A negative number brings its own sign, so only the plus is added: 20480 gives "+20 KB", -20480
 * gives "-20 KB".
 */
const kbSigned = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KB`;

/**
 * The heap budgets' labels in `print` spell out 50 cycles and 200 and 400 switches as plain text,
 * so a change to either count must be carried over there.
 */
const DETAIL_CYCLES = 50;
const TAB_SWITCHES = 200;
// Runs before the first reading. V8 keeps compiling and optimising what a tab switch runs for
// about the first thousand switches (no new functions, more tiers of the same ones), then only
// some tens of KB per round; read earlier, that one-time cost shows as growth.
const DETAIL_WARM_UP = Number(process.env.BENCH_DETAIL_WARM_UP ?? 20);
/**
 * With the three measured rounds of 200, the default makes 1800 switches in one page.
 */
const TAB_WARM_UP = Number(process.env.BENCH_TAB_WARM_UP ?? 1200);
/** The heap rounds shown: name, which figures, from and to reading. */
const HEAP_ROUNDS: [string, (x: Sections['heap']) => HeapFigures, number, number][] = [
  [`${DETAIL_CYCLES} detail cycles`, (x) => x.detailCycles, 0, 1],
  [`${TAB_SWITCHES} tab switches`, (x) => x.tabSwitches, 0, 1],
  [`tab switches ${TAB_SWITCHES} → ${2 * TAB_SWITCHES}`, (x) => x.tabSwitches, 1, 2],
  [`tab switches ${2 * TAB_SWITCHES} → ${3 * TAB_SWITCHES}`, (x) => x.tabSwitches, 2, 3],
];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (holds: boolean) => (holds ? 'holds' : 'falls short');

/** Each section's figures of the newest earlier run that has them, and that run's date. */
type Before = { [S in Section]?: { date: string; figures: Sections[S] } };

/**
 * The directory must exist, and one file that is not valid JSON makes this throw. File names come
 * from ISO dates of fixed width, so sorting them by name puts the runs in order of time.
 */
function previousResults(dir: string): Before {
  const runs = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Results);
  const before: Before = {};
  // Later runs overwrite earlier ones section by section. If the newest run did only `heap`, its
  // heap figures are used, while `firstScreen` still comes from the run before it.
  for (const run of runs) for (const section of SECTIONS) if (run[section] !== undefined) Object.assign(before, { [section]: { date: run.date, figures: run[section] } });
  return before;
}

/**
 * Rows and budgets are gathered first and printed last, because the column widths depend on all
 * rows. Sections that did not run add nothing. A budget that falls short is only reported; it does
 * not change the exit code.
 */
function print(r: Results, before: Before): void {
  const rows: [string, string, string][] = [];
  const row = (name: string, now: string, then?: string) => rows.push([name, now, then ?? '']);
  const budgets: [string, boolean][] = [];
  // Sections may be compared with different runs, so the heading can list several dates, each
  // once.
  const dates = new Set<string>();
  // the previous run's figure, shown as `show` does, where that run has the section
  const was = <S extends Section, T>(section: S, pick: (x: Sections[S]) => T, show: (v: T) => string): string | undefined => {
    const then = before[section];
    if (then === undefined) return undefined;
    dates.add(then.date);
    // The cast checks nothing: the figures come from a file that may predate a field. A `pick`
    // that can meet such a gap needs a `show` that takes undefined, as `maybeMs` does.
    return show(pick(then.figures as Sections[S]));
  };
  // earlier runs may lack a figure
  const maybeMs = (value: number | undefined) => (value === undefined ? '—' : ms(value));

  const { firstScreen, lighthouse, slowPhone, charts, heap, start, server } = r;
  if (firstScreen) {
    row('first screen JS, app', kb(firstScreen.app.jsBytes), was('firstScreen', (x) => x.app.jsBytes, kb));
    row('first screen JS, bare Ionic page', kb(firstScreen.bare.jsBytes), was('firstScreen', (x) => x.bare.jsBytes, kb));
    row('first screen JS, app / bare', `${firstScreen.jsRatio.toFixed(2)}×`, was('firstScreen', (x) => x.jsRatio, (v) => `${v.toFixed(2)}×`));
    row('first screen CSS, app / bare', `${kb(firstScreen.app.cssBytes)} / ${kb(firstScreen.bare.cssBytes)}`);
    // A part of the first-screen JS above, not an addition to it: `jsBytes` already counts these
    // bytes.
    row('of it asked for once ready, app / bare', `${kb(firstScreen.app.laterJsBytes ?? 0)} / ${kb(firstScreen.bare.laterJsBytes ?? 0)}`);
    // With a bare page of 200 KB, the app may send up to 220 KB.
    budgets.push(['first-screen JS ≤ 1.10× the bare Ionic page', firstScreen.jsRatio <= 1.1]);
  }
  if (lighthouse) {
    for (const [name, a] of Object.entries(lighthouse) as [keyof Sections['lighthouse'], Audit][]) {
      const scores = (x: Audit) => `${x.performance} / ${x.accessibility} / ${x.bestPractices} / ${x.seo}`;
      const timings = (x: Audit) => `${ms(x.fcpMs)} / ${ms(x.lcpMs)} / ${ms(x.tbtMs)} / ${x.cls.toFixed(3)}`;
      row(`Lighthouse ${name}: perf / a11y / best / SEO`, scores(a), was('lighthouse', (x) => x[name], scores));
      row(`Lighthouse ${name}: FCP / LCP / TBT / CLS`, timings(a), was('lighthouse', (x) => x[name], timings));
    }
    const { appStart, appLogin } = lighthouse;
    // Entries read "category: audit id", so the prefix test drops the best-practices ones.
    // `failing` is the union over all runs, so an audit that failed in one run counts, unlike the
    // scores, which are medians.
    const a11yExceptions = (a: Audit) => a.failing.filter((f) => f !== 'accessibility: color-contrast' && f.startsWith('accessibility'));
    // `bareStart` is shown for comparison only and has no budget.
    budgets.push(
      ['Lighthouse performance ≥ 95 on the start page and the login state', appStart.performance >= 95 && appLogin.performance >= 95],
      ['Lighthouse best practices 100', appStart.bestPractices === 100 && appLogin.bestPractices === 100],
      ['Lighthouse SEO 100', appStart.seo === 100 && appLogin.seo === 100],
      ["Lighthouse accessibility: no failing audit but the fixed brand colours' contrast", a11yExceptions(appStart).length === 0 && a11yExceptions(appLogin).length === 0],
      ['CLS 0 on both pages', appStart.cls === 0 && appLogin.cls === 0],
    );
  }
  if (slowPhone) {
    row('4× CPU: splash end → login interactive', ms(slowPhone.splashToLoginMs), was('slowPhone', (x) => x.splashToLoginMs, ms));
    row('4× CPU: "Try our demo" tapped → figures shown', ms(slowPhone.demoToFiguresMs), was('slowPhone', (x) => x.demoToFiguresMs, ms));
    row('  the runs, tapped → figures', (slowPhone.demoToFiguresRunsMs ?? []).map((v) => String(v)).join(' / '));
    // earlier runs counted from the moment the remote control was told to tap
    row("4× CPU: same, from the remote control's click", maybeMs(slowPhone.demoClickToFiguresMs), was('slowPhone', (x) => x.demoClickToFiguresMs, maybeMs));
    // Judged from the tap as the page received it, so the remote control's checks before the click
    // do not count.
    budgets.push(['4× CPU: "Try our demo" → figures ≤ 600 ms', slowPhone.demoToFiguresMs <= 600]);
  }
  if (charts) {
    const slow = `${charts.cpuSlowdown}× CPU`;
    // Each reader serves the median figures, the single runs and the earlier run's figures, so the
    // three cannot drift apart.
    const chartRows: [string, (c: ChartRun) => number | undefined][] = [
      [`${slow}: day curve, 288 points: answer → committed`, (c) => c.dayCurveMs],
      [`${slow}: day curve, 288 points: answer → frame`, (c) => c.dayCurveFrameMs],
      [`${slow}: month chart, 31 bars: answer → committed`, (c) => c.monthBarsMs],
      [`${slow}: month chart, 31 bars: answer → frame`, (c) => c.monthBarsFrameMs],
      [`${slow}: "Today" tapped → day curve frame`, (c) => c.tabToDayCurveMs],
      [`${slow}: "Daily" tapped → month chart frame`, (c) => c.tabToMonthBarsMs],
    ];
    for (const [name, pick] of chartRows) {
      row(name, maybeMs(pick(charts)), was('charts', pick, maybeMs));
      if (charts.runsMs) row('  the runs', charts.runsMs.map((run) => maybeMs(pick(run))).join(' / '));
    }
    // Both limits must hold: committed after 14 ms but shown after 35 ms falls short.
    budgets.push(
      [`${slow}: day curve committed ≤ 16 ms after its answer, shown within 33 ms`, charts.dayCurveMs <= 16 && charts.dayCurveFrameMs <= 33],
      [`${slow}: month chart committed ≤ 16 ms after its answer, shown within 33 ms`, charts.monthBarsMs <= 16 && charts.monthBarsFrameMs <= 33],
    );
  }
  if (heap) {
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    const heapSeries = (h: HeapFigures) => readingsOf(h).map((x) => mb(x.usedBytes)).join(' → ');
    const warm = (h: HeapFigures) => (h.warmUp === undefined ? '' : ` after ${h.warmUp} warm-up`);
    row(`JS heap, ${DETAIL_CYCLES} detail-screen open/close${warm(heap.detailCycles)}`, heapSeries(heap.detailCycles), was('heap', (x) => x.detailCycles, heapSeries));
    row(`JS heap, rounds of ${TAB_SWITCHES} tab switches${warm(heap.tabSwitches)}`, heapSeries(heap.tabSwitches), was('heap', (x) => x.tabSwitches, heapSeries));
    // Readings of earlier runs can lack the code size, which gives NaN, or the object size, which
    // gives undefined; both show as a dash.
    const kbOr = (bytes: number | undefined) => (bytes === undefined || Number.isNaN(bytes) ? '—' : kbSigned(bytes));
    const parts = (g: ReturnType<typeof growth>) => (g === undefined ? 'not measured' : `${kbSigned(g.used)} (code ${kbOr(g.code)}, objects ${kbOr(g.objects)})`);
    // Reading 0 follows the warm-up and reading n the nth round. Tab readings of 20.00, 20.30 and
    // 20.35 MB give +307 KB for 0 to 1 and +51 KB for 1 to 2.
    for (const [name, pick, from, to] of HEAP_ROUNDS) {
      row(`JS heap growth, ${name}: whole (V8 code, page objects)`, parts(growth(pick(heap), from, to)), was('heap', (x) => growth(pick(x), from, to), parts));
    }
    // A missing reading counts as infinite growth, so a budget that was not measured falls short
    // instead of holding.
    const grown = (h: HeapFigures, from: number, to: number) => growth(h, from, to)?.used ?? Number.POSITIVE_INFINITY;
    budgets.push(
      ['whole JS heap growth ≤ 1 MB over 50 detail cycles', grown(heap.detailCycles, 0, 1) <= 1024 * 1024],
      ['whole JS heap growth ≤ 512 KB over 200 tab switches', grown(heap.tabSwitches, 0, 1) <= 512 * 1024],
      ['whole JS heap growth < 100 KB from 200 to 400 tab switches', grown(heap.tabSwitches, 1, 2) < 100 * 1024],
    );
  }
  if (server) {
    for (const [name, figures] of Object.entries(server)) {
      const show = (v: ServerFigures | undefined) => (v === undefined ? '—' : `${v.requestsPerSecond.toFixed(0)} req/s, p99 ${v.p99Ms} ms`);
      row(`server ${name} (10 connections)`, show(figures), was('server', (x) => x[name], show));
    }
  }

  if (start) {
    const { rows: startFigureRows, budgets: startBudgets } = startRows(start);
    for (const [name, now] of startFigureRows) row(name, now, undefined);
    budgets.push(...startBudgets);
  }

  const width = Math.max(...rows.map((x) => x[0].length));
  const nowWidth = Math.max(...rows.map((x) => x[1].length), 'this run'.length);
  const load = (l: number[] | undefined) => (l ?? []).join(' / ');
  console.log(`\nload average (1 / 5 / 15 min) ${load(r.loadAtStart)} at the start, ${load(r.load)} at the end`);
  console.log(`${'figure'.padEnd(width)}  ${'this run'.padEnd(nowWidth)}  ${dates.size > 0 ? `previous run (${[...dates].join(', ')})` : ''}`);
  for (const [name, now, then] of rows) console.log(`${name.padEnd(width)}  ${now.padEnd(nowWidth)}  ${then}`);

  console.log('\nbudgets');
  // 11 is the length of "falls short", the longer verdict, which keeps the names aligned.
  for (const [name, holds] of budgets) console.log(`  ${verdict(holds).padEnd(11)}  ${name}`);
  if (lighthouse) {
    const failing = [...new Set([...lighthouse.appStart.failing, ...lighthouse.appLogin.failing])];
    if (failing.length > 0) console.log(`\nLighthouse audits below 100 (app): ${failing.join(', ')}`);
    // Unlike the failing list, this one includes the bare page.
    const errored = [...new Set(Object.values(lighthouse).flatMap((a) => a.errored))];
    if (errored.length > 0) console.log(`Lighthouse audits that could not run: ${errored.join(', ')}`);
  }
}

const loadNow = () => loadavg().map((l) => Number(l.toFixed(2)));

async function main(): Promise<void> {
  const only = chosenSections();
  const runs = (section: Section) => only.has(section);
  // Only these two sections use the bare page; for the others its build and server are skipped.
  const needsBare = runs('firstScreen') || runs('lighthouse');
  // Taken before the build, so the load at the start does not include the build's own work.
  const results: Results = { date: new Date().toISOString(), loadAtStart: loadNow() };
  const appOrigin = `http://127.0.0.1:${APP_PORT}`;
  console.log(`Building the app${needsBare ? ' and the bare Ionic page' : ''}...`);
  buildApp(appOrigin);
  if (needsBare) buildBarePage();
  const app = await startServer(APP_PORT);
  const bare = needsBare ? await startServer(BARE_PORT, bareDist) : undefined;
  const browser = await launch();
  try {
    if (bare && runs('firstScreen')) {
      console.log('First screen...');
      const appBytes = await appFirstScreen(browser, app.origin);
      const bareBytes = await bareFirstScreen(browser, bare.origin);
      results.firstScreen = { app: appBytes, bare: bareBytes, jsRatio: appBytes.jsBytes / bareBytes.jsBytes };
    }
    if (bare && runs('lighthouse')) {
      console.log(`Lighthouse, ${RUNS} runs per page...`);
      // The first two audits open the same address; the stored `skipIntro` makes the second one
      // land on the login screen instead of the onboarding.
      results.lighthouse = {
        appStart: await audit(`${app.origin}/`, RUNS),
        appLogin: await audit(`${app.origin}/`, RUNS, { [`${PREFIX}skipIntro`]: 'true' }),
        bareStart: await audit(`${bare.origin}/`, RUNS),
      };
    }
    if (runs('slowPhone')) {
      console.log(`At 4× CPU slowdown, ${SLOW_RUNS} runs...`);
      results.slowPhone = await slowPhoneTimings(browser, app.origin, FIGURES, SLOW_RUNS);
    }
    // Fetched once and shared by the charts, heap, start and server sections.
    const token = await demoToken(app.origin);
    if (runs('charts')) {
      console.log(`Charts, ${CHART_RUNS} runs...`);
      results.charts = await chartFramesOver(browser, app.origin, token, CHART_RUNS);
    }
    if (runs('heap')) {
      console.log('Memory...');
      // One round by default, so two readings: the 0 and 1 that `HEAP_ROUNDS` asks for.
      const detailCycles = await heapOver(browser, app.origin, token, DETAIL_CYCLES, detailCycle, { warmUp: DETAIL_WARM_UP });
      const tabSwitches = await heapOver(
        browser,
        app.origin,
        token,
        TAB_SWITCHES,
        async (page, i) => {
          // `i` runs on through warm-up and rounds, so the tabs go 1, 2, 3, 0 and each click
          // changes tab. With 1200 warm-up runs and rounds of 200, both multiples of 4, every
          // reading is taken on tab 0, so the readings compare like with like.
          const tab = shown(page, '.dashboard-tab').nth((i + 1) % 4);
          await tab.click();
          // Waits until the clicked tab itself is the selected one, so the next run does not click
          // into an unfinished switch.
          await shown(page, '.dashboard-tab[aria-selected="true"]').and(tab).waitFor();
        },
        { warmUp: TAB_WARM_UP, rounds: 3 },
      );
      results.heap = { detailCycles, tabSwitches };
    }
    if (runs('start')) {
      console.log(`Signed-in starts with a warm service worker, ${SLOW_RUNS} runs each...`);
      results.start = await startFigures(browser, app.origin, token, SLOW_RUNS);
    }
    if (runs('server')) {
      console.log('Server...');
      results.server = await serverFigures(app.origin, token);
    }
    results.load = loadNow();
    const dir = join(repo, 'bench-results');
    mkdirSync(dir, { recursive: true });
    // Must come before the write below, or this run would be read back as the previous one and
    // compared with itself.
    print(results, previousResults(dir));
    // Colons and dots are replaced to suit file names: 10:20:30.456Z becomes 10-20-30-456Z, which
    // still sorts by time.
    const file = join(dir, `${results.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nfigures written to ${file}`);
  } finally {
    // Runs after a failed section too. The browser goes first, so no page is still talking to a
    // server as it stops.
    await browser.close();
    await app.stop();
    await bare?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without exiting, so pending output can still be written before Node ends by
  // itself.
  process.exitCode = 1;
});
