/**
 * Sign-in attempts still being checked, per key. An attempt is not a failure until its password
 * check says so; one that would be over a limit if everything in flight failed waits for those
 * ahead of it to finish instead.
 */
export class InFlightAttempts {
  private readonly counts = new Map<string, number>();
  private readonly waiting = new Map<string, Set<() => void>>();

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  /** Resolves when an attempt under one of `keys` finishes. */
  nextFinish(keys: string[]): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        for (const key of keys) this.waiting.get(key)?.delete(wake);
        resolve();
      };
      for (const key of keys) {
        let set = this.waiting.get(key);
        if (!set) this.waiting.set(key, (set = new Set()));
        set.add(wake);
      }
    });
  }

  async run<T>(keys: string[], attempt: () => Promise<T>): Promise<T> {
    for (const key of keys) this.counts.set(key, this.count(key) + 1);
    try {
      return await attempt();
    } finally {
      for (const key of keys) {
        const left = this.count(key) - 1;
        if (left > 0) this.counts.set(key, left);
        else this.counts.delete(key);
        const set = this.waiting.get(key);
        if (set) {
          this.waiting.delete(key);
          for (const wake of set) wake();
        }
      }
    }
  }
}
