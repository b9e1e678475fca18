/**
 * The values of `promises` in the order they settle, the first to arrive first. The order is
 * watched from this call on, so values that arrive before anyone iterates keep theirs.
 * None of the promises may reject.
 */
export function inArrivalOrder<T>(promises: readonly Promise<T>[]): AsyncGenerator<T, void, undefined> {
  const arrived: T[] = [];
  let wake: (() => void) | null = null;
  for (const promise of promises) {
    void promise.then((value) => {
      arrived.push(value);
      wake?.();
    });
  }
  return (async function* () {
    for (let given = 0; given < promises.length; given++) {
      while (arrived.length <= given) await new Promise<void>((resolve) => (wake = resolve));
      yield arrived[given]!;
    }
  })();
}
