/** The values of `promises` as each settles, the first to arrive first; none may reject. */
export async function* inArrivalOrder<T>(promises: readonly Promise<T>[]): AsyncGenerator<T, void, undefined> {
  const pending = new Map(promises.map((promise, i) => [i, promise.then((value) => ({ i, value }))]));
  while (pending.size > 0) {
    const { i, value } = await Promise.race(pending.values());
    pending.delete(i);
    yield value;
  }
}
