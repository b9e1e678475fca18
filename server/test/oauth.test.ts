import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../src/lib/passwords';
import { tokenDigest } from '../src/lib/tokens';
import { DEMO, SECRET, addCustomer, bearer, form, FORM, json, signIn, testApp, tokenRequest, type TestApp } from './support';

// The real check, counted: a refused sign-in must not reach it.
vi.mock('../src/lib/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/lib/passwords')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.app.close());

describe('POST /oauth/token', () => {
  it('answers a password grant with a Bearer token that opens the resource endpoints', async () => {
    const res = await tokenRequest(t.app, { username: DEMO.username, password: DEMO.password });
    expect(res.statusCode).toBe(200);
    const body = json(res);
    expect(Object.keys(body)).toEqual(['token_type', 'expires_in', 'access_token', 'refresh_token']);
    expect(body.token_type).toBe('Bearer');
    expect(Number.isInteger(body.expires_in)).toBe(true);
    expect(typeof body.access_token).toBe('string');
    expect(typeof body.refresh_token).toBe('string');
    expect(body.access_token).not.toBe(body.refresh_token);

    const profile = await t.app.inject({ url: '/profile', headers: bearer(body.access_token as string) });
    expect(profile.statusCode).toBe(200);
    // Only digests reach the database.
    const stored = t.app.db.prepare('SELECT token_hash, refresh_hash FROM access_tokens').all();
    expect(stored).toEqual([{ token_hash: tokenDigest(body.access_token as string), refresh_hash: tokenDigest(body.refresh_token as string) }]);
  });

  it('accepts the user name in any letter case', async () => {
    await expect(signIn(t.app, DEMO.username.toUpperCase())).resolves.toEqual(expect.any(String));
  });

  it.each([
    ['wrong client secret', { client_secret: SECRET.replace(/.$/, 'X') }],
    ['wrong client id', { client_id: '3' }],
    ['unknown user', { username: 'nobody@verdanta.co.id' }],
    ['wrong password', { password: 'Demo2026!Vx' }],
    ['SQL in the user name', { username: "' OR '1'='1" }],
  ])('refuses a %s with 401 and the same body as every other refusal', async (_, change) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/oauth/token',
      headers: FORM,
      payload: form({ grant_type: 'password', client_id: '2', client_secret: SECRET, username: DEMO.username, password: DEMO.password, ...change }),
    });
    expect(res.statusCode).toBe(401);
    expect(json(res)).toEqual({
      error: 'invalid_credentials',
      error_description: 'The user credentials were incorrect.',
      message: 'The user credentials were incorrect.',
    });
    expect(t.app.db.prepare('SELECT COUNT(*) FROM access_tokens').pluck().get()).toBe(0);
  });

  it.each([
    ['another grant type', { grant_type: 'client_credentials' }, 400],
    ['a missing password', { password: undefined }, 422],
    ['a repeated user name', { username: [DEMO.username, 'x@y.z'] }, 422],
  ])('answers %s with a JSON error', async (_, change, status) => {
    const fields: Record<string, string | string[]> = { grant_type: 'password', client_id: '2', client_secret: SECRET, username: DEMO.username, password: DEMO.password };
    for (const [k, v] of Object.entries(change)) {
      if (v === undefined) delete fields[k];
      else fields[k] = v;
    }
    const res = await t.app.inject({ method: 'POST', url: '/oauth/token', headers: FORM, payload: form(fields) });
    expect(res.statusCode).toBe(status);
    expect(typeof json(res).message).toBe('string');
  });
});

