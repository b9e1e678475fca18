// What the benchmark measures in the browser: bytes of the first screen, times of the first
// steps at 4× CPU slowdown, chart drawing, and memory over repeated use.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../../app/scripts/chromium';

const PREFIX = 'CapacitorStorage.';
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  // The worker would serve the second load from its cache and hide what the network carries.
  serviceWorkers: 'block' as const,
};

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export async function newPage(browser: Browser, stored: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(phone);
  await context.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: PREFIX, entries: Object.entries(stored) },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** The page IonNav shows once its transition has finished, holding `selector`. */
export function shown(page: Page, selector: string) {
  return page.locator(`ion-nav > .ion-page:not(.ion-page-hidden) ${selector}`);
}

export interface Transfer {
  jsBytes: number;
  cssBytes: number;
  requests: number;
  /** Of `jsBytes`, what was asked for after the page was ready (code fetched ahead, or loaded late). */
  laterJsBytes: number;
}

/**
 * Script and style bytes as sent (compressed, with headers) while `steps` run and until the
 * network has been quiet for a second after `ready` (the page's own mark) held; what was
 * asked for after `ready` is also given apart.
 */
async function transferUntilQuiet(page: Page, cdp: CDPSession, ready: Condition, steps: () => Promise<void>): Promise<Transfer> {
  const types = new Map<string, string>();
  const urls = new Map<string, string>();
  const sizes = new Map<string, number>();
  let pending = 0;
  let lastActivity = Date.now();
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The push channel stays open: it is no download to wait for.
  const streams = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'EventSource') {
      streams.add(e.requestId);
      return;
    }
    pending += 1;
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type);
    urls.set(e.requestId, e.response.url);
  });
  const settle = (id: string, bytes?: number) => {
    if (streams.has(id)) return;
    if (bytes !== undefined) sizes.set(id, bytes);
    pending -= 1;
    lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', (e) => settle(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => settle(e.requestId));
  await watchFrames(page, { ready });
  await steps();
  const { ready: readyAt = Number.POSITIVE_INFINITY } = await marks(page, ['ready']);
  // Playwright's "networkidle" is reached once per load and would not wait for requests made later.
  const giveUp = Date.now() + 30_000;
  while ((pending > 0 || Date.now() - lastActivity < 1000) && Date.now() < giveUp) await new Promise((resolve) => setTimeout(resolve, 100));
  const started = new Map(
    await page.evaluate(() => performance.getEntriesByType('resource').map((e) => [e.name, e.startTime] as [string, number])),
  );
  const total = { jsBytes: 0, cssBytes: 0, requests: 0, laterJsBytes: 0 };
  for (const [id, bytes] of sizes) {
    const type = types.get(id);
    if (type === 'Script') {
      total.jsBytes += bytes;
      if ((started.get(urls.get(id) ?? '') ?? 0) > readyAt) total.laterJsBytes += bytes;
    } else if (type === 'Stylesheet') total.cssBytes += bytes;
    else continue;
    total.requests += 1;
  }
  return total;
}

/** Splash, onboarding (three "Next" and "Skip") and the login screen ready for input. */
export async function appFirstScreen(browser: Browser, origin: string): Promise<Transfer> {
  const { context, page, cdp } = await newPage(browser);
  try {
    return await transferUntilQuiet(page, cdp, { kind: 'onePage', selector: '.login-screen' }, async () => {
      await page.goto(origin);
      const button = shown(page, '.onboarding-button');
      for (let i = 1; i < 4; i++) {
        await button.click();
        await shown(page, `.onboarding-slide:nth-child(${i + 1}):not([aria-hidden="true"])`).waitFor();
      }
      await button.click();
      await shown(page, '.login-screen').waitFor();
    });
  } finally {
    await context.close();
  }
}

export async function bareFirstScreen(browser: Browser, origin: string): Promise<Transfer> {
  const { context, page, cdp } = await newPage(browser);
  try {
    return await transferUntilQuiet(page, cdp, { kind: 'onePage', selector: '.bare-button' }, async () => {
      await page.goto(origin);
      await page.locator('.bare-button').waitFor();
    });
  } finally {
    await context.close();
  }
}

