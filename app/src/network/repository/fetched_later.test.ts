import { describe, expect, it } from 'vitest';
import { fetchedLater } from './fetched_later';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('fetchedLater', () => {
  it('loads once for every call, in order, and passes the arguments and results on', async () => {
    let loads = 0;
    const greeter = fetchedLater<Greeter>(async () => {
      loads += 1;
      return { greet: async (name) => `hello ${name}` };
    });
    await expect(Promise.all([greeter.greet('dewi'), greeter.greet('budi')])).resolves.toEqual(['hello dewi', 'hello budi']);
    expect(loads).toBe(1);
    // awaiting the repository itself does not hang on a made-up "then"
    await expect(Promise.resolve(greeter)).resolves.toBe(greeter);
  });

  it('a load that failed is tried again by the next call', async () => {
    let loads = 0;
    const greeter = fetchedLater<Greeter>(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return { greet: async (name) => `hello ${name}` };
    });
    await expect(greeter.greet('dewi')).rejects.toThrow('offline');
    await expect(greeter.greet('dewi')).resolves.toBe('hello dewi');
  });
});
