// Console lines that need not be written at once: they wait in order and are written when
// the main thread is idle, so an answer's log block does not hold up drawing the answer.
// A line written straight to the console lets the waiting ones out first: the console shows
// every line in the order it was written, whichever way it went.

export type LogMethod = 'log' | 'debug' | 'info' | 'warn' | 'error';

const METHODS: readonly LogMethod[] = ['log', 'debug', 'info', 'warn', 'error'];
/** Written by then at the latest, however busy the main thread stays. */
const LONGEST_WAIT_MS = 1000;

/** The arguments of one console call, or what makes them when the line is written. */
export type LogLine = readonly unknown[] | (() => readonly unknown[]);

interface Line {
  method: LogMethod;
  args: LogLine;
}

const waiting: Line[] = [];
let writing = false;
let scheduled = false;
const guards = new WeakSet<object>();

/** Writes every waiting line, oldest first. */
export function writeWaitingLines(): void {
  scheduled = false;
  writing = true;
  try {
    for (let line = waiting.shift(); line; line = waiting.shift()) {
      const args = typeof line.args === 'function' ? line.args() : line.args;
      console[line.method](...args);
    }
  } finally {
    writing = false;
  }
}

/**
 * Puts each console method behind one that writes the waiting lines first. Done again when a
 * method was replaced since (a test's spy, say), so the order holds through the replacement.
 */
function guardConsole(): void {
  for (const method of METHODS) {
    const write = console[method];
    if (guards.has(write)) continue;
    const guarded = (...args: unknown[]): void => {
      if (!writing && waiting.length > 0) writeWaitingLines();
      write.apply(console, args);
    };
    guards.add(guarded);
    console[method] = guarded;
  }
}

function whenIdle(task: () => void): void {
  const scope = globalThis as {
    requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
    scheduler?: { postTask?: (run: () => void, options: { priority: 'background' }) => Promise<void> };
  };
  if (scope.requestIdleCallback) scope.requestIdleCallback(task, { timeout: LONGEST_WAIT_MS });
  else if (scope.scheduler?.postTask) void scope.scheduler.postTask(task, { priority: 'background' });
  else setTimeout(task, 100);
}

// A page that goes away (the app sent to the background, a reload) writes what waits first.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writeWaitingLines();
  });
  addEventListener('pagehide', writeWaitingLines);
}

/**
 * Writes `lines` (each the arguments of one console call) once the main thread is idle, after
 * every line written before them. The arguments are kept as given: pass texts where what an
 * object says now matters. A line given as a function is made when it is written.
 */
export function writeLater(method: LogMethod, ...lines: LogLine[]): void {
  for (const args of lines) waiting.push({ method, args });
  guardConsole();
  if (scheduled) return;
  scheduled = true;
  whenIdle(writeWaitingLines);
}