describe('failed sign-in limit', () => {
  const CUSTOMER = { email: 'rina@example.co.id', password: 'Rina-pass-2026' };
  beforeEach(async () => {
    await addCustomer(t.app, CUSTOMER.email, CUSTOMER.password);
  });

  it("slows the stranger's address after five failures and lets the owner in from elsewhere", async () => {
    const stranger = '198.51.100.66';
    for (let i = 0; i < 5; i++) {
      expect((await tokenRequest(t.app, { username: CUSTOMER.email, password: `wrong-${i}` }, stranger)).statusCode).toBe(401);
    }
    expect((await tokenRequest(t.app, { username: CUSTOMER.email, password: CUSTOMER.password })).statusCode).toBe(200);
    const locked = await tokenRequest(t.app, { username: CUSTOMER.email, password: CUSTOMER.password }, stranger);
    expect(locked.statusCode).toBe(429);
    expect(locked.headers['retry-after']).toBeDefined();
    expect(typeof json(locked).message).toBe('string');

    t.clock.now = new Date(t.clock.now.getTime() + 16 * 60_000);
    expect((await tokenRequest(t.app, { username: CUSTOMER.email, password: CUSTOMER.password }, stranger)).statusCode).toBe(200);
  });

  it('lets 30 right-password sign-ins sent at once from one address all through', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => tokenRequest(t.app, { username: CUSTOMER.email, password: CUSTOMER.password })),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(30).fill(200));
  });

  it('never locks the shared demo account for everyone; the guessing address is still stopped', async () => {
    for (let i = 0; i < 20; i++) await tokenRequest(t.app, { username: DEMO.username, password: `wrong-${i}` }, '198.51.100.7');
    expect((await tokenRequest(t.app, { username: DEMO.username, password: DEMO.password }, '198.51.100.7')).statusCode).toBe(429);
    expect((await tokenRequest(t.app, { username: DEMO.username, password: DEMO.password }, '198.51.100.8')).statusCode).toBe(200);
  });

  it('locks an address that tries many user names, and leaves other addresses alone', async () => {
    for (let i = 0; i < 20; i++) {
      await tokenRequest(t.app, { username: `guess${i}@example.com`, password: 'x' }, '198.51.100.7');
    }
    expect((await tokenRequest(t.app, { username: DEMO.username, password: DEMO.password }, '198.51.100.7')).statusCode).toBe(429);
    expect((await tokenRequest(t.app, { username: DEMO.username, password: DEMO.password }, '198.51.100.8')).statusCode).toBe(200);
  });

  it('counts guesses sent all at once: no more than five reach the password check', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => tokenRequest(t.app, { username: CUSTOMER.email, password: `wrong-${i}` })),
    );
    expect(answers.filter((a) => a.statusCode === 401)).toHaveLength(5);
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(7);
  });

  it('forgets earlier failures after a successful sign-in', async () => {
    const guess = { username: CUSTOMER.email, password: 'wrong' };
    for (let i = 0; i < 4; i++) await tokenRequest(t.app, guess);
    await signIn(t.app, CUSTOMER.email, CUSTOMER.password);
    for (let i = 0; i < 4; i++) await tokenRequest(t.app, guess);
    expect((await tokenRequest(t.app, { username: CUSTOMER.email, password: CUSTOMER.password })).statusCode).toBe(200);
  });
});

