// The signed-in start and the first screen opened from the dashboard, as a customer's phone on
// a slow mobile network meets them once the app has been opened before (its service worker
// installed). Everything is seen from outside: Chrome DevTools Protocol sets the CPU and the
// network, a script of the benchmark's own looks at each frame for what is drawn.
import { loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { launch, median } from './measure';
import { buildApp, demoToken, startServer } from './servers';

const PREFIX = 'CapacitorStorage.';
const FIGURES = '.system-profile-screen:not(.system-profile-loading) .production-figures';
const KEPT_LINE = '.kept-figures-line';
const DETAIL_FRAME = '.back-bar-arrow';
/** What a tap on a system card waits for, every API answer held back this long. */
const HELD_MS = 2000;

/** Slow 4G as Chrome's DevTools know it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const OFFLINE = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

export interface StartFigures {
  /** Navigation → the first frame with the dashboard page (no other page left) holding fresh figures. */
  signedInMs: number;
  /** The same with the network off: the kept figures under their "as of" line. */
  offlineMs: number;
  /** A system card tapped → the first frame with the detail screen's header and back arrow. */
  detailFrameMs: number;
  signedInRunsMs: number[];
  offlineRunsMs: number[];
  detailFrameRunsMs: number[];
}

/**
 * Looks at every frame for the first one in which `selector` has a box in a page of the stack
 * on screen (one coming in counts from its transition's first frame), and keeps the time that
 * frame has been rendered by (the page's own clock, from navigation) in `window.benchDrawn[name]`;
 * armed with `window.benchLook(name, selector)`.
 */
const LOOK = `(() => {
  const drawn = (window.benchDrawn = {});
  const looking = {};
  // a task posted from a frame callback runs once that frame has been rendered
  const rendered = [];
  const marker = new MessageChannel();
  marker.port1.onmessage = () => rendered.shift()();
  const frame = () => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page')].filter((p) => !p.classList.contains('ion-page-hidden'));
    for (const [name, selector] of Object.entries(looking)) {
      const found = pages.map((p) => p.querySelector(selector)).find((el) => el && el.getBoundingClientRect().width > 0);
      if (!found) continue;
      delete looking[name];
      rendered.push(() => { drawn[name] = performance.now(); });
      marker.port2.postMessage(0);
    }
    if (Object.keys(looking).length > 0) requestAnimationFrame(frame);
  };
  window.benchLook = (name, selector) => {
    delete drawn[name];
    const idle = Object.keys(looking).length === 0;
    looking[name] = selector;
    if (idle) requestAnimationFrame(frame);
  };
})()`;

async function drawnAt(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((n) => (window as unknown as { benchDrawn?: Record<string, number> }).benchDrawn?.[n], name, { timeout: 60_000, polling: 250 });
  return (await handle.jsonValue()) as number;
}

const look = (page: Page, name: string, selector: string) =>
  page.evaluate(([n, s]) => (window as unknown as { benchLook: (n: string, s: string) => void }).benchLook(n, s), [name, selector] as const);

/** A phone whose storage holds a normal sign-in, opened once so its service worker has every file. */
async function visitedPhone(browser: Browser, origin: string, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  await context.addInitScript(LOOK);
  const page = await context.newPage();
  await page.goto(origin);
  await page.evaluate(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: PREFIX, entries: Object.entries({ token, IS_DEMO: 'false', skipIntro: 'true' }) },
  );
  await page.reload();
  await page.locator(`ion-nav > .ion-page:not(.ion-page-hidden) ${FIGURES}`).waitFor({ timeout: 60_000 });
  // every precached file is in, and the worker serves this page
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
  });
  // the summary kept for an offline start has been written
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, `${PREFIX}KEPT-SUMMARY`);
  await page.close();
  return context;
}

async function slowPhonePage(context: BrowserContext, network: typeof SLOW_4G | typeof OFFLINE): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  return { page, cdp };
}

/** One fresh start: navigation → figures drawn. */
async function startRun(context: BrowserContext, origin: string, network: typeof SLOW_4G | typeof OFFLINE): Promise<number> {
  const { page } = await slowPhonePage(context, network);
  try {
    const selector = network.offline ? `${KEPT_LINE} ~ .production-figures` : FIGURES;
    await page.addInitScript(`window.benchLook('figures', ${JSON.stringify(selector)})`);
    await page.goto(origin);
    return await drawnAt(page, 'figures');
  } finally {
    await page.close();
  }
}

// The stand-in serves the app and its API from one origin; the app's own files come from the
// service worker, so what reaches the network is the API.
const APP_FILE = /^\/($|static\/|assets\/|icons\/|sw\.js|workbox-|manifest\.webmanifest|index\.html)/;

