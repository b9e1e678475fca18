/*
 * Checks that waiting log lines reach the console in the order they were given, also when mixed
 * with immediate lines and with the blocks of Tools.stackTracer. The console methods are replaced
 * by spies that write into one shared array, so order is checked across methods. Each table row
 * lists the steps to run and the lines expected from them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, type LogMethod } from './log';
import { Tools } from './tools';

/**
 * The first word picks the call: log.later, the immediate method of that name, or
 * Tools.stackTracer with code 200.
 */
type Step = ['later', LogMethod, string] | ['now', LogMethod, string] | ['block', string];

/** Every console line as "method text", in the order the console got them. */
function recordConsole(): string[] {
  // The array is returned while still empty and filled by the spies afterwards, so callers must
  // keep this reference.
  const lines: string[] = [];
  for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(`${method} ${args.join(' ')}`));
  }
  return lines;
}

const blockOf = (message: string) => [
  ...Array(3).fill('log    '),
  `log ============================= MESSAGE : ${message} ======================================`,
  'log ============================== CODE : 200 =============================================',
  'trace',
  ...Array(3).fill('log    '),
];

describe('lines written later', () => {
  // Gives the real console back, so one test's spies do not record for the next.
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Step[], string[]]>([
    ['in the order given', [['later', 'log', 'a'], ['later', 'debug', 'b'], ['later', 'log', 'c']], ['log a', 'debug b', 'log c']],
    ['before a line written straight after them', [['later', 'debug', 'a'], ['now', 'warn', 'x'], ['later', 'log', 'b']], ['debug a', 'warn x', 'log b']],
    ['after a line written straight before them', [['now', 'log', 'x'], ['later', 'log', 'a'], ['now', 'error', 'y']], ['log x', 'log a', 'error y']],
    ['a log block before the line after it', [['block', 'Sukses'], ['now', 'debug', 'x'], ['later', 'debug', 'a']], [...blockOf('Sukses'), 'debug x', 'debug a']],
    ['two log blocks whole, one after the other', [['block', 'one'], ['block', 'two']], [...blockOf('one'), ...blockOf('two')]],
  ])('are all written, %s', async (_name, steps, expected) => {
    const lines = recordConsole();
    for (const step of steps) {
      if (step[0] === 'later') log.later(step[1], [step[2]]);
      else if (step[0] === 'now') log[step[1]](step[2]);
      else Tools.stackTracer(step[1], 200);
    }
    // The moment of writing depends on the idle callback, so the test polls for the count first
    // and compares order and text afterwards.
    await vi.waitFor(() => expect(lines).toHaveLength(expected.length));
    // The line naming stackTracer is replaced by the fixed word that blockOf expects, so its full
    // text is not compared.
    expect(lines.map((line) => (line.includes('stackTracer') ? 'trace' : line))).toEqual(expected);
  });

  it('make a line given as a function when it is written', async () => {
    const lines = recordConsole();
    let state = 'at the call';
    log.later('debug', () => [state]);
    // Changed after the call but before the write: had the function run inside later, the line
    // would read 'debug at the call'.
    state = 'when written';
    await vi.waitFor(() => expect(lines).toEqual(['debug when written']));
  });

  it('wait for the main thread: none is written in the task that wrote it', () => {
    const lines = recordConsole();
    log.later('log', ['a'], ['b']);
    Tools.stackTracer('Sukses', 200);
    // No await comes before this check, so an idle callback or timer has had no chance to run.
    expect(lines).toEqual([]);
  });
});