describe('account-wide ceiling', () => {
  const CUSTOMER = { email: 'rina@example.co.id', password: 'Rina-pass-2026' };
  const OWNER = '203.0.113.10';
  beforeEach(async () => {
    await addCustomer(t.app, CUSTOMER.email, CUSTOMER.password);
    expect((await tokenRequest(t.app, { username: CUSTOMER.email, password: CUSTOMER.password }, OWNER)).statusCode).toBe(200);
  });

  it('refuses the account after 50 failures from 1,000 addresses; the owner\'s earlier address still gets in', { timeout: 60_000 }, async () => {
    const statuses: number[] = [];
    for (let a = 0; a < 1000; a++) {
      const address = `10.${a >> 8}.${a & 255}.1`;
      for (let i = 0; i < 5; i++) statuses.push((await tokenRequest(t.app, { username: CUSTOMER.email, password: `guess-${i}` }, address)).statusCode);
    }
    expect(statuses.slice(0, 50)).toEqual(Array(50).fill(401));
    expect(new Set(statuses.slice(50))).toEqual(new Set([429]));

    const right = { username: CUSTOMER.email, password: CUSTOMER.password };
    const stranger = await tokenRequest(t.app, right, '192.0.2.99');
    expect(stranger.statusCode).toBe(429);
    expect(stranger.headers['retry-after']).toBe('900');
    expect((await tokenRequest(t.app, right, OWNER)).statusCode).toBe(200);
    expect((await tokenRequest(t.app, { username: DEMO.username, password: DEMO.password }, '192.0.2.99')).statusCode).toBe(200);

    t.clock.now = new Date(t.clock.now.getTime() + 16 * 60_000);
    expect((await tokenRequest(t.app, right, '192.0.2.99')).statusCode).toBe(200);
  });

  it('keeps the per-address rule for the known address, and forgets it after 30 days', async () => {
    for (let i = 0; i < 5; i++) await tokenRequest(t.app, { username: CUSTOMER.email, password: `guess-${i}` }, OWNER);
    expect((await tokenRequest(t.app, { username: CUSTOMER.email, password: CUSTOMER.password }, OWNER)).statusCode).toBe(429);

    const limited = await testApp({ settings: { maxFailuresPerAccount: 2 } });
    try {
      await addCustomer(limited.app, CUSTOMER.email, CUSTOMER.password);
      const right = { username: CUSTOMER.email, password: CUSTOMER.password };
      expect((await tokenRequest(limited.app, right, OWNER)).statusCode).toBe(200);
      limited.clock.now = new Date(limited.clock.now.getTime() + 31 * 24 * 3600_000);
      for (const address of ['192.0.2.1', '192.0.2.2']) await tokenRequest(limited.app, { ...right, password: 'x' }, address);
      expect((await tokenRequest(limited.app, right, OWNER)).statusCode).toBe(429);
    } finally {
      await limited.app.close();
    }
  });
});

describe('refusals before the password check', () => {
  const CUSTOMER = { email: 'rina@example.co.id', password: 'Rina-pass-2026' };
  const right = { username: CUSTOMER.email, password: CUSTOMER.password };
  const failFrom = async (app: FastifyInstance, n: number, address: (i: number) => string, username = (_i: number) => CUSTOMER.email) => {
    for (let i = 0; i < n; i++) await tokenRequest(app, { username: username(i), password: 'wrong' }, address(i));
  };

  it.each<[string, Partial<import('../src/settings').Settings>, (app: FastifyInstance) => Promise<void>]>([
    ['per user name and address', {}, (app) => failFrom(app, 5, () => '192.0.2.1')],
    ['per address', {}, (app) => failFrom(app, 20, () => '192.0.2.1', (i) => `guess${i}@example.com`)],
    ['per account', { maxFailuresPerAccount: 3 }, (app) => failFrom(app, 3, (i) => `192.0.2.${10 + i}`)],
    [
      'successful sign-ins per minute',
      { maxSignInsPerMinute: 2 },
      async (app) => {
        for (let i = 0; i < 2; i++) await tokenRequest(app, right, '192.0.2.1');
      },
    ],
  ])('a sign-in refused by the limit %s makes no password check', async (_, settings, reach) => {
    const limited = await testApp({ settings });
    try {
      await addCustomer(limited.app, CUSTOMER.email, CUSTOMER.password);
      await reach(limited.app);
      vi.mocked(verifyPassword).mockClear();
      const answers = await Promise.all(Array.from({ length: 20 }, () => tokenRequest(limited.app, right, '192.0.2.1')));
      expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(429));
      expect(verifyPassword).not.toHaveBeenCalled();
    } finally {
      await limited.app.close();
    }
  });
});

