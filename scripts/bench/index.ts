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

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5);
const CHART_RUNS = Number(process.env.BENCH_CHART_RUNS ?? 5);
const APP_PORT = Number(process.env.BENCH_PORT ?? 8960);
const BARE_PORT = APP_PORT + 1;
const FIGURES = '.system-profile-screen:not(.system-profile-loading) .production-figures';
const PREFIX = 'CapacitorStorage.';

interface ServerFigures {
  requestsPerSecond: number;
  p99Ms: number;
}

interface Results {
  date: string;
  /** The machine's load averages (1, 5, 15 minutes) when the run ended: figures on a busy machine run slow. */
  load?: number[];
  firstScreen: { app: Transfer; bare: Transfer; jsRatio: number };
  lighthouse: { appStart: Audit; appLogin: Audit; bareStart: Audit };
  slowPhone: Timings & { demoToFiguresRunsMs?: number[] };
  charts: ChartFrames;
  heap: { detailCycles: HeapFigures; tabSwitches: HeapFigures };
  server: Record<string, ServerFigures>;
  start?: StartFigures;
}

async function serverFigures(origin: string, token: string): Promise<Record<string, ServerFigures>> {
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
    if (result.non2xx > 0 || result.errors > 0) throw new Error(`${name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
    out[name] = { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
  }
  return out;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const kbSigned = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KB`;

const DETAIL_CYCLES = 50;
const TAB_SWITCHES = 200;
// Runs before the first reading. V8 keeps compiling and optimising what a tab switch runs for
// about the first thousand switches (no new functions, more tiers of the same ones), then only
// some tens of KB per round; read earlier, that one-time cost shows as growth.
const DETAIL_WARM_UP = Number(process.env.BENCH_DETAIL_WARM_UP ?? 20);
const TAB_WARM_UP = Number(process.env.BENCH_TAB_WARM_UP ?? 1200);
/** The heap rounds shown: name, which figures, from and to reading. */
const HEAP_ROUNDS: [string, (x: Results) => HeapFigures, number, number][] = [
  [`${DETAIL_CYCLES} detail cycles`, (x) => x.heap.detailCycles, 0, 1],
  [`${TAB_SWITCHES} tab switches`, (x) => x.heap.tabSwitches, 0, 1],
  [`tab switches ${TAB_SWITCHES} → ${2 * TAB_SWITCHES}`, (x) => x.heap.tabSwitches, 1, 2],
  [`tab switches ${2 * TAB_SWITCHES} → ${3 * TAB_SWITCHES}`, (x) => x.heap.tabSwitches, 2, 3],
];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (holds: boolean) => (holds ? 'holds' : 'falls short');

function previousResults(dir: string): Results | null {
  const files = readdirSync(dir).filter((f) => f.endsWith('.json')).sort();
  const last = files.at(-1);
  return last ? (JSON.parse(readFileSync(join(dir, last), 'utf8')) as Results) : null;
}

function print(r: Results, before: Results | null): void {
  const rows: [string, string, string][] = [];
  const row = (name: string, now: string, then?: string) => rows.push([name, now, then ?? '']);
  const was = <T>(pick: (x: Results) => T, show: (v: T) => string) => (before ? show(pick(before)) : undefined);
  row('first screen JS, app', kb(r.firstScreen.app.jsBytes), was((x) => x.firstScreen.app.jsBytes, kb));
  row('first screen JS, bare Ionic page', kb(r.firstScreen.bare.jsBytes), was((x) => x.firstScreen.bare.jsBytes, kb));
  row('first screen JS, app / bare', `${r.firstScreen.jsRatio.toFixed(2)}×`, was((x) => x.firstScreen.jsRatio, (v) => `${v.toFixed(2)}×`));
  row('first screen CSS, app / bare', `${kb(r.firstScreen.app.cssBytes)} / ${kb(r.firstScreen.bare.cssBytes)}`);
  row('of it asked for once ready, app / bare', `${kb(r.firstScreen.app.laterJsBytes ?? 0)} / ${kb(r.firstScreen.bare.laterJsBytes ?? 0)}`);
  for (const [name, a] of Object.entries(r.lighthouse) as [keyof Results['lighthouse'], Audit][]) {
    const then = before?.lighthouse[name];
    row(
      `Lighthouse ${name}: perf / a11y / best / SEO`,
      `${a.performance} / ${a.accessibility} / ${a.bestPractices} / ${a.seo}`,
      then ? `${then.performance} / ${then.accessibility} / ${then.bestPractices} / ${then.seo}` : undefined,
    );
    row(
      `Lighthouse ${name}: FCP / LCP / TBT / CLS`,
      `${ms(a.fcpMs)} / ${ms(a.lcpMs)} / ${ms(a.tbtMs)} / ${a.cls.toFixed(3)}`,
      then ? `${ms(then.fcpMs)} / ${ms(then.lcpMs)} / ${ms(then.tbtMs)} / ${then.cls.toFixed(3)}` : undefined,
    );
  }
  // earlier runs may lack a figure
  const maybeMs = (value: number | undefined) => (value === undefined ? '—' : ms(value));
  row('4× CPU: splash end → login interactive', ms(r.slowPhone.splashToLoginMs), was((x) => x.slowPhone.splashToLoginMs, ms));
  row('4× CPU: "Try our demo" tapped → figures shown', ms(r.slowPhone.demoToFiguresMs), was((x) => x.slowPhone.demoToFiguresMs, ms));
  // earlier runs counted from the moment the remote control was told to tap
  row('  the runs, tapped → figures', (r.slowPhone.demoToFiguresRunsMs ?? []).map((v) => String(v)).join(' / '));
  row('4× CPU: same, from the remote control\'s click', maybeMs(r.slowPhone.demoClickToFiguresMs), was((x) => x.slowPhone.demoClickToFiguresMs, maybeMs));
  const slow = `${r.charts.cpuSlowdown}× CPU`;
  const chartRows: [string, (c: ChartRun) => number | undefined][] = [
    [`${slow}: day curve, 288 points: answer → committed`, (c) => c.dayCurveMs],
    [`${slow}: day curve, 288 points: answer → frame`, (c) => c.dayCurveFrameMs],
    [`${slow}: month chart, 31 bars: answer → committed`, (c) => c.monthBarsMs],
    [`${slow}: month chart, 31 bars: answer → frame`, (c) => c.monthBarsFrameMs],
    [`${slow}: "Today" tapped → day curve frame`, (c) => c.tabToDayCurveMs],
    [`${slow}: "Daily" tapped → month chart frame`, (c) => c.tabToMonthBarsMs],
  ];
  for (const [name, pick] of chartRows) {
    row(name, maybeMs(pick(r.charts)), was((x) => pick(x.charts), maybeMs));
    // earlier runs took one page only
    if (r.charts.runsMs) row('  the runs', r.charts.runsMs.map((run) => maybeMs(pick(run))).join(' / '));
  }
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const heapSeries = (h: HeapFigures) => readingsOf(h).map((x) => mb(x.usedBytes)).join(' → ');
  const warm = (h: HeapFigures) => (h.warmUp === undefined ? '' : ` after ${h.warmUp} warm-up`);
  row(`JS heap, ${DETAIL_CYCLES} detail-screen open/close${warm(r.heap.detailCycles)}`, heapSeries(r.heap.detailCycles), was((x) => x.heap.detailCycles, heapSeries));
  row(`JS heap, rounds of ${TAB_SWITCHES} tab switches${warm(r.heap.tabSwitches)}`, heapSeries(r.heap.tabSwitches), was((x) => x.heap.tabSwitches, heapSeries));
  const kbOr = (bytes: number | undefined) => (bytes === undefined || Number.isNaN(bytes) ? '—' : kbSigned(bytes));
  const parts = (g: ReturnType<typeof growth>) => (g === undefined ? 'not measured' : `${kbSigned(g.used)} (code ${kbOr(g.code)}, objects ${kbOr(g.objects)})`);
  for (const [name, pick, from, to] of HEAP_ROUNDS) {
    row(`JS heap growth, ${name}: whole (V8 code, page objects)`, parts(growth(pick(r), from, to)), was((x) => growth(pick(x), from, to), parts));
  }
  for (const [name, s] of Object.entries(r.server)) {
    const then = before?.server[name];
    const show = (v: ServerFigures) => `${v.requestsPerSecond.toFixed(0)} req/s, p99 ${v.p99Ms} ms`;
    row(`server ${name} (10 connections)`, show(s), then ? show(then) : undefined);
  }
  if (r.start) for (const [name, now] of startRows(r.start).rows) row(name, now);
  const width = Math.max(...rows.map((x) => x[0].length));
  const nowWidth = Math.max(...rows.map((x) => x[1].length), 'this run'.length);
  console.log(`\nload average ${(r.load ?? []).join(' / ')}${before?.load ? ` (previous run ${before.load.join(' / ')})` : ''}`);
  console.log(`${'figure'.padEnd(width)}  ${'this run'.padEnd(nowWidth)}  ${before ? `previous run (${before.date})` : ''}`);
  for (const [name, now, then] of rows) console.log(`${name.padEnd(width)}  ${now.padEnd(nowWidth)}  ${then}`);

  const a11yExceptions = (a: Audit) => a.failing.filter((f) => f !== 'accessibility: color-contrast');
  const budgets: [string, boolean][] = [
    ['first-screen JS ≤ 1.10× the bare Ionic page', r.firstScreen.jsRatio <= 1.1],
    ['Lighthouse performance ≥ 95 on the start page and the login state', r.lighthouse.appStart.performance >= 95 && r.lighthouse.appLogin.performance >= 95],
    ['Lighthouse best practices 100', r.lighthouse.appStart.bestPractices === 100 && r.lighthouse.appLogin.bestPractices === 100],
    ['Lighthouse SEO 100', r.lighthouse.appStart.seo === 100 && r.lighthouse.appLogin.seo === 100],
    [
      'Lighthouse accessibility: no failing audit but the fixed brand colours\' contrast',
      a11yExceptions(r.lighthouse.appStart).filter((f) => f.startsWith('accessibility')).length === 0 &&
        a11yExceptions(r.lighthouse.appLogin).filter((f) => f.startsWith('accessibility')).length === 0,
    ],
    ['CLS 0 on both pages', r.lighthouse.appStart.cls === 0 && r.lighthouse.appLogin.cls === 0],
    [`${slow}: day curve committed ≤ 16 ms after its answer, shown within 33 ms`, r.charts.dayCurveMs <= 16 && r.charts.dayCurveFrameMs <= 33],
    [`${slow}: month chart committed ≤ 16 ms after its answer, shown within 33 ms`, r.charts.monthBarsMs <= 16 && r.charts.monthBarsFrameMs <= 33],
    ['whole JS heap growth ≤ 1 MB over 50 detail cycles', (growth(r.heap.detailCycles, 0, 1)?.used ?? Number.POSITIVE_INFINITY) <= 1024 * 1024],
    ['whole JS heap growth ≤ 512 KB over 200 tab switches', (growth(r.heap.tabSwitches, 0, 1)?.used ?? Number.POSITIVE_INFINITY) <= 512 * 1024],
    ['whole JS heap growth < 100 KB from 200 to 400 tab switches', (growth(r.heap.tabSwitches, 1, 2)?.used ?? Number.POSITIVE_INFINITY) < 100 * 1024],
    ['4× CPU: "Try our demo" → figures ≤ 600 ms', r.slowPhone.demoToFiguresMs <= 600],
    ...(r.start ? startRows(r.start).budgets : []),
  ];
  console.log('\nbudgets');
  for (const [name, holds] of budgets) console.log(`  ${verdict(holds).padEnd(11)}  ${name}`);
  const failing = [...new Set([...r.lighthouse.appStart.failing, ...r.lighthouse.appLogin.failing])];
  if (failing.length > 0) console.log(`\nLighthouse audits below 100 (app): ${failing.join(', ')}`);
  const errored = [...new Set(Object.values(r.lighthouse).flatMap((a) => a.errored))];
  if (errored.length > 0) console.log(`Lighthouse audits that could not run: ${errored.join(', ')}`);
}

async function main(): Promise<void> {
  const appOrigin = `http://127.0.0.1:${APP_PORT}`;
  console.log('Building the app and the bare Ionic page...');
  buildApp(appOrigin);
  buildBarePage();
  const app = await startServer(APP_PORT);
  const bare = await startServer(BARE_PORT, bareDist);
  const browser = await launch();
  try {
    console.log('First screen...');
    const appBytes = await appFirstScreen(browser, app.origin);
    const bareBytes = await bareFirstScreen(browser, bare.origin);
    console.log(`Lighthouse, ${RUNS} runs per page...`);
    const lighthouse = {
      appStart: await audit(`${app.origin}/`, RUNS),
      appLogin: await audit(`${app.origin}/`, RUNS, { [`${PREFIX}skipIntro`]: 'true' }),
      bareStart: await audit(`${bare.origin}/`, RUNS),
    };
    console.log(`At 4× CPU slowdown, ${SLOW_RUNS} runs...`);
    const slowPhone = await slowPhoneTimings(browser, app.origin, FIGURES, SLOW_RUNS);
    console.log(`Charts, ${CHART_RUNS} runs, and memory...`);
    const token = await demoToken(app.origin);
    const charts = await chartFramesOver(browser, app.origin, token, CHART_RUNS);
    const detailCycles = await heapOver(browser, app.origin, token, DETAIL_CYCLES, detailCycle, { warmUp: DETAIL_WARM_UP });
    const tabSwitches = await heapOver(
      browser,
      app.origin,
      token,
      TAB_SWITCHES,
      async (page, i) => {
        const tab = shown(page, '.dashboard-tab').nth((i + 1) % 4);
        await tab.click();
        await shown(page, '.dashboard-tab[aria-selected="true"]').and(tab).waitFor();
      },
      { warmUp: TAB_WARM_UP, rounds: 3 },
    );
    console.log(`Signed-in starts with a warm service worker, ${SLOW_RUNS} runs each...`);
    const start = await startFigures(browser, app.origin, token, SLOW_RUNS);
    console.log('Server...');
    const server = await serverFigures(app.origin, token);

    const results: Results = {
      date: new Date().toISOString(),
      load: loadavg().map((l) => Number(l.toFixed(2))),
      firstScreen: {
        app: appBytes,
        bare: bareBytes,
        jsRatio: appBytes.jsBytes / bareBytes.jsBytes,
      },
      lighthouse,
      slowPhone,
      charts,
      heap: { detailCycles, tabSwitches },
      server,
      start,
    };
    const dir = join(repo, 'bench-results');
    mkdirSync(dir, { recursive: true });
    const before = previousResults(dir);
    print(results, before);
    const file = join(dir, `${results.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nfigures written to ${file}`);
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
