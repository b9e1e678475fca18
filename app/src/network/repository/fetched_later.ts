/**
 * A repository whose code is fetched on its first call, or before with `fetchAhead`: the
 * first screen's code then carries only the screen, not the HTTP client and the decoders.
 * Every call of `R` must return a promise or nothing.
 */
export function fetchedLater<R extends object>(load: () => Promise<R>): R & { fetchAhead(): void } {
  let loaded: Promise<R> | null = null;
  const get = (): Promise<R> => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
  return new Proxy({} as R & { fetchAhead(): void }, {
    get(_target, name) {
      if (name === 'fetchAhead') return () => void get().catch((error: unknown) => console.debug('code not fetched yet', error));
      return (...args: unknown[]) => get().then((repository) => (repository[name as keyof R] as (...a: unknown[]) => unknown)(...args));
    },
  });
}
