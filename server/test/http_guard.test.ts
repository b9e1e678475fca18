/*
 * Checks the server's defences at the connection level and the headers on its answers. The first
 * block speaks HTTP by hand over raw sockets to a listening app with tiny limits, since timeouts,
 * the connection cap and malformed requests need real connections. The second block injects
 * requests with a forged Host header into an app that serves a small static build, and reads the
 * policies and cache headers that come back. Tests in the first block share one server, so each
 * has to give up its sockets before the next one counts on the cap.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../src/settings';
import { DEMO, FORM, bearer, form, SECRET, signIn, testApp } from './support';

const dir = mkdtempSync(join(tmpdir(), 'verdanta-guard-'));
const staticDir = join(dir, 'dist');
mkdirSync(join(staticDir, 'assets'), { recursive: true });
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Verdanta</title><script type="module" src="/assets/app.js"></script>');
writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1);');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A raw connection to a listening app, with everything it received. */
function open(app: FastifyInstance): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  // The app must already be listening, because address() is null before that.
  const { port } = app.server.address() as { port: number };
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let text = '';
    const socket = connect(port, '127.0.0.1');
    // Latin-1 turns each byte into one character, so a chunk boundary cannot garble the collected
    // text.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // A socket error without a listener would be thrown and end the run, and a server cutting a
    // connection can cause one. This listener stays for the socket's whole life; the one that
    // rejects matters only until the connection is made, since a settled promise ignores it.
    socket.on('error', () => undefined);
    // Resolves with the lifetime in milliseconds, counted from just before connecting. It is
    // created at once so that an early close is not missed.
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)));
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

async function listening(settings: Partial<Settings>): Promise<FastifyInstance> {
  const { app } = await testApp({ seed: false, settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

describe('connections', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The tests below depend on these numbers: 400 ms idle, 800 ms for a whole request, four
    // connections and 4096 bytes of headers.
    app = await listening({ connectionTimeoutSeconds: 0.4, requestTimeoutSeconds: 0.8, maxConnections: 4, maxHeaderBytes: 4096 });
  });
  afterAll(() => app.close());

  it('closes a socket that sends nothing within the idle timeout', async () => {
    const { closed } = await open(app);
    // The 1500 ms on top are slack for a busy machine.
    expect(await closed).toBeLessThan(400 + 1500);
  });

  it('closes a request that keeps trickling in once the request time is up', async () => {
    const { socket, closed, received } = await open(app);
    // The blank line that ends the headers is left out, so the server keeps waiting for more.
    socket.write('GET /site HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    let n = 0;
    // Never idle long enough for the idle timeout: only the request limit can end it.
    const drip = setInterval(() => socket.writable && socket.write(`X-Slow-${n++}: 1\r\n`), 100);
    try {
      // 800 ms for the request plus 2000 ms of slack. The drip writes every 100 ms, well inside
      // the 400 ms idle limit.
      expect(await closed).toBeLessThan(800 + 2000);
    } finally {
      // Runs even when the expectation fails, so the timer does not outlive the test.
      clearInterval(drip);
    }
    expect(received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('refuses headers past the size limit', async () => {
    const { socket, closed, received } = await open(app);
    // The single header value of 5000 characters already exceeds the limit of 4096 bytes.
    socket.write(`GET /site HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(5000)}\r\n\r\n`);
    await closed;
    expect(received()).toMatch(/^HTTP\/1\.1 431/);
  });

  it('drops connections past the cap and keeps serving the open ones', async () => {
    // Exactly four sockets fill the cap. This relies on the earlier tests having waited for theirs
    // to close.
    const held = await Promise.all([open(app), open(app), open(app), open(app)]);
    const extra = await open(app);
    await extra.closed;
    // The fifth connection is still accepted by the operating system, so open() resolves, but it
    // is closed without a single byte of an answer.
    expect(extra.received()).toBe('');

    const [first] = held;
    // Connection: close makes the server hang up after answering, which is what lets the wait for
    // closed finish. The request must follow soon, as the held sockets are under the idle limit
    // too.
    first!.socket.write('GET /site HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await first!.closed;
    expect(first!.received()).toMatch(/^HTTP\/1\.1 200/);
    // Frees the places under the cap for the next test.
    for (const h of held) h.socket.destroy();
  });

  it('answers a request naming two hosts with 400', async () => {
    const { socket, closed, received } = await open(app);
    socket.write('GET /site HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.test\r\nConnection: close\r\n\r\n');
    await closed;
    expect(received()).toMatch(/^HTTP\/1\.1 400/);
    expect(received()).toMatch(/"message"/);
  });
});

describe('headers', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    // The two settings are the source of the foreign origins expected in the policies below.
    ({ app } = await testApp({ staticDir, settings: { publicOrigin: 'https://api.verdanta.test', appOrigins: ['capacitor://localhost'] } }));
    token = await signIn(app);
  });
  afterAll(() => app.close());

  // Each request claims to be for a forged host, so an absolute link built from the Host header
  // would show up in the answer.
  const get = (url: string, auth = true) => app.inject({ url, headers: { host: 'evil.test', ...(auth ? bearer(token) : {}) } });
  // Turns "script-src 'self'; img-src a b" into { 'script-src': ["'self'"], 'img-src': ['a', 'b']
  // }, so each directive can be compared without regard to the order of the others.
  const directives = (csp: unknown) =>
    Object.fromEntries(String(csp).split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

  it.each(['/', '/index.html', '/assets/app.js'])('%s carries the app policy', async (url) => {
    const res = await get(url, false);
    expect(res.statusCode).toBe(200);
    const csp = directives(res.headers['content-security-policy']);
    // Compared as a whole list, so an additional source would fail. For frame-src below it is
    // enough that the app itself is included.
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
    // The app's configured origins appear here because the app shows these pages in a frame, while
    // the app's own pages and the account answers allow no framing at all.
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
    expect(res.body).not.toContain('evil.test');
  });

  // A wrong password must give a 401 that is just as uncacheable as the 200 holding a token.
  it('sends the token answer, its refusals too, uncached', async () => {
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
    // The list mixes an app page, a site page, a JSON answer, an unknown path and a picture,
    // because headers set in one handler only would be missing from the others.
    for (const url of ['/', '/site', '/koin', '/nothing-here', '/pictures/voucher-1.png']) {
      const res = await get(url);
      expect(res.headers.server, url).toBeUndefined();
      expect(res.headers['x-powered-by'], url).toBeUndefined();
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
    }
  });
});