describe('bounded tokens', () => {
  const profileStatus = async (token: string) => (await t.app.inject({ url: '/profile', headers: bearer(token) })).statusCode;
  const rows = (app: FastifyInstance, table: string) => app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();

  it("keeps a customer's newest ten tokens: the eleventh sign-in ends the first", async () => {
    const other = await addCustomer(t.app);
    const tokens: string[] = [other.token];
    for (let i = 0; i < 10; i++) {
      t.clock.now = new Date(t.clock.now.getTime() + 1000);
      tokens.push(await signIn(t.app, 'other@example.co.id', 'Other-pass-1'));
    }
    const demo = await signIn(t.app);
    expect(await profileStatus(tokens[0]!)).toBe(401);
    for (const token of [...tokens.slice(1), demo]) expect(await profileStatus(token)).toBe(200);
    expect(rows(t.app, 'access_tokens')).toBe(11);
  });

  const demoSignIn = async (app: FastifyInstance, address: string) => {
    const res = await tokenRequest(app, { username: DEMO.username, password: DEMO.password }, address);
    expect(res.statusCode).toBe(200);
    return json<{ access_token: string; expires_in: number }>(res);
  };

  it('lets no demo sign-in end another visitor\'s: eleven addresses leave the first token valid', async () => {
    const first = await demoSignIn(t.app, '198.51.100.1');
    for (let i = 2; i <= 11; i++) await demoSignIn(t.app, `198.51.100.${i}`);
    expect(await profileStatus(first.access_token)).toBe(200);
    expect(rows(t.app, 'access_tokens')).toBe(11);
  });

  it('keeps a working token for each of 30 demo visitors signing in at once from one address, each for a day', async () => {
    const office = '198.51.100.1';
    const answers = await Promise.all(Array.from({ length: 30 }, () => demoSignIn(t.app, office)));
    const tokens = answers.map((a) => a.access_token);
    expect(new Set(tokens).size).toBe(30);
    expect(answers.every((a) => a.expires_in === 24 * 3600)).toBe(true);
    expect(await Promise.all(tokens.map(profileStatus))).toEqual(tokens.map(() => 200));

    t.clock.now = new Date(t.clock.now.getTime() + 24 * 3600_000);
    expect(await Promise.all(tokens.map(profileStatus))).toEqual(tokens.map(() => 401));
  });

  it('bounds the demo tokens of all addresses together, oldest ended', async () => {
    const small = await testApp({ settings: { maxDemoTokens: 3 } });
    try {
      const tokens = [];
      for (let i = 1; i <= 4; i++) {
        tokens.push((await demoSignIn(small.app, `198.51.100.${i}`)).access_token);
        small.clock.now = new Date(small.clock.now.getTime() + 1000);
      }
      const status = async (token: string) => (await small.app.inject({ url: '/koin', headers: bearer(token) })).statusCode;
      expect(await Promise.all(tokens.map(status))).toEqual([401, 200, 200, 200]);
    } finally {
      await small.app.close();
    }
  });

  it('limits successful sign-ins per address per minute, each address on its own', async () => {
    const limited = await testApp({ settings: { maxSignInsPerMinute: 3 } });
    try {
      const demo = { username: DEMO.username, password: DEMO.password };
      for (let i = 0; i < 3; i++) expect((await tokenRequest(limited.app, demo)).statusCode).toBe(200);
      const refused = await tokenRequest(limited.app, demo);
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toBe('60');
      expect((await tokenRequest(limited.app, demo, '198.51.100.20')).statusCode).toBe(200);
      expect(rows(limited.app, 'access_tokens')).toBe(4);

      limited.clock.now = new Date(limited.clock.now.getTime() + 61_000);
      expect((await tokenRequest(limited.app, demo)).statusCode).toBe(200);
    } finally {
      await limited.app.close();
    }
  });

  it('deletes expired tokens and old sign-in logs on a timer', async () => {
    const quick = await testApp({ settings: { purgeIntervalSeconds: 0.05, demoTokenLifetimeSeconds: 3600 } });
    try {
      await quick.app.ready();
      const stale = await signIn(quick.app);
      await tokenRequest(quick.app, { username: DEMO.username, password: 'wrong' });
      quick.clock.now = new Date(quick.clock.now.getTime() + 2 * 3600_000);
      const fresh = await signIn(quick.app);
      await vi.waitFor(() => {
        expect(rows(quick.app, 'access_tokens')).toBe(1);
        expect(rows(quick.app, 'sign_in_failures')).toBe(0);
        expect(rows(quick.app, 'sign_ins')).toBe(1);
      });
      const live = quick.app.db.prepare('SELECT token_hash FROM access_tokens').pluck().get();
      expect(live).toBe(tokenDigest(fresh));
      expect(live).not.toBe(tokenDigest(stale));
    } finally {
      await quick.app.close();
    }
  });
});

