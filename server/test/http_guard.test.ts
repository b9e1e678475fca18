/*
 * Checks how much of the server one client can hold on to, and which headers its answers carry.
 * The socket tests talk to a listening app over raw TCP and plain `http` requests, and play
 * different clients by binding different loopback addresses, which is what tells the per-address
 * cap from the overall one. They keep the sockets they open and then look at which were closed,
 * which survived and what was received. The header tests inject into an app that serves a tiny
 * static build from a temporary folder, which is made on loading and removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { connectionCap, openFileLimit } from '../src/lib/connections';
import type { Settings } from '../src/settings';
import { DEMO, FORM, bearer, form, SECRET, signIn, testApp } from './support';

const dir = mkdtempSync(join(tmpdir(), 'verdanta-guard-'));
const staticDir = join(dir, 'dist');
mkdirSync(join(staticDir, 'assets'), { recursive: true });
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Verdanta</title><script type="module" src="/assets/app.js"></script>');
writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1);');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A raw connection to a listening app, with everything it received. */
function open(app: FastifyInstance, localAddress = '127.0.0.1'): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  const { port } = app.server.address() as { port: number };
  return new Promise((resolve, reject) => {
    // Taken before connecting, so `closed` resolves to the milliseconds from the connection
    // attempt to the close.
    const started = Date.now();
    let text = '';
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    // Latin-1 turns each byte into one character, so a chunk boundary cannot split one.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // Stays attached for the socket's whole life: a reset by the server emits `error`, which would
    // be thrown if nobody listened. `close` still follows, so `closed` resolves either way.
    socket.on('error', () => undefined);
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)));
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