/**
 * A moment to wait for: the splash (once seen) giving way, one page on screen holding
 * `selector`, or `count` elements matching it. With `answer`, the span starts at an answer's
 * end, which the page does not see (a worker may have fetched it): the condition counts only
 * once it has been seen not to hold since it was armed, and its marks are the page's clock
 * readings, from which `answerEnds` takes the answer's end. With `tap`, the span starts at the
 * last tap since arming. With `committed`, two more things are kept: `<name>Committed`, the
 * moment the DOM first holds the condition (React's commit, seen by a MutationObserver), and
 * the frame mark is taken after that frame was laid out and painted rather than at its start.
 */
export type Condition = ({ kind: 'splashEnded' } | { kind: 'onePage'; selector: string } | { kind: 'count'; selector: string; count: number }) & {
  answer?: boolean;
  tap?: boolean;
  committed?: boolean;
};

/**
 * Records, frame by frame, the first moment each condition holds. Runs in the page: the
 * times are the page's own, so the benchmark's remote control adds nothing to them. Written
 * as page source, because the TypeScript runner would add helpers a page does not have.
 */
const WATCH_FRAMES = `(conditions) => {
  const marks = {};
  const armed = {};
  const pending = {};
  // per condition, true while nothing in the page has changed since a commit was seen to
  // hold it: the frame after that need not look through the page again
  const heldSinceCommit = {};
  let lastTap;
  // starts the frame loop again when a condition is to be looked for; set below
  let loop = () => {};
  const waiters = [];
  // marks are set in a few places; each setter calls this after
  const settle = () => {
    for (const w of [...waiters]) {
      if (w.names.every((n) => marks[n] !== undefined)) { waiters.splice(waiters.indexOf(w), 1); w.resolve({ ...marks }); }
    }
  };
  window.benchMarks = marks;
  window.benchWhen = (names) => new Promise((resolve) => { waiters.push({ names, resolve }); settle(); });
  // per condition with an answer: whether it has been seen not to hold since it was armed
  const unheld = {};
  window.benchArm = (name) => {
    delete marks[name];
    delete marks[name + 'Committed'];
    delete pending[name];
    delete heldSinceCommit[name];
    armed[name] = performance.now();
    unheld[name] = !holds(conditions[name]);
    loop();
  };
  addEventListener('click', (e) => { lastTap = e.timeStamp; window.benchLastTap = lastTap; }, true);
  // when the measured span starts; undefined while its tap has not come, or while a condition
  // with an answer still holds from before (its marks are clock readings)
  const startOf = (name, c) => {
    if (c.answer) return unheld[name] ? 0 : undefined;
    if (c.tap) return lastTap !== undefined && lastTap >= (armed[name] ?? 0) ? lastTap : undefined;
    return 0;
  };
  const holds = (c) => {
    if (c.kind === 'count') return document.querySelectorAll(c.selector).length >= c.count;
    const pages = document.querySelectorAll('ion-nav > .ion-page');
    const splash = document.querySelector('.splash-screen');
    if (splash) marks.splashSeen ??= performance.now();
    if (c.kind === 'splashEnded') return marks.splashSeen !== undefined && (pages.length > 1 || !splash);
    const visible = [...pages].filter((p) => !p.classList.contains('ion-page-hidden'));
    return visible.length === 1 && visible[0].querySelector(c.selector) !== null;
  };
  // a span from an answer or a tap counts from its arming on: until then it is not looked for
  const idle = (name, c) => (c.answer !== undefined || c.tap) && armed[name] === undefined;
  const committed = Object.entries(conditions).filter(([, c]) => c.committed);
  if (committed.length > 0) {
    // a kept chart is shown again by taking its aria-hidden attribute away
    new MutationObserver(() => {
      // the moment the page's work is done, before this watcher's own checks
      const now = performance.now();
      for (const [name, c] of committed) {
        const key = name + 'Committed';
        delete heldSinceCommit[name];
        if (marks[key] !== undefined || idle(name, c)) continue;
        if (c.answer && !unheld[name]) { unheld[name] = !holds(c); continue; }
        const start = startOf(name, c);
        if (start !== undefined && holds(c)) { marks[key] = now - start; heldSinceCommit[name] = true; settle(); }
      }
      loop();
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  }
  // one channel, opened before anything is measured: a new one per mark would be opened in the
  // very frame being measured; its messages come back in order, one per mark taken
  const rendered = [];
  const marker = new MessageChannel();
  marker.port1.onmessage = () => rendered.shift()();
  const frame = () => {
    for (const [name, c] of Object.entries(conditions)) {
      if (marks[name] !== undefined || pending[name] || idle(name, c)) continue;
      // shown only once committed, which the observer sees first
      if (c.committed && marks[name + 'Committed'] === undefined) continue;
      // the answer's end first: cheaper than looking through the page
      const start = startOf(name, c);
      if (start === undefined || !(heldSinceCommit[name] || holds(c))) continue;
      if (!c.committed) { marks[name] = performance.now() - start; settle(); continue; }
      // a task posted from a frame callback runs once that frame has been rendered
      pending[name] = true;
      rendered.push(() => { if (pending[name]) marks[name] = performance.now() - start; delete pending[name]; settle(); });
      marker.port2.postMessage(0);
    }
    looping = wanted();
    if (looping) requestAnimationFrame(frame);
  };
  // Frames are asked for only while a condition is looked for in them: a frame callback
  // makes the browser run a frame of the page's lifecycle, which the app alone would not
  let looping = false;
  const wanted = () => Object.entries(conditions).some(([name, c]) => marks[name] === undefined && !idle(name, c) && !(c.committed && marks[name + 'Committed'] === undefined));
  loop = () => { if (!looping && wanted()) { looping = true; requestAnimationFrame(frame); } };
  loop();
}`;

