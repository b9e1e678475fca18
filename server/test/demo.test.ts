/*
 * Checks two promises about the demo account: while the API runs, the account can read but not
 * change anything, and each start puts it back as seeded. The first block shares one app and one
 * sign-in, and compares table dumps taken before and after each refused call. Its last test signs
 * up a second customer to show that the refusals are tied to the account and not to the endpoints.
 * The second block starts two apps one after the other on the same database file, damages the demo
 * rows in between, and compares what the API answers before and after.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO, FORM, addCustomer, bearer, form, json, signIn, testApp, type TestApp } from './support';

const REFUSAL = 'Not available for the demo account.';

/** Every row that belongs to a customer, so a refused call can be shown to change none. */
function rowsOf(app: FastifyInstance) {
  // Table names cannot be bound as SQL parameters, so they are put into the statement from this
  // fixed list. Rows of all customers are read, so a refused call that touched somebody else would
  // show up as well. Sorting by rowid keeps the order stable, which matters because toEqual
  // compares arrays position by position.
  const tables = ['customers', 'service_requests', 'notifications', 'koin_ledger', 'customer_vouchers'];
  return Object.fromEntries(tables.map((t) => [t, app.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));
}

describe('the demo account on the API', () => {
  let t: TestApp;
  let demo: { authorization: string };
  // One app and one token serve the whole block. That works because the refusal tests take their
  // own snapshot first and are expected to leave the rows as they found them.
  beforeAll(async () => {
    t = await testApp();
    demo = bearer(await signIn(t.app));
  });
  afterAll(() => t.app.close());

  const get = (url: string) => t.app.inject({ url, headers: demo });
  // Without fields no payload is passed, so redeeming a voucher is a POST with an empty body that
  // still carries the form headers.
  const post = (url: string, fields?: Record<string, string>) =>
    t.app.inject({ method: 'POST', url, headers: { ...FORM, ...demo }, ...(fields ? { payload: form(fields) } : {}) });

  it('is seeded with coins, three vouchers, requests of both states and a notification of its own', async () => {
    const balance = Number(json<{ data: { available_koin: string } }>(await get('/koin')).data.available_koin);
    const catalogue = json<{ data: { koin: number }[] }>(await get('/vouchers')).data;
    // Enough for some vouchers and not for others.
    expect(catalogue.some((v) => v.koin <= balance) && catalogue.some((v) => v.koin > balance)).toBe(true);
    // The order is part of the expectation: toEqual on an array fails if the same three ids come
    // back in another sequence.
    expect(json<{ data: { id: number }[] }>(await get('/my-vouchers')).data.map((v) => v.id)).toEqual([7, 8, 1]);
    for (const path of ['/help-center-list', '/maintenance-list']) {
      const statuses = json<{ data: { status: number }[] }>(await get(path)).data.map((r) => r.status);
      // Comparing sets ignores how many requests there are but demands that both states occur and
      // no third one does. The path is passed as the message so that a failure tells which list
      // was wrong.
      expect(new Set(statuses), path).toEqual(new Set([0, 1]));
    }
    const notifications = json<{ data: { name: string }[] }>(await get('/notifications')).data.map((n) => n.name);
    expect(notifications).toContain('Jadwal pembersihan panel');
  });

  // The three ids cover different situations of balance and ownership, and all expect the same
  // answer. A reply about missing coins or an owned voucher would therefore fail the test: the
  // refusal must win over those outcomes.
  it.each([
    ['a voucher it can afford', '2'],
    ['a voucher it owns', '1'],
    ['a voucher it cannot afford', '6'],
  ])('redeeming %s answers the refusal in the body and changes nothing', async (_, id) => {
    const before = rowsOf(t.app);
    const res = await post(`/vouchers/${id}`);
    // Redeeming reports its outcome in the body: the HTTP status stays 200 while the body's status
    // is 400. The calls in the next table are refused with a real 403 instead.
    expect(res.statusCode).toBe(200);
    expect(json(res)).toEqual({ status: 400, message: REFUSAL });
    expect(rowsOf(t.app)).toEqual(before);
  });

  // Some cases pin down which check comes first. The empty name must get the 403 rather than a
  // complaint about the input, and the password change sends the correct current password, so that
  // a wrong one cannot be the reason for the refusal. It also has a message of its own.
  it.each([
    ['a help request', '/services', { type: 'help_center', message: 'Tolong', help_type_id: '1' }, REFUSAL],
    ['a maintenance request', '/services', { type: 'maintenance_request', message: 'Cuci', date: '2027-01-05', time: '09:00:00' }, REFUSAL],
    ['a profile update', '/profile', { name: 'Vandal', company: 'Spoiled' }, REFUSAL],
    ['a junk profile update', '/profile', { name: '' }, REFUSAL],
    ['a password change', '/change-password', { current_password: DEMO.password, new_password: 'Taken-2027!', new_password_confirmation: 'Taken-2027!' }, 'The demo account cannot change its password.'],
  ])('%s answers 403 with a message and changes no row', async (_, url, fields, message) => {
    const before = rowsOf(t.app);
    const res = await post(url, fields);
    expect(res.statusCode).toBe(403);
    expect(json(res)).toEqual({ message });
    expect(rowsOf(t.app)).toEqual(before);
  });

  it('reads everything an ordinary customer reads, its voucher PDF included', async () => {
    const reads: [string, string, Record<string, string>?][] = [
      ['GET', '/koin'],
      ['GET', '/vouchers'],
      ['GET', '/my-vouchers'],
      ['GET', '/my-vouchers/1'],
      ['GET', '/voucher-categories'],
      ['GET', '/voucher-categories/1'],
      ['GET', '/voucher-banners'],
      ['GET', '/profile'],
      ['GET', '/notifications'],
      ['GET', '/maintenance-list'],
      ['GET', '/help-center-list'],
      ['GET', '/system-profile?month=2026-12&year=2026'],
      ['GET', '/inverter-detail/VDJKT190312?month=2026-12&year=2026'],
      ['POST', '/today-chart', { serial: 'VDJKT190312', date: '2026-12-22' }],
      ['POST', '/daily-chart', { serial: 'VDJKT190312', month: '2026-12' }],
      ['POST', '/monthly-chart', { serial: 'VDJKT190312', year: '2026' }],
      ['POST', '/yearly-chart', { serial: 'VDJKT190312' }],
    ];
    for (const [method, url, fields] of reads) {
      const res = method === 'GET' ? await get(url) : await post(url, fields);
      // Pairing the URL with the status makes a failure inside the loop name the request that
      // broke.
      expect([url, res.statusCode]).toEqual([url, 200]);
    }
  });

  it('leaves ordinary customers free to redeem, file and update', async () => {
    const other = await addCustomer(t.app);
    // A balance is made by writing a ledger row directly, which gives the new customer coins to
    // redeem with.
    t.app.db
      .prepare("INSERT INTO koin_ledger (customer_id, amount, reason, created_at) VALUES (?, 1000, 'test', ?)")
      .run(other.id, t.clock.now.toISOString());
    const as = (url: string, fields?: Record<string, string>) =>
      t.app.inject({ method: 'POST', url, headers: { ...FORM, ...bearer(other.token) }, ...(fields ? { payload: form(fields) } : {}) });
    // The body's status is checked here because the HTTP status is 200 for a refused redemption
    // too.
    expect(json(await as('/vouchers/2')).status).toBe(200);
    expect((await as('/services', { type: 'help_center', message: 'Halo', help_type_id: '2' })).statusCode).toBe(200);
    expect((await as('/profile', { name: 'Rina', company: '' })).statusCode).toBe(200);
  });
});

describe('every start', () => {
  // Two apps must open the same data one after the other, so this block needs a database file on
  // disk. The directory is made while the tests are being collected, before any hook runs.
  const dir = mkdtempSync(join(tmpdir(), 'verdanta-demo-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** What the demo account's screens show, without the row ids a reseed renumbers. */
  async function demoState(app: FastifyInstance): Promise<unknown> {
    // Signing in is part of the check: after the restart it works only if the seeded password has
    // been restored.
    const headers = bearer(await signIn(app));
    const urls = ['/koin', '/profile', '/my-vouchers', '/notifications', '/maintenance-list', '/help-center-list'];
    const answers = await Promise.all(urls.map((url) => app.inject({ url, headers })));
    // Walks arrays and objects to any depth and drops each key named id. For example, { id: 7,
    // list: [{ id: 1, n: 2 }] } becomes { list: [{ n: 2 }] }. Null fails the truthiness test and
    // is returned unchanged, as are texts and numbers.
    const strip = (value: unknown): unknown =>
      Array.isArray(value)
        ? value.map(strip)
        : value && typeof value === 'object'
          ? Object.fromEntries(Object.entries(value).filter(([k]) => k !== 'id').map(([k, v]) => [k, strip(v)]))
          : value;
    // Promise.all keeps the order of its input, so answers[i] belongs to urls[i].
    return Object.fromEntries(urls.map((url, i) => [url, strip(answers[i]?.json())]));
  }

  /** Rows of everyone but the demo account. */
  function othersRows(app: FastifyInstance, demoId: number) {
    const tables = ['customers', 'service_requests', 'koin_ledger', 'customer_vouchers', 'access_tokens'];
    // In customers the row's own id identifies the customer; the other tables point to it through
    // customer_id.
    const column = (t: string) => (t === 'customers' ? 'id' : 'customer_id');
    return tables.map((t) => app.db.prepare(`SELECT * FROM ${t} WHERE ${column(t)} <> ? ORDER BY rowid`).all(demoId));
  }

  it('puts the demo account back as seeded and leaves everyone else as they were', async () => {
    const dbPath = join(dir, 'demo.sqlite');
    const first = await testApp({ dbPath });
    const seeded = await demoState(first.app);
    const demoId = first.app.demoCustomerId!;
    const other = await addCustomer(first.app);
    first.app.stores.customers.updateProfile(other.id, 'Tetap', '', first.app.now());

    // Whatever got into the demo account's rows, by an older server or by hand.
    const db = first.app.db;
    const now = first.app.now().toISOString();
    // The damage covers several kinds of change: an added ledger row, a missing voucher, altered
    // columns and extra rows. Undoing only one kind, such as deleting additions, would not bring
    // the seeded state back.
    db.prepare("INSERT INTO koin_ledger (customer_id, amount, reason, created_at) VALUES (?, -100, 'spent', ?)").run(demoId, now);
    db.prepare('DELETE FROM customer_vouchers WHERE customer_id = ? AND voucher_id = 8').run(demoId);
    // Replacing the hash also locks the demo account out, so the second start has to repair it
    // before demoState can sign in.
    db.prepare("UPDATE customers SET name = 'Vandal', company = 'X', password_hash = 'scrypt$1$1$1$AA==$AA==' WHERE id = ?").run(demoId);
    db.prepare("INSERT INTO service_requests (customer_id, type, help_type_id, name, email, phone, address, message, status, created_at, updated_at) VALUES (?, 'help_center', 1, 'V', 'v', '', '', 'spam', 0, ?, ?)").run(demoId, now, now);
    db.prepare("INSERT INTO notifications (customer_id, name, description, redirect_url, created_at) VALUES (?, 'spam', 'spam', 'https://evil.test', ?)").run(demoId, now);
    // Taken after the other customer's profile was renamed and before the app closes, so it holds
    // exactly what the restart must preserve.
    const others = othersRows(first.app, demoId);
    await first.app.close();

    const second = await testApp({ dbPath });
    // The id has to survive the restart, since othersRows below uses it to leave out the demo
    // account's rows.
    expect(second.app.demoCustomerId).toBe(demoId);
    expect(await demoState(second.app)).toEqual(seeded);
    // The sign-ins made for the state above add tokens of the demo account only.
    expect(othersRows(second.app, demoId)).toEqual(others);
    expect(second.app.stores.customers.findById(other.id)?.name).toBe('Tetap');
    await second.app.close();
  });
});
