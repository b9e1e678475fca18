import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../src/lib/passwords';
import { newCustomerSystems } from '../src/seed';
import { warmUp } from '../src/solar_figures';
import { DEMO, signIn, testApp } from './support';

const dir = mkdtempSync(join(tmpdir(), 'verdanta-history-'));
const dbPath = join(dir, 'verdanta.sqlite');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const OWNER = { email: 'twenty@example.co.id', password: 'Twenty-roofs-1' };

/** One GET over a kept-alive socket of `agent`, with its status and how long it took. */
function timedGet(app: FastifyInstance, agent: Agent, path: string, token: string): Promise<{ status: number; ms: number }> {
  const { port } = app.server.address() as { port: number };
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The owner's first summary, and the bystander's `/koin` asked again and again until it is answered:
 * the bystander's latencies are how long the event loop was held.
 */
async function bystanderWhileSummary(app: FastifyInstance, tokens: { owner: string; bystander: string }) {
  const ownerAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  const bystanderAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    // The bystander's socket is open before the summary starts, so its samples time answers only.
    expect((await timedGet(app, bystanderAgent, '/koin', tokens.bystander)).status).toBe(200);
    let summaryDone = false;
    const summary = timedGet(app, ownerAgent, '/system-profile?month=2026-12&year=2026', tokens.owner).finally(() => {
      summaryDone = true;
    });
    const samples: number[] = [];
    while (!summaryDone) {
      const { status, ms } = await timedGet(app, bystanderAgent, '/koin', tokens.bystander);
      expect(status).toBe(200);
      // A sample answered after the summary no longer says anything about it.
      if (!summaryDone) samples.push(ms);
    }
    const { status, ms: summaryMs } = await summary;
    expect(status).toBe(200);
    samples.sort((a, b) => a - b);
    const p99 = samples[Math.ceil(samples.length * 0.99) - 1] ?? Infinity;
    return { summaryMs, samples: samples.length, p99 };
  } finally {
    ownerAgent.destroy();
    bystanderAgent.destroy();
  }
}

describe('working out a production history', () => {
  it('answers another customer within 100 ms while a 20-system account asks its first summary, after a fresh start and after a restart', async () => {
    const first = (await testApp({ dbPath })).app;
    const ownerId = first.stores.customers.create(
      { email: OWNER.email, passwordHash: await hashPassword(OWNER.password), name: 'Twenty Roofs', company: '', phone: '', address: '' },
      first.now(),
    );
    // Commissioned two and a half years before the test's clock: a first summary of a few seconds.
    for (const system of newCustomerSystems(ownerId, 20)) first.stores.systems.create({ ...system, commissioned: '2024-06-01' });
    await first.listen({ host: '127.0.0.1', port: 0 });
    const tokens = { owner: await signIn(first, OWNER.email, OWNER.password), bystander: await signIn(first, DEMO.username, DEMO.password) };

    const fresh = await bystanderWhileSummary(first, tokens);
    // Long enough that the samples tell: the summary ran through many of them.
    expect(fresh.samples, JSON.stringify(fresh)).toBeGreaterThanOrEqual(20);
    expect(fresh.p99, JSON.stringify(fresh)).toBeLessThan(100);
    // Worked out once: the same summary again is answered from what was kept.
    const again = new Agent({ keepAlive: true });
    const second = await timedGet(first, again, '/system-profile?month=2026-12&year=2026', tokens.owner);
    again.destroy();
    expect(second.ms).toBeLessThan(fresh.summaryMs / 4);
    await first.close();

    // A restart keeps the tokens in the database and works out the seeded systems, as the server's start does.
    const restarted = (await testApp({ dbPath })).app;
    await restarted.listen({ host: '127.0.0.1', port: 0 });
    const warming = warmUp(restarted.stores.systems.all().map((record) => restarted.calendarOf(record)));
    const after = await bystanderWhileSummary(restarted, tokens);
    expect(after.samples, JSON.stringify(after)).toBeGreaterThanOrEqual(20);
    expect(after.p99, JSON.stringify(after)).toBeLessThan(100);
    await warming;
    await restarted.close();
  }, 120_000);
});