/** One request from a given local address, as a client there would send it. */
function get(app: FastifyInstance, path: string, localAddress: string, signal?: AbortSignal): Promise<{ status: number }> {
  const { port } = app.server.address() as { port: number };
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a fresh connection instead of a pooled one, so each call
    // counts as a new socket against the caps.
    const req = request({ host: '127.0.0.1', port, path, localAddress, agent: false, ...(signal ? { signal } : {}) }, (res) => {
      // The body has to be drained, or `end` would not fire and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function listening(settings: Partial<Settings>): Promise<FastifyInstance> {
  // Unseeded, because the socket tests ask just for `/site` and `/oauth/revoke`, without signing
  // in.
  const { app } = await testApp({ seed: false, settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

describe('connections', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Short limits keep the tests quick. The bounds below are these values in milliseconds plus
    // slack for a busy machine: 0.4 s becomes 400 + 1500 and 0.8 s becomes 800 + 2000. Changing a
    // value here means changing its bound there.
    app = await listening({ connectionTimeoutSeconds: 0.4, requestTimeoutSeconds: 0.8, maxHeaderBytes: 4096 });
  });
  afterAll(() => app.close());

  it('closes a socket that sends nothing within the idle timeout', async () => {
    const { closed } = await open(app);
    expect(await closed).toBeLessThan(400 + 1500);
  });

  it('closes a request that keeps trickling in once the request time is up', async () => {
    const { socket, closed, received } = await open(app);
    // No blank line follows, so the headers stay unfinished. The drip then adds one every 100 ms,
    // a quarter of the 400 ms idle timeout.
    socket.write('GET /site HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    let n = 0;
    // Never idle long enough for the idle timeout: only the request limit can end it.
    const drip = setInterval(() => socket.writable && socket.write(`X-Slow-${n++}: 1\r\n`), 100);
    try {
      expect(await closed).toBeLessThan(800 + 2000);
    } finally {
      // Runs on failure too, since a live interval would go on firing into the next tests.
      clearInterval(drip);
    }
    expect(received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('refuses headers past the size limit', async () => {
    const { socket, closed, received } = await open(app);
    // The 5000 letters alone exceed the 4096 bytes set for this app, whatever the other headers
    // add.
    socket.write(`GET /site HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(5000)}\r\n\r\n`);
    await closed;
    expect(received()).toMatch(/^HTTP\/1\.1 431/);
  });

  it('answers a request naming two hosts with 400', async () => {
    const { socket, closed, received } = await open(app);
    // `Connection: close` makes the server end the socket after its answer, so `closed` resolves
    // without waiting for a keep-alive timeout.
    socket.write('GET /site HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.test\r\nConnection: close\r\n\r\n');
    await closed;
    expect(received()).toMatch(/^HTTP\/1\.1 400/);
    expect(received()).toMatch(/"message"/);
  });
});

describe('the overall socket cap', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    // A new app for each test: sockets left over from another one would count against the four.
    app = await listening({ maxConnections: 4 });
  });
  afterEach(() => app.close());

  it('at the cap, serves a new address in place of an idle socket, least recently used first', async () => {
    const held: Awaited<ReturnType<typeof open>>[] = [];
    // One address per socket, so the overall cap is what takes effect here and not the one per
    // address. They are opened in turn, which fixes their age.
    for (const address of ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7']) held.push(await open(app, address));
    // One has been answered and is kept alive: the three that never sent anything are older.
    held[0]!.socket.write('GET /site HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await vi.waitFor(() => expect(held[0]!.received()).toMatch(/^HTTP\/1\.1 200/));

    const res = await get(app, '/site', '127.0.0.8');
    expect(res.status).toBe(200);
    // Socket 0 was used last, so by last use the order is 1, 2, 3, 0, and the fifth connection
    // costs socket 1 its place.
    await held[1]!.closed;
    expect([held[0], held[2], held[3]].map((h) => h!.socket.destroyed)).toEqual([false, false, false]);
    for (const h of held) h!.socket.destroy();
  });

  it('at the cap with every socket answering a request, refuses the new one and finishes the others', async () => {
    let requests = 0;
    // Node emits `request` once the headers are parsed, without waiting for the body, so a count
    // of 4 means that every held socket is busy.
    app.server.on('request', () => (requests += 1));
    const held: Awaited<ReturnType<typeof open>>[] = [];
    for (const address of ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7']) {
      const h = await open(app, address);
      // Headers in, body still to come: the request is under way.
      h.socket.write('POST /oauth/revoke HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 7\r\nConnection: close\r\n\r\n');
      held.push(h);
    }
    await vi.waitFor(() => expect(requests).toBe(4));
    const extra = await open(app, '127.0.0.8');
    await extra.closed;
    // The extra socket is closed without a single byte; no HTTP answer is written to it.
    expect(extra.received()).toBe('');
    for (const h of held) {
      // These are the 7 bytes announced by `Content-Length`, so the request completes and the 200
      // shows that refusing the extra socket left it alone.
      h.socket.write('token=x');
      await h.closed;
      expect(h.received()).toMatch(/^HTTP\/1\.1 200/);
    }
  });

});

describe('the socket cap per address', () => {
  type Held = Awaited<ReturnType<typeof open>>;
  const answered = (h: Held) => vi.waitFor(() => expect(h.received()).toMatch(/^HTTP\/1\.1 200/));

  it('lets 100 kept-alive users behind one address and then a new one all be served, closing the least recently used idle sockets', { timeout: 30_000 }, async () => {
    // Kept alive well past the test's run, so only the cap closes a socket.
    const app = await listening({ keepAliveTimeoutSeconds: 120 });
    const users: Held[] = [];
    try {
      // Counts from 0 to 100, which makes 101 users: the hundred and the new one. Each is answered
      // before the next connects, so the order in the array is also the order of last use.
      for (let i = 0; i <= 100; i++) {
        const user = await open(app, '127.0.0.9');
        user.socket.write('GET /site HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        await answered(user);
        users.push(user);
      }
      // The 64 most recent are still open; the older ones made way for them one by one.
      await vi.waitFor(() => expect(users.filter((u) => u.socket.destroyed)).toHaveLength(101 - 64));
      // 101 - 64 = 37, so users 0 to 36 were closed and 37 to 100 remain. Checking which ones
      // survive matters, as the count alone would also fit closing the newest.
      expect(users.slice(101 - 64).every((u) => !u.socket.destroyed)).toBe(true);
    } finally {
      // The clients hang up first, so that closing the app does not depend on the 120-second
      // keep-alive.
      for (const u of users) u.socket.destroy();
      await app.close();
    }
  });

  it('refuses a new socket only when every socket of its address is answering a request', async () => {
    const app = await listening({ maxConnectionsPerAddress: 2 });
    let requests = 0;
    app.server.on('request', () => (requests += 1));
    try {
      const held: Held[] = [];
      for (let i = 0; i < 2; i++) {
        const h = await open(app, '127.0.0.10');
        h.socket.write('POST /oauth/revoke HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 7\r\nConnection: close\r\n\r\n');
        held.push(h);
      }
      await vi.waitFor(() => expect(requests).toBe(2));
      const extra = await open(app, '127.0.0.10');
      await extra.closed;
      expect(extra.received()).toBe('');
      // The full address is still at its cap of 2 at this point, and a neighbour is served all the
      // same: the refusal does not spread.
      expect((await get(app, '/site', '127.0.0.11')).status).toBe(200);
      for (const h of held) {
        h.socket.write('token=x');
        await h.closed;
        expect(h.received()).toMatch(/^HTTP\/1\.1 200/);
      }
    } finally {
      await app.close();
    }
  });
});

describe('the socket cap and the open-file limit', () => {
  it.each([
    ['the soft limit of a raised process', 'Max open files            20000                20000                files', 20000],
    ['a default soft limit', 'Max open files            1024                 524288               files', 1024],
    ['no limit', 'Max open files            unlimited            unlimited            files', undefined],
  ])('reads %s', (_, line, limit) => {
    const file = join(dir, 'limits');
    // Laid out like the limits file Linux keeps for a process. Another row with numbers comes
    // first, so the reader has to find its row by name and then take the soft column, not the hard
    // one.
    writeFileSync(file, `Limit                     Soft Limit           Hard Limit           Units\nMax processes             96332                96332                processes\n${line}\n`);
    expect(openFileLimit(file)).toBe(limit);
  });

  // The limit matters once it leaves too little room: 128 descriptors are held back for other uses
  // than sockets, so 1024 allows 896. With 20000, or with no limit known, the setting of 4096
  // stands.
  it.each([
    [4096, 20000, 4096],
    [4096, 1024, 1024 - 128],
    [4096, undefined, 4096],
  ])('keeps a cap of %i below a limit of %s: %i', (setting, limit, cap) => {
    expect(connectionCap(setting, limit)).toBe(cap);
  });
});

describe('socket hoarding', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await listening({});
  });
  afterAll(() => app.close());

  it('holds 64 idle sockets of an address that opens 1,100 and serves another address at once', { timeout: 60_000 }, async () => {
    const { port } = app.server.address() as { port: number };
    const closed: Socket[] = [];
    const sockets: Socket[] = [];
    // Hides the file's `open` inside this test. It settles on `connect` or `close`, whichever
    // comes first, because a socket the server drops at once must not stall its batch.
    const open = () => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
      socket.on('error', () => undefined);
      socket.on('close', () => closed.push(socket));
      sockets.push(socket);
      return new Promise<void>((settled) => {
        socket.once('connect', settled);
        socket.once('close', settled);
      });
    };
    try {
      // In batches the listen queue can hold: SYNs it drops are sent again only after seconds.
      for (let batch = 0; batch < 11; batch++) await Promise.all(Array.from({ length: 100 }, open));
      // 1100 - 64 = 1036 closes are expected, and they may arrive well after the last batch has
      // connected.
      await vi.waitFor(() => expect(closed).toHaveLength(1100 - 64), { timeout: 30_000 });
      // Aborting after a second rejects the request, so an address kept waiting behind the hoarder
      // fails the test.
      const res = await get(app, '/site', '127.0.0.3', AbortSignal.timeout(1000));
      expect(res.status).toBe(200);
      expect(sockets.filter((s) => !s.destroyed)).toHaveLength(64);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });
});

describe('headers', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    // Both origins are set to values no request here uses as its host, so finding them in a policy
    // shows that they came from the settings.
    ({ app } = await testApp({ staticDir, settings: { publicOrigin: 'https://api.verdanta.test', appOrigins: ['capacitor://localhost'] } }));
    token = await signIn(app);
  });
  afterAll(() => app.close());

  // Every request names a forged host, which lets the tests see whether an answer picks its host
  // name up from the request.
  const get = (url: string, auth = true) => app.inject({ url, headers: { host: 'evil.test', ...(auth ? bearer(token) : {}) } });
  // Turns "img-src 'self' data:; object-src 'none'" into lists keyed by directive, so order and
  // spacing do not matter. A missing header yields no known directive, and the comparison fails
  // instead of throwing.
  const directives = (csp: unknown) =>
    Object.fromEntries(String(csp).split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

  it.each(['/', '/index.html', '/assets/app.js'])('%s carries the app policy', async (url) => {
    const res = await get(url, false);
    expect(res.statusCode).toBe(200);
    const csp = directives(res.headers['content-security-policy']);
    // Compared as a whole list: an additional source such as 'unsafe-inline' would fail here,
    // which a containment check would miss.
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.verdanta.test']);
    expect(csp['img-src']).toEqual(["'self'", 'https://api.verdanta.test', 'data:', 'blob:']);
    expect(csp['frame-src']).toContain("'self'");
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it.each(['/site', '/site/contact', '/media'])('%s may be framed by the app only', async (url) => {
    const res = await get(url, false);
    const csp = directives(res.headers['content-security-policy']);
    // The app shows these pages in a frame, so its own origins are listed, the one of the packaged
    // app included. The app's pages above allow no framing whatever.
    expect(csp['frame-ancestors']).toEqual(["'self'", 'https://api.verdanta.test', 'capacitor://localhost']);
    expect(csp['script-src']).toEqual(["'none'"]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  const accountAnswers = ['/koin', '/profile', '/my-vouchers', '/vouchers', '/voucher-banners', '/notifications', '/maintenance-list', '/help-center-list'];

  it.each(accountAnswers)('%s is never cached and names no forged host', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
    // Links inside an answer must not be built from the request's Host header, which a client can
    // set to anything.
    expect(res.body).not.toContain('evil.test');
  });

  it('sends the token answer, its refusals too, uncached', async () => {
    // One right and one wrong password. `Promise.all` keeps their order, whichever answer arrives
    // first.
    const answers = await Promise.all(
      [DEMO.password, 'wrong'].map((password) =>
        app.inject({
          method: 'POST',
          url: '/oauth/token',
          headers: FORM,
          payload: form({ grant_type: 'password', client_id: '2', client_secret: SECRET, username: DEMO.username, password }),
        }),
      ),
    );
    expect(answers.map((a) => [a.statusCode, a.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [401, 'no-store'],
    ]);
  });

  it('names no server software on any kind of answer', async () => {
    // One path for each way an answer comes about: the static app, a framed page, an account
    // answer, an unknown path and a picture. The headers must hold on each of them, whatever its
    // status.
    for (const url of ['/', '/site', '/koin', '/nothing-here', '/pictures/voucher-1.png']) {
      const res = await get(url);
      expect(res.headers.server, url).toBeUndefined();
      expect(res.headers['x-powered-by'], url).toBeUndefined();
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
    }
  });
});