/** Holds back every API answer for `HELD_MS`, as a network with that latency would. */
async function holdAnswers(cdp: CDPSession): Promise<void> {
  cdp.on('Fetch.requestPaused', (e: { requestId: string; request: { url: string } }) => {
    const delay = APP_FILE.test(new URL(e.request.url).pathname) ? 0 : HELD_MS;
    setTimeout(() => void cdp.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => undefined), delay);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] });
}

/** On a started dashboard: a system card tapped → the detail screen's frame drawn. */
async function detailRun(context: BrowserContext, origin: string): Promise<number> {
  const { page, cdp } = await slowPhonePage(context, SLOW_4G);
  try {
    await page.addInitScript(`window.benchLook('figures', ${JSON.stringify(FIGURES)})`);
    await page.goto(origin);
    await drawnAt(page, 'figures');
    // a customer looks at the figures first: the tap comes once the page has settled
    await page.waitForTimeout(1000);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
    await holdAnswers(cdp);
    const card = page.locator('ion-nav > .ion-page:not(.ion-page-hidden) .system-card').first();
    await card.waitFor();
    await look(page, 'detail', `.detail-solar-system ${DETAIL_FRAME}`);
    await page.evaluate(() => addEventListener('click', (e) => ((window as unknown as { benchTap: number }).benchTap = e.timeStamp), { capture: true, once: true }));
    await card.click();
    const drawn = await drawnAt(page, 'detail');
    const tapped = await page.evaluate(() => (window as unknown as { benchTap: number }).benchTap);
    return drawn - tapped;
  } finally {
    await page.close();
  }
}

/** At 4× CPU on slow 4G, each figure the median of `runs` fresh starts of a visited phone. */
export async function startFigures(browser: Browser, origin: string, token: string, runs: number): Promise<StartFigures> {
  const context = await visitedPhone(browser, origin, token);
  try {
    const signedInRunsMs: number[] = [];
    const offlineRunsMs: number[] = [];
    const detailFrameRunsMs: number[] = [];
    for (let i = 0; i < runs; i++) signedInRunsMs.push(Math.round(await startRun(context, origin, SLOW_4G)));
    for (let i = 0; i < runs; i++) offlineRunsMs.push(Math.round(await startRun(context, origin, OFFLINE)));
    for (let i = 0; i < runs; i++) detailFrameRunsMs.push(Math.round(await detailRun(context, origin)));
    return {
      signedInMs: median(signedInRunsMs),
      offlineMs: median(offlineRunsMs),
      detailFrameMs: median(detailFrameRunsMs),
      signedInRunsMs,
      offlineRunsMs,
      detailFrameRunsMs,
    };
  } finally {
    await context.close();
  }
}

/** The rows of the table and the budgets these figures answer to. */
export function startRows(f: StartFigures): { rows: [string, string][]; budgets: [string, boolean][] } {
  const runs = (values: number[]) => values.join(' / ');
  return {
    rows: [
      ['4× CPU, slow 4G: signed-in start → figures', `${f.signedInMs} ms`],
      ['  the runs', runs(f.signedInRunsMs)],
      ['4× CPU, offline: signed-in start → kept figures', `${f.offlineMs} ms`],
      ['  the runs', runs(f.offlineRunsMs)],
      [`4× CPU, answers held ${HELD_MS / 1000} s: system card tapped → detail frame`, `${f.detailFrameMs} ms`],
      ['  the runs', runs(f.detailFrameRunsMs)],
    ],
    budgets: [
      ['4× CPU, slow 4G: signed-in start → figures ≤ 2100 ms', f.signedInMs <= 2100],
      ['4× CPU, offline: signed-in start → kept figures ≤ 2100 ms', f.offlineMs <= 2100],
      [`4× CPU: system card tapped → detail frame ≤ 100 ms, answers held ${HELD_MS / 1000} s`, f.detailFrameMs <= 100],
    ],
  };
}

// node --import tsx scripts/bench/start.ts: this section alone, against a fresh build.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.BENCH_PORT ?? 8960);
  const origin = `http://127.0.0.1:${port}`;
  if (process.env.BENCH_NO_BUILD !== '1') buildApp(origin);
  const server = await startServer(port);
  const browser = await launch();
  try {
    const figures = await startFigures(browser, origin, await demoToken(origin), Number(process.env.BENCH_SLOW_RUNS ?? 5));
    const { rows, budgets } = startRows(figures);
    console.log(`load average ${loadavg().map((l) => l.toFixed(2)).join(' / ')}`);
    for (const [name, value] of rows) console.log(`${name.padEnd(70)}  ${value}`);
    for (const [name, holds] of budgets) console.log(`  ${(holds ? 'holds' : 'falls short').padEnd(11)}  ${name}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}