describe('POST /oauth/revoke', () => {
  const revoke = (token: string) => t.app.inject({ method: 'POST', url: '/oauth/revoke', headers: FORM, payload: form({ token }) });
  const koin = async (token: string) => (await t.app.inject({ url: '/koin', headers: bearer(token) })).statusCode;

  it('ends the token it is sent and no other', async () => {
    const [ended, kept] = [await signIn(t.app), await signIn(t.app)];
    const res = await revoke(ended);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(await koin(ended)).toBe(401);
    expect(await koin(kept)).toBe(200);
  });

  it.each([
    ['an unknown token', 'not-a-token'],
    ['an empty one', ''],
    ['one already ended', 'twice'],
  ])('answers 200 for %s as well, telling nothing', async (_, token) => {
    const live = await signIn(t.app);
    if (token === 'twice') expect((await revoke(live)).statusCode).toBe(200);
    const res = await revoke(token === 'twice' ? live : token);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('{}');
  });
});

describe('Bearer tokens on resource endpoints', () => {
  const endpoints: [string, string, string?][] = [
    ['GET', '/system-profile?month=2026-12&year=2026'],
    ['GET', '/inverter-detail/VDJKT190312?month=2026-12&year=2026'],
    ['POST', '/today-chart', 'serial=VDJKT190312&date=2026-12-22'],
    ['POST', '/daily-chart', 'serial=VDJKT190312&month=2026-12'],
    ['POST', '/monthly-chart', 'serial=VDJKT190312&year=2026'],
    ['POST', '/yearly-chart', 'serial=VDJKT190312'],
    ['GET', '/notifications'],
    ['GET', '/maintenance-list'],
    ['GET', '/help-center-list'],
    ['POST', '/services', 'type=help_center&message=x&help_type_id=1'],
    ['GET', '/profile'],
    ['POST', '/profile', 'name=X&company=Y'],
    ['POST', '/change-password', 'current_password=a&new_password=b&new_password_confirmation=b'],
  ];

  it('refuses a missing, unknown, malformed or expired token with 401 everywhere', async () => {
    const token = await signIn(t.app);
    const headerVariants = [{}, { authorization: 'Bearer not-a-token' }, { authorization: token }, { authorization: `Basic ${token}` }];
    for (const [method, url, payload] of endpoints) {
      for (const headers of headerVariants) {
        const res = await t.app.inject({ method: method as 'GET', url, headers: { ...FORM, ...headers }, ...(payload ? { payload } : {}) });
        expect(res.statusCode, `${method} ${url} ${JSON.stringify(headers)}`).toBe(401);
        expect(json(res)).toEqual({ message: 'Unauthenticated.' });
      }
    }
    const issued = t.clock.now.getTime();
    t.clock.now = new Date(issued + 31 * 24 * 3600_000);
    for (const [method, url, payload] of endpoints) {
      const res = await t.app.inject({ method: method as 'GET', url, headers: { ...FORM, ...bearer(token) }, ...(payload ? { payload } : {}) });
      expect(res.statusCode, `${method} ${url} expired`).toBe(401);
    }
  });
});