/**
 * The browser's own record of when each answer ended (DevTools Protocol network events, which
 * include a worker's fetches), on the page's clock. Start it before the page loads; `calibrate`
 * once it has loaded, before anything is measured.
 */
export async function answerEnds(page: Page, cdp: CDPSession) {
  const sent = new Map<string, { path: string; body: string }>();
  // the request's id and its end, in seconds of the browser's monotonic clock, in the order they ended
  const ended: [string, number][] = [];
  const requested = (e: { requestId: string; request: { url: string; postData?: string } }) => sent.set(e.requestId, { path: new URL(e.request.url).pathname, body: e.request.postData ?? '' });
  const finished = (e: { requestId: string; timestamp: number }) => ended.push([e.requestId, e.timestamp]);
  cdp.on('Network.requestWillBeSent', requested);
  cdp.on('Network.loadingFinished', finished);
  // A dedicated worker's fetches are in its own target's records. Its session's messages come
  // through this one: Playwright's session object takes no events of another session.
  let nextId = 1;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== 'worker') return;
    void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: nextId++, method: 'Network.enable' }) });
  });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const { method, params } = JSON.parse(message) as { method?: string; params?: unknown };
    if (method === 'Network.requestWillBeSent') requested(params as Parameters<typeof requested>[0]);
    else if (method === 'Network.loadingFinished') finished(params as Parameters<typeof finished>[0]);
  });
  await cdp.send('Network.enable');
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  // the protocol's clock minus the page's, in ms
  let offset: number | undefined;
  return {
    /** Reads the clocks' offset from fetches of the page's own, which its Resource Timing also records. */
    async calibrate(): Promise<void> {
      const offsets: number[] = [];
      for (let i = 0; i < 3; i++) {
        const path = `/bench-clock-${i}`;
        const from = ended.length;
        const responseEnd = await page.evaluate(async (p) => {
          const url = new URL(p, location.href).href;
          await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
          return (performance.getEntriesByName(url, 'resource').at(-1) as PerformanceResourceTiming | undefined)?.responseEnd;
        }, path);
        const end = ended.slice(from).find(([id]) => sent.get(id)?.path === path)?.[1];
        if (responseEnd === undefined || end === undefined) throw new Error('no record of the clock fetch');
        offsets.push(end * 1000 - responseEnd);
      }
      // one clock on both sides: a spread beyond the timers' rounding means the records differ
      if (Math.max(...offsets) - Math.min(...offsets) > 0.5) throw new Error(`the clocks disagree: ${offsets.join(', ')}`);
      offset = median(offsets);
    },
    /**
     * The end, on the page's clock, of the next answer to a request to `path` whose body holds
     * `body`: call it before the step that asks.
     */
    next(path: string, body: string): Promise<number> {
      const from = ended.length;
      const giveUp = Date.now() + 60_000;
      const find = async (): Promise<number> => {
        for (;;) {
          if (offset === undefined) throw new Error('answerEnds: calibrate first');
          const found = ended.slice(from).find(([id]) => sent.get(id)?.path === path && sent.get(id)?.body.includes(body));
          if (found) return found[1] * 1000 - offset;
          if (Date.now() > giveUp) throw new Error(`no answer to ${path} (${body}) within 60 s`);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      };
      return find();
    },
  };
}

