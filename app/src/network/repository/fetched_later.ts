/**
 * A repository whose code is fetched on its first call (or before, by whoever imports it
 * ahead): the first screen's code then carries only the screen, not the HTTP client and the
 * decoders. Every call of `R` must return a promise or nothing.
 */
export function fetchedLater<R extends object>(load: () => Promise<R>): R {
  let loaded: Promise<R> | null = null;
  const get = (): Promise<R> => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
  return new Proxy({} as R, {
    get(_target, name) {
      // not a promise itself, and nothing else is looked up on it
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => get().then((repository) => (repository[name as keyof R] as (...a: unknown[]) => unknown)(...args));
    },
  });
}
