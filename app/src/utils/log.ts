// The app's one way to the console. Most lines are written at once; a call's log block and
// other bulky lines wait and are written when the main thread is idle, so they never hold
// up drawing an answer. Every line written at once lets the waiting ones out first, so the
// console shows every line in the order it was given here.

export type LogMethod = 'log' | 'debug' | 'info' | 'warn' | 'error';

/** The arguments of one console call, or what makes them when the line is written. */
export type LogLine = readonly unknown[] | (() => readonly unknown[]);

/** Written by then at the latest, however busy the main thread stays. */
const LONGEST_WAIT_MS = 1000;

const waiting: { method: LogMethod; args: LogLine }[] = [];
let scheduled = false;

function writeWaitingLines(): void {
  scheduled = false;
  for (let line = waiting.shift(); line; line = waiting.shift()) {
    const args = typeof line.args === 'function' ? line.args() : line.args;
    console[line.method](...args);
  }
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: LONGEST_WAIT_MS });
  else setTimeout(task, 100);
}

// A page that goes away (the app sent to the background, a reload) writes what waits first.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writeWaitingLines();
  });
  addEventListener('pagehide', writeWaitingLines);
}

const now =
  (method: LogMethod) =>
  (...args: unknown[]): void => {
    writeWaitingLines();
    console[method](...args);
  };

export const log = {
  log: now('log'),
  debug: now('debug'),
  info: now('info'),
  warn: now('warn'),
  error: now('error'),
  /**
   * Writes `lines` (each the arguments of one console call) once the main thread is idle,
   * after every line given before them. The arguments are kept as given: pass texts where
   * what an object says now matters. A line given as a function is made when it is written.
   */
  later(method: LogMethod, ...lines: LogLine[]): void {
    for (const args of lines) waiting.push({ method, args });
    if (scheduled) return;
    scheduled = true;
    whenIdle(writeWaitingLines);
  },
};