export async function watchFrames(page: Page, conditions: Record<string, Condition>): Promise<void> {
  await page.addInitScript(`(${WATCH_FRAMES})(${JSON.stringify(conditions)})`);
}

/** Forgets `name`'s mark and waits for its condition anew, counting answers from now. */
export function arm(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => (window as unknown as { benchArm: (n: string) => void }).benchArm(n), name);
}

/**
 * The marks once all of `names` are set. The page hands them over itself when the last one
 * is taken, so no polling script runs, and none is first loaded, while a span is measured.
 */
export async function marks(page: Page, names: string[]): Promise<Record<string, number>> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no marks ${names.join(', ')} within 60 s`)), 60_000);
  });
  try {
    const when = page.evaluate((wanted) => (window as unknown as { benchWhen: (n: string[]) => Promise<Record<string, number>> }).benchWhen(wanted), names);
    return await Promise.race([when, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export interface Timings {
  splashToLoginMs: number;
  /** From the tap as the page gets it. */
  demoToFiguresMs: number;
  /** From the moment the remote control was told to tap: its own checks of the button, slowed down as well, come first. */
  demoClickToFiguresMs?: number;
}

/** The middle of the runs' values that were measured (the upper one of an even count); NaN with none. */
export function median(values: readonly (number | undefined)[]): number {
  const measured = values.filter((v): v is number => v !== undefined && !Number.isNaN(v)).sort((a, b) => a - b);
  return measured[Math.floor(measured.length / 2)] ?? Number.NaN;
}

/**
 * At 4× CPU slowdown: from the end of the splash's wait to the login screen taking input, and
 * from a tap on "Try our demo" to the production figures on screen; each the median of `runs`
 * fresh starts.
 */
export async function slowPhoneTimings(browser: Browser, origin: string, figures: string, runs = 1): Promise<Timings & { demoToFiguresRunsMs: number[] }> {
  // One run on a shared machine swings by a few hundred ms: the median of several is the figure.
  const all: Timings[] = [];
  for (let i = 0; i < runs; i++) all.push(await slowPhoneRun(browser, origin, figures));
  return {
    splashToLoginMs: median(all.map((t) => t.splashToLoginMs)),
    demoToFiguresMs: median(all.map((t) => t.demoToFiguresMs)),
    demoClickToFiguresMs: median(all.map((t) => t.demoClickToFiguresMs)),
    demoToFiguresRunsMs: all.map((t) => Math.round(t.demoToFiguresMs)),
  };
}

async function slowPhoneRun(browser: Browser, origin: string, figures: string): Promise<Timings> {
  const { context, page, cdp } = await newPage(browser, { skipIntro: 'true' });
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await watchFrames(page, {
      splashEnded: { kind: 'splashEnded' },
      loginReady: { kind: 'onePage', selector: '.login-screen' },
      figuresShown: { kind: 'onePage', selector: figures, tap: true },
    });
    await page.goto(origin);
    const start = await marks(page, ['splashEnded', 'loginReady']);
    await arm(page, 'figuresShown');
    const clickedAt = await page.evaluate(() => performance.now());
    await shown(page, '.login-screen').getByText('Try our demo').click();
    const end = await marks(page, ['figuresShown']);
    const tappedAt = await page.evaluate(() => (window as unknown as { benchLastTap: number }).benchLastTap);
    const figuresMs = end.figuresShown ?? Number.NaN;
    return {
      splashToLoginMs: (start.loginReady ?? 0) - (start.splashEnded ?? 0),
      demoToFiguresMs: figuresMs,
      demoClickToFiguresMs: tappedAt + figuresMs - clickedAt,
    };
  } finally {
    await context.close();
  }
}

// Node types of a heap snapshot that are V8's code, and those that are the page's own JS values.
const CODE_TYPES = new Set(['code']);
const OBJECT_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint', 'object shape']);

/**
 * What of the heap is V8's code (compiled code, bytecode and the compiler's records: feedback,
 * inline caches; the nodes of type "code" in a heap snapshot), and what is the page's objects
 * (objects, closures, arrays, strings, their shapes). Code grows while V8 compiles and
 * optimises the functions run again and again, up to a level. The snapshot collects garbage first.
 */
async function heapParts(cdp: CDPSession): Promise<{ codeBytes: number; objectBytes: number }> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let codeBytes = 0;
  let objectBytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt] ?? -1] ?? '';
    const size = snapshot.nodes[i + sizeAt] ?? 0;
    if (CODE_TYPES.has(type)) codeBytes += size;
    else if (OBJECT_TYPES.has(type)) objectBytes += size;
  }
  return { codeBytes, objectBytes };
}

export interface HeapReading {
  /** Runs of the step done when read (after the warm-up). */
  runs: number;
  /** The whole JS heap, after garbage collection. */
  usedBytes: number;
  /** Of it, V8's code and the page's objects (see `heapParts`); the remainder is V8's own. */
  codeBytes: number;
  objectBytes?: number;
}

/** The heap once the page has nothing left to do: network quiet, an idle callback run, garbage collected. */
async function usedHeap(page: Page, cdp: CDPSession, runs: number): Promise<HeapReading> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
  // With the browser remote-controlled, logged objects stay reachable from the console;
  // on a phone nothing keeps them.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const parts = await heapParts(cdp);
  // Read after the snapshot's own collection, so the whole and its parts are of one heap.
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { runs, usedBytes: usedSize, ...parts };
}

export interface HeapFigures {
  /** Runs before the first reading. */
  warmUp?: number;
  /** After the warm-up, then after each round of runs. */
  readings?: HeapReading[];
  // Earlier runs kept two or three readings in these fields.
  beforeBytes?: number;
  afterBytes?: number;
  afterTwiceBytes?: number;
  beforeCodeBytes?: number;
  afterCodeBytes?: number;
  afterTwiceCodeBytes?: number;
}

/** The readings of `h`, from either the present form or an earlier run's. */
export function readingsOf(h: HeapFigures): HeapReading[] {
  if (h.readings) return h.readings;
  const old: [number | undefined, number | undefined][] = [
    [h.beforeBytes, h.beforeCodeBytes],
    [h.afterBytes, h.afterCodeBytes],
    [h.afterTwiceBytes, h.afterTwiceCodeBytes],
  ];
  const out: HeapReading[] = [];
  for (const [i, [used, code]] of old.entries()) {
    // the runs per round were not kept; rounds are numbered
    if (used !== undefined) out.push({ runs: i, usedBytes: used, codeBytes: code ?? Number.NaN });
  }
  return out;
}

/** Growth of the whole heap and of its code from reading `from` to reading `to`; undefined where either is missing. */
export function growth(h: HeapFigures, from: number, to: number): { used: number; code: number; objects: number | undefined } | undefined {
  const r = readingsOf(h);
  const a = r[from];
  const b = r[to];
  if (!a || !b) return undefined;
  const objects = a.objectBytes === undefined || b.objectBytes === undefined ? undefined : b.objectBytes - a.objectBytes;
  return { used: b.usedBytes - a.usedBytes, code: b.codeBytes - a.codeBytes, objects };
}

/**
 * The heap over `rounds` rounds of `repeat` runs of `step` on a signed-in dashboard, read
 * after `warmUp` runs and after each round. The warm-up lets V8 compile and optimise what the
 * step runs, so the rounds show what the app keeps, and whether V8's code still grows.
 */
export async function heapOver(
  browser: Browser,
  origin: string,
  token: string,
  repeat: number,
  step: (page: Page, i: number) => Promise<void>,
  { warmUp = 1, rounds = 1 }: { warmUp?: number; rounds?: number } = {},
): Promise<HeapFigures> {
  const { context, page, cdp } = await newPage(browser, { token, IS_DEMO: 'false', skipIntro: 'true' });
  try {
    await page.goto(origin);
    await shown(page, '.dashboard-screen').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    let i = 0;
    for (; i < warmUp; i++) await step(page, i);
    const readings = [await usedHeap(page, cdp, 0)];
    for (let round = 1; round <= rounds; round++) {
      for (const end = i + repeat; i < end; i++) await step(page, i);
      readings.push(await usedHeap(page, cdp, round * repeat));
    }
    return { warmUp, readings };
  } finally {
    await context.close();
  }
}
