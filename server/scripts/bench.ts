// npm run bench -w server: requests/second and latency of every chart and summary call, and of a refused sign-in, on loopback, as a table.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app';
import { zoneDate } from '../src/lib/zone_dates';
import { loadSettings } from '../src/settings';

/**
 * The defaults apply only when a variable is unset.
 */
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
// The load comes from worker threads, so the server's event loop is not shared with the client's.
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2);

const dir = mkdtempSync(join(tmpdir(), 'verdanta-bench-'));
const settings = loadSettings(true);
// Every connection comes from 127.0.0.1: the per-address socket limit would refuse most of them.
const app = await buildApp({ dbPath: join(dir, 'bench.sqlite'), dev: true, settings: { maxConnectionsPerAddress: CONNECTIONS * 2 } });
const origin = await app.listen({ host: '127.0.0.1', port: 0 });

try {
  const form = new URLSearchParams({
    grant_type: 'password',
    client_id: '2',
    client_secret: settings.oauthClientSecret,
    username: settings.demoUsername ?? '',
    password: settings.demoPassword ?? '',
  });
  // A URLSearchParams body makes fetch send the form content type by itself, unlike the string
  // bodies further down.
  const res = await fetch(`${origin}/oauth/token`, { method: 'POST', body: form });
  if (res.status !== 200) throw new Error(`sign-in failed with ${res.status}: ${await res.text()}`);
  const { access_token: token } = (await res.json()) as { access_token: string };
  const authorization = `Bearer ${token}`;

  // The demo's Jakarta system: its "today" is the one under way there, the path that follows the clock.
  const serial = 'VDJKT190312';
  const today = zoneDate(new Date(), 'Asia/Jakarta');
  const month = today.slice(0, 7);
  const year = month.slice(0, 4);
  const period = `month=${month}&year=${year}`;
  const posted = (body: string) => ({ method: 'POST' as const, body });
  const targets: { name: string; path: string; method?: 'POST'; body?: string }[] = [
    { name: 'GET /system-profile', path: `/system-profile?${period}` },
    { name: 'GET /inverter-detail', path: `/inverter-detail/${serial}?${period}` },
    { name: 'POST /today-chart (today)', path: '/today-chart', ...posted(`serial=${serial}&date=${today}`) },
    { name: 'POST /today-chart (a past day)', path: '/today-chart', ...posted(`serial=${serial}&date=${Number(year) - 1}-08-17`) },
    { name: 'POST /daily-chart (this month)', path: '/daily-chart', ...posted(`serial=${serial}&month=${month}`) },
    { name: 'POST /daily-chart (a past month)', path: '/daily-chart', ...posted(`serial=${serial}&month=${Number(year) - 1}-08`) },
    { name: 'POST /monthly-chart', path: '/monthly-chart', ...posted(`serial=${serial}&year=${year}`) },
    { name: 'POST /yearly-chart', path: '/yearly-chart', ...posted(`serial=${serial}`) },
  ];
  const rows: string[] = [];
  for (const t of targets) {
    const headers: Record<string, string> = { authorization };
    if (t.body) headers['content-type'] = 'application/x-www-form-urlencoded';
    const request = { method: t.method ?? ('GET' as const), headers, ...(t.body ? { body: t.body } : {}) };
    // One call first, checked: the history behind the all-time totals is worked out once.
    const first = await fetch(origin + t.path, request);
    if (first.status !== 200) throw new Error(`${t.name} answered ${first.status}: ${await first.text()}`);
    const result = await autocannon({ url: origin + t.path, ...request, connections: CONNECTIONS, duration: DURATION_S, workers: WORKERS });
    const failures = result.non2xx + result.errors + result.timeouts;
    rows.push(
      `| ${t.name} | ${result.requests.average.toFixed(0)} | ${result.latency.p50} | ${result.latency.p99} | ${result.latency.max} | ${failures} |`,
    );
    console.error(`${t.name}: done`);
  }

  // Refusals: once this address is over its failure limit, every sign-in answers 429 before any password hash.
  const wrong = new URLSearchParams(form);
  wrong.set('password', 'not-the-password');
  const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' };
  for (let i = 0; i < settings.maxFailuresPerAddress; i++) {
    await fetch(`${origin}/oauth/token`, { method: 'POST', headers: formHeaders, body: wrong });
  }
  const refusal = await fetch(`${origin}/oauth/token`, { method: 'POST', headers: formHeaders, body: wrong });
  if (refusal.status !== 429) throw new Error(`the locked address got ${refusal.status} instead of 429`);
  // Many connections show the rate; one alone shows what a single refusal costs, without queueing.
  for (const [connections, workers] of [[CONNECTIONS, WORKERS], [1, 0]] as const) {
    const refused = await autocannon({
      url: `${origin}/oauth/token`,
      method: 'POST',
      headers: formHeaders,
      body: wrong.toString(),
      connections,
      duration: DURATION_S,
      ...(workers ? { workers } : {}),
    });
    const answered429 = refused.statusCodeStats?.['429']?.count ?? 0;
    const failures = refused.requests.total - answered429 + refused.errors + refused.timeouts;
    rows.push(
      `| POST /oauth/token (refused, 429; ${connections} connection${connections === 1 ? '' : 's'}) | ${refused.requests.average.toFixed(0)} | ${refused.latency.p50} | ${refused.latency.p99} | ${refused.latency.max} | ${failures} |`,
    );
  }
  console.error('POST /oauth/token (refused): done');

  console.log(`\n${CONNECTIONS} connections from ${WORKERS} worker threads, ${DURATION_S} s per call, loopback, ${new Date().toISOString()}\n`);
  console.log('| call | requests/s | p50 ms | p99 ms | max ms | failures |');
  console.log('|---|---:|---:|---:|---:|---:|');
  for (const row of rows) console.log(row);
} finally {
  // The app is closed before its folder goes, since it holds the database file open. Both steps
  // also run when the sign-in or a target fails.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
