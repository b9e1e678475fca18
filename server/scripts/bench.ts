// npm run bench -w server: requests/second and p99 latency of two hot endpoints on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app';
import { jakartaDate } from '../src/db/rewards_store';
import { loadSettings } from '../src/settings';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

const dir = mkdtempSync(join(tmpdir(), 'verdanta-bench-'));
const settings = loadSettings(true);
const app = await buildApp({ dbPath: join(dir, 'bench.sqlite'), dev: true });
const origin = await app.listen({ host: '127.0.0.1', port: 0 });

try {
  const form = new URLSearchParams({
    grant_type: 'password',
    client_id: '2',
    client_secret: settings.oauthClientSecret,
    username: settings.demoUsername ?? '',
    password: settings.demoPassword ?? '',
  });
  const res = await fetch(`${origin}/oauth/token`, { method: 'POST', body: form });
  if (res.status !== 200) throw new Error(`sign-in failed with ${res.status}: ${await res.text()}`);
  const { access_token: token } = (await res.json()) as { access_token: string };
  const authorization = `Bearer ${token}`;

  // The demo's Jakarta system: its "today" is the one under way there, the path that follows the clock.
  const today = jakartaDate(new Date());
  const month = today.slice(0, 7);
  const targets = [
    { name: 'GET /system-profile', method: 'GET' as const, path: `/system-profile?month=${month}&year=${month.slice(0, 4)}` },
    {
      name: 'POST /today-chart',
      method: 'POST' as const,
      path: '/today-chart',
      body: `serial=VDJKT190312&date=${today}`,
    },
  ];
  for (const t of targets) {
    const headers: Record<string, string> = { authorization };
    if (t.body) headers['content-type'] = 'application/x-www-form-urlencoded';
    // One call first: the history behind the all-time totals is worked out once.
    await fetch(origin + t.path, { method: t.method, headers, ...(t.body ? { body: t.body } : {}) });
    const result = await autocannon({
      url: origin + t.path,
      method: t.method,
      headers,
      ...(t.body ? { body: t.body } : {}),
      connections: CONNECTIONS,
      duration: DURATION_S,
    });
    const failures = result.non2xx + result.errors + result.timeouts;
    console.log(
      `${t.name}: ${result.requests.average.toFixed(0)} requests/s, p99 latency ${result.latency.p99} ms ` +
        `(mean ${result.latency.mean.toFixed(2)} ms, ${CONNECTIONS} connections, ${DURATION_S} s, ${failures} failures)`,
    );
  }
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
