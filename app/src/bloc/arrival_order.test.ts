/*
 * Tests inArrivalOrder with promises that the test settles by hand, so the order of arrival is
 * chosen and not left to timers. The cases cover a consumer that is already waiting, values that
 * arrive before iteration starts, and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { inArrivalOrder } from './arrival_order';

function later<T>(value: T): { promise: Promise<T>; settle: () => void } {
  // A promise runs its executor at once, so settle is assigned before later returns it.
  let settle!: () => void;
  const promise = new Promise<T>((resolve) => (settle = () => resolve(value)));
  return { promise, settle };
}

describe('inArrivalOrder', () => {
  it.each([
    { name: 'in the order given', settled: [0, 1, 2], expected: ['a', 'b', 'c'] },
    { name: 'last first', settled: [2, 1, 0], expected: ['c', 'b', 'a'] },
    { name: 'middle first', settled: [1, 2, 0], expected: ['b', 'c', 'a'] },
  ])('gives each value as it settles: $name', async ({ settled, expected }) => {
    const values = ['a', 'b', 'c'].map(later);
    const seen: string[] = [];
    const done = (async () => {
      for await (const value of inArrivalOrder(values.map((v) => v.promise))) seen.push(value);
    })();
    for (const [step, i] of settled.entries()) {
      values[i]!.settle();
      // Waiting for the value to be seen before settling the next one makes the consumer go back
      // to sleep and be woken again at each step.
      await expect.poll(() => seen.length).toBe(step + 1);
    }
    await done;
    expect(seen).toEqual(expected);
  });

  it('keeps the order of values that arrived before anyone asked', async () => {
    const values = ['a', 'b', 'c'].map(later);
    const ordered = inArrivalOrder(values.map((v) => v.promise));
    for (const i of [2, 0, 1]) values[i]!.settle();
    // Nothing has iterated yet, but the callbacks that record arrivals were attached first and
    // have run by now, so c, a, b is already fixed.
    await Promise.all(values.map((v) => v.promise));
    const seen: string[] = [];
    for await (const value of ordered) seen.push(value);
    expect(seen).toEqual(['c', 'a', 'b']);
  });

  it('ends at once with nothing to wait for', async () => {
    const seen: unknown[] = [];
    for await (const value of inArrivalOrder([])) seen.push(value);
    expect(seen).toEqual([]);
  });
});
