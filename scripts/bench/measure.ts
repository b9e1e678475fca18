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
        await shown(page, `.onboarding-dot:nth-child(${i + 1})[data-current="true"]`).waitFor();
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
 * `selector`, or `count` elements matching it. With `answer`, it counts only once an answer of
 * a call whose address holds that text has arrived since the condition was armed, and the
 * mark is the time from that answer's end to the frame; with `tap`, from the last tap since
 * arming. With `committed`, two more things are kept: `<name>Committed`, the moment the DOM
 * first holds the condition (React's commit, seen by a MutationObserver), and the frame mark
 * is taken after that frame was laid out and painted rather than at its start.
 */
export type Condition = ({ kind: 'splashEnded' } | { kind: 'onePage'; selector: string } | { kind: 'count'; selector: string; count: number }) & {
  answer?: string;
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
  let lastTap;
  const waiters = [];
  // marks are set in a few places; each setter calls this after
  const settle = () => {
    for (const w of [...waiters]) {
      if (w.names.every((n) => marks[n] !== undefined)) { waiters.splice(waiters.indexOf(w), 1); w.resolve({ ...marks }); }
    }
  };
  window.benchMarks = marks;
  window.benchWhen = (names) => new Promise((resolve) => { waiters.push({ names, resolve }); settle(); });
  window.benchArm = (name) => {
    delete marks[name];
    delete marks[name + 'Committed'];
    delete pending[name];
    armed[name] = performance.now();
  };
  addEventListener('click', (e) => { lastTap = e.timeStamp; window.benchLastTap = lastTap; }, true);
  const answerEnd = (part, since) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(part) && e.startTime >= since);
    return entries.length > 0 ? entries[entries.length - 1].responseEnd : undefined;
  };
  // when the measured span starts; undefined while its answer or tap has not come
  const startOf = (name, c) => {
    const since = armed[name] ?? 0;
    if (c.answer) {
      const end = answerEnd(c.answer, since);
      return end !== undefined && end > 0 ? end : undefined;
    }
    if (c.tap) return lastTap !== undefined && lastTap >= since ? lastTap : undefined;
    return 0;
  };
  const holds = (c) => {
    const pages = document.querySelectorAll('ion-nav > .ion-page');
    const splash = document.querySelector('.splash-screen');
    if (splash) marks.splashSeen ??= performance.now();
    if (c.kind === 'splashEnded') return marks.splashSeen !== undefined && (pages.length > 1 || !splash);
    if (c.kind === 'count') return document.querySelectorAll(c.selector).length >= c.count;
    const visible = [...pages].filter((p) => !p.classList.contains('ion-page-hidden'));
    return visible.length === 1 && visible[0].querySelector(c.selector) !== null;
  };
  const committed = Object.entries(conditions).filter(([, c]) => c.committed);
  if (committed.length > 0) {
    // a kept chart is shown by taking its hidden attribute away
    new MutationObserver(() => {
      for (const [name, c] of committed) {
        const key = name + 'Committed';
        if (marks[key] !== undefined || !holds(c)) continue;
        const start = startOf(name, c);
        if (start !== undefined) { marks[key] = performance.now() - start; settle(); }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  }
  const frame = () => {
    for (const [name, c] of Object.entries(conditions)) {
      if (marks[name] !== undefined || pending[name] || !holds(c)) continue;
      const start = startOf(name, c);
      if (start === undefined) continue;
      if (!c.committed) { marks[name] = performance.now() - start; settle(); continue; }
      // a task posted from a frame callback runs once that frame has been rendered
      pending[name] = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { if (pending[name]) marks[name] = performance.now() - start; delete pending[name]; settle(); };
      channel.port2.postMessage(0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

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

/**
 * At 4× CPU slowdown: from the end of the splash's wait to the login screen taking input, and
 * from a tap on "Try our demo" to the production figures on screen; each the median of `runs`
 * fresh starts.
 */
export async function slowPhoneTimings(browser: Browser, origin: string, figures: string, runs = 1): Promise<Timings & { demoToFiguresRunsMs: number[] }> {
  // One run on a shared machine swings by a few hundred ms: the median of several is the figure.
  const all: Timings[] = [];
  for (let i = 0; i < runs; i++) all.push(await slowPhoneRun(browser, origin, figures));
  const median = (pick: (t: Timings) => number | undefined) => {
    const values = all.map(pick).filter((v): v is number => v !== undefined).sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)] ?? Number.NaN;
  };
  return {
    splashToLoginMs: median((t) => t.splashToLoginMs),
    demoToFiguresMs: median((t) => t.demoToFiguresMs),
    demoClickToFiguresMs: median((t) => t.demoClickToFiguresMs),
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

/**
 * What V8's compiled code and the compiler's own records (bytecode, feedback, inline caches:
 * the nodes of type "code" in a heap snapshot) take. They grow while V8 optimises functions
 * run again and again, whatever the app keeps; the snapshot's garbage collection comes first.
 */
async function compiledCode(cdp: CDPSession): Promise<number> {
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
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === code) bytes += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}

interface HeapReading {
  usedBytes: number;
  codeBytes: number;
}

async function usedHeap(cdp: CDPSession): Promise<HeapReading> {
  // With the browser remote-controlled, logged objects stay reachable from the console;
  // on a phone nothing keeps them.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { usedBytes: usedSize, codeBytes: await compiledCode(cdp) };
}

export interface HeapFigures {
  beforeBytes: number;
  afterBytes: number;
  /** After twice as many runs: whether growth goes on or stops. */
  afterTwiceBytes?: number;
  /** Of each reading, V8's compiled code and compiler records (see `compiledCode`). */
  beforeCodeBytes?: number;
  afterCodeBytes?: number;
  afterTwiceCodeBytes?: number;
}

/** Growth from one reading to a later one, less what V8's compiled code grew by; undefined where a reading lacks the code part. */
export function keptGrowth(before: number, after: number, beforeCode: number | undefined, afterCode: number | undefined): number | undefined {
  if (beforeCode === undefined || afterCode === undefined) return undefined;
  return after - before - (afterCode - beforeCode);
}

/**
 * Heap before and after `repeat` runs of `step` on a signed-in dashboard (with `twice`, also
 * after as many again). `warmUp` runs first, so code loaded on first use is not counted.
 */
export async function heapOver(
  browser: Browser,
  origin: string,
  token: string,
  repeat: number,
  step: (page: Page, i: number) => Promise<void>,
  { warmUp = 1, twice = false }: { warmUp?: number; twice?: boolean } = {},
): Promise<HeapFigures> {
  const { context, page, cdp } = await newPage(browser, { token, IS_DEMO: 'false', skipIntro: 'true' });
  try {
    await page.goto(origin);
    await shown(page, '.dashboard-screen').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    for (let i = 0; i < warmUp; i++) await step(page, i);
    await page.waitForLoadState('networkidle');
    const before = await usedHeap(cdp);
    let i = warmUp;
    const run = async () => {
      for (const end = i + repeat; i < end; i++) await step(page, i);
      await page.waitForLoadState('networkidle');
      return usedHeap(cdp);
    };
    const after = await run();
    const figures: HeapFigures = {
      beforeBytes: before.usedBytes,
      afterBytes: after.usedBytes,
      beforeCodeBytes: before.codeBytes,
      afterCodeBytes: after.codeBytes,
    };
    if (!twice) return figures;
    const afterTwice = await run();
    return { ...figures, afterTwiceBytes: afterTwice.usedBytes, afterTwiceCodeBytes: afterTwice.codeBytes };
  } finally {
    await context.close();
  }
}
