/*
 * Checks the log block of `Tools` and its small date-text helpers. The block is written after the
 * call returns, so those tests put a silent spy on `console.log`, call `stackTracer` and poll
 * until nine calls have arrived before reading them. The helpers return at once and are checked
 * against tables of input and result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tools } from './tools';

describe('Tools.stackTracer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the banner block: blanks, message, code, the trace of its caller, blanks', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Tools.stackTracer('Sukses', 200);
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(9));
    const lines = log.mock.calls.map((call) => call.join(' '));
    expect(lines).toHaveLength(9);
    // Indexes 0 to 2 and 6 to 8 are the blanks, three spaces each; 3, 4 and 5 hold message, code
    // and trace.
    expect([...lines.slice(0, 3), ...lines.slice(6)]).toEqual(Array(6).fill('   '));
    expect(lines[3]).toBe('============================= MESSAGE : Sukses ======================================');
    expect(lines[4]).toBe('============================== CODE : 200 =============================================');
    // Only the stack's heading line is cut off, so `stackTracer` itself is the first frame and its
    // caller in this file follows.
    expect(lines[5]).toMatch(/stackTracer/);
    expect(lines[5]).toMatch(/tools\.test\.ts/);
  });

  it('shows any message by its text form, as it was when called', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = new Error('Timeout');
    Tools.stackTracer(error, 500);
    // Changed after the call but before the block is written: the message was made a text during
    // the call, so "Timeout" must still show.
    error.message = 'changed later';
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(9));
    expect(log.mock.calls[3]?.[0]).toBe('============================= MESSAGE : Error: Timeout ======================================');
    expect(log.mock.calls[4]?.[0]).toContain(' CODE : 500 ');
  });
});

describe('date-text helpers', () => {
  it.each([
    ['7', '07'],
    ['', '00'],
    ['12', '12'],
    ['123', '123'],
  ])('addPadleft(%j) gives %j', (text, padded) => {
    // Padding only lengthens: an empty text becomes "00" and "123" stays whole.
    expect(Tools.addPadleft(text)).toBe(padded);
  });

  it.each([
    ['Jan', 1],
    ['Feb', 2],
    ['Mar', 3],
    ['Apr', 4],
    ['May', 5],
    ['Jun', 6],
    ['Jul', 7],
    ['Aug', 8],
    ['Sep', 9],
    ['Oct', 10],
    ['Nov', 11],
    ['Dec', 12],
    ['jan', 0],
    ['January', 0],
    ['DEC', 0],
    ['', 0],
    ['Ja', 0],
  ])('monthToNumber(%j) gives %d', (text, number) => {
    // The match is exact, case included. "Dec" sits at index 11 and gives 12; a text not found
    // gives -1 + 1 = 0.
    expect(Tools.monthToNumber(text)).toBe(number);
  });

  it('dayGenerator lists "1" to "31" without leading zeros', () => {
    const days = Tools.dayGenerator();
    expect(days).toHaveLength(31);
    expect(days.slice(0, 10)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(days.at(-1)).toBe('31');
  });
});
