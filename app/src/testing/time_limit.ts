// Shared by repository tests of a call's time limit, against a test server that never answers.
import { expect, vi } from 'vitest';
import type { TestHttpServer } from './test_http_server';

/**
 * Sets `server` to never answer, starts `call` under fake timers, and checks it is still waiting
 * 1 ms before `limitMs` and has failed at `limitMs`. Gives what it failed with.
 */
export async function failureAtLimit(server: TestHttpServer, call: () => Promise<unknown>, limitMs: number): Promise<unknown> {
  const realTick = () => new Promise((next) => setImmediate(next));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  server.answer(() => {});
  let outcome: unknown = 'pending';
  const settled = call().then(
    () => (outcome = 'completed'),
    (error: unknown) => (outcome = error),
  );
  // the limit's timer is set when the request goes out
  while (server.requests.length === 0) await realTick();
  await vi.advanceTimersByTimeAsync(limitMs - 1);
  expect(outcome).toBe('pending');
  await vi.advanceTimersByTimeAsync(1);
  await settled;
  return outcome;
}
