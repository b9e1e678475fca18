/*
 * Sends requests to one in-process app through inject and reads the JSON answers. Two customers
 * take part: the signed-in demo account, which only reads, and an added customer who also files
 * requests. The cases share one app, one store and one clock, so a request filed in one case is
 * still there for the next. Refusals are therefore judged by comparing store snapshots taken just
 * before and after the call, not by expecting an empty store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../src/app';
import { FORM, addCustomer, bearer, form, json, shape, signIn, snapshot, testApp, type TestApp } from './support';

/**
 * Filled in beforeAll, which runs after the describe bodies have been collected. The it.each
 * tables are built during collection, so their rows cannot use these variables.
 */
let t: TestApp;
let token: string;
let other: Awaited<ReturnType<typeof addCustomer>>;
// The order matters: both customers need the running app, and the helpers below read the tokens.
beforeAll(async () => {
  t = await testApp();
  token = await signIn(t.app);
  other = await addCustomer(t.app);
});
afterAll(() => t.app.close());

/**
 * This status is a field of the JSON body, separate from the HTTP status code.
 */
type List = { status: number; data: Record<string, unknown>[] };
/**
 * The default token is evaluated at each call, so it picks up the value set in beforeAll.
 */
const list = async (path: string, tok = token) => json<List>(await t.app.inject({ url: path, headers: bearer(tok) }));
// Submissions come from an ordinary customer: the demo account may not file any.
const submit = (fields: Record<string, string | string[]>, tok = other.token) =>
  t.app.inject({ method: 'POST', url: '/services', headers: { ...FORM, ...bearer(tok) }, payload: form(fields) });
/**
 * Puts a new Date on the app's clock; later(1) adds 60,000 ms. Stepping before a submission gives
 * it a later created_at than the one filed before it, so newest-first order has no tie.
 */
const later = (minutes: number) => {
  t.clock.now = new Date(t.clock.now.getTime() + minutes * 60_000);
};

/**
 * Expected type name per key, compared with what shape() returns for a row. toEqual also fails on
 * an extra key. The customer's name is under nama here, but under name in help requests.
 */
const MAINTENANCE = {
  id: 'number',
  user_id: 'number',
  nama: 'string',
  email: 'string',
  phone: 'string',
  address: 'string',
  date: 'string',
  time: 'string',
  message: 'string',
  status: 'number',
  created_at: 'string',
  updated_at: 'string',
};
/**
 * Date and time are null by default; the list test swaps in 'string' for rows that have a date.
 */
const HELP = {
  id: 'number',
  complaint_type_id: 'number',
  user_id: 'number',
  name: 'string',
  email: 'string',
  phone: 'string',
  address: 'string',
  message: 'string',
  status: 'number',
  created_at: 'string',
  updated_at: 'string',
  date: 'null',
  time: 'null',
};

describe('lists', () => {
  it('answer the seeded notifications, newest first, with their four keys', async () => {
    const body = await list('/notifications');
    expect(body.status).toBe(200);
    expect(body.data.length).toBeGreaterThan(5);
    for (const n of body.data) expect(shape(n)).toEqual({ id: 'number', name: 'string', description: 'string', redirect_url: 'string' });
    // The other customer sees the general ones but not the demo account's own.
    const theirs = await list('/notifications', other.token);
    expect(theirs.data.length).toBeLessThan(body.data.length);
    expect(theirs.data.every((n) => body.data.some((m) => m.id === n.id))).toBe(true);
  });

  it('answer the earlier requests newest first, with both status values and ISO dates', async () => {
    for (const [path, keys] of [['/maintenance-list', MAINTENANCE], ['/help-center-list', HELP]] as const) {
      const { data } = await list(path);
      // With a single row the order check below would pass trivially.
      expect(data.length, path).toBeGreaterThan(1);
      // The later spread wins, so a dated help row expects strings. A maintenance row with a null
      // date still fails, because its keys say 'string'.
      for (const r of data) expect(shape(r), path).toEqual({ ...keys, ...(r.date === null ? {} : { date: 'string', time: 'string' }) });
      // Equal sets mean that 0 and 1 both occur and no other value does.
      expect(new Set(data.map((r) => r.status))).toEqual(new Set([0, 1]));
      const created = data.map((r) => Date.parse(r.created_at as string));
      // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
      // Equal timestamps pass.
      expect(created).toEqual([...created].sort((a, b) => b - a));
      expect(data.every((r) => Number.isInteger(r.id) && r.user_id === data[0]?.user_id)).toBe(true);
    }
    for (const r of (await list('/maintenance-list')).data) {
      expect(r.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(r.time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    }
    // A help request with a wished call-back time carries both texts, the date with a time of day.
    const help = (await list('/help-center-list')).data;
    expect(help.some((r) => r.date === null && r.time === null)).toBe(true);
    expect(help.find((r) => r.date !== null)).toMatchObject({ date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00:00$/), time: '10:20:00' });
  });
});

describe('POST /services', () => {
  it('stores a help request as the app sends it (placeholder date and time, message untrimmed) on top of the list', async () => {
    later(1);
    // The outer spaces and the newline must come back unchanged, though a message of nothing but
    // whitespace is refused below.
    const message = '  Inverter mati sejak pagi\n';
    const res = await submit({ type: 'help_center', message, help_type_id: '1', date: 'Select Date', time: 'Select Time' });
    expect(res.statusCode).toBe(200);
    // Taking the first row relies on the list being newest first.
    const [newest] = (await list('/help-center-list', other.token)).data;
    expect(newest).toMatchObject({
      complaint_type_id: 1,
      name: 'Other Customer',
      email: 'other@example.co.id',
      message,
      status: 0,
      created_at: t.clock.now.toISOString(),
      date: null,
      time: null,
    });
    // The demo account must not see a request filed by the other customer.
    expect((await list('/help-center-list')).data.some((r) => r.id === newest?.id)).toBe(false);
  });

  it('stores a maintenance request with its wished date and time (hours counted 1 to 24)', async () => {
    later(1);
    // The quote and the SQL text must be stored as plain message text and read back unchanged.
    const message = "Panel retak'; DROP TABLE service_requests; --";
    // Hour 24 is kept as sent, not turned into 00:30:15; hour 25 is refused below.
    const res = await submit({ type: 'maintenance_request', message, help_type_id: '1', date: '2027-01-05', time: '24:30:15' });
    expect(res.statusCode).toBe(200);
    const [newest] = (await list('/maintenance-list', other.token)).data;
    expect(newest).toMatchObject({ nama: 'Other Customer', date: '2027-01-05', time: '24:30:15', message, status: 0 });
  });

  // Placeholders that a help request stores as null are refused for maintenance. 30 February has
  // the right format but is no real date, so a pattern check alone would let it through. The blank
  // messages include Unicode spaces as well as ASCII ones.
  it.each([
    ['an unknown type', { type: 'complaint', message: 'x', help_type_id: '1' }],
    ['a help request without help type', { type: 'help_center', message: 'x' }],
    ['help type 5', { type: 'help_center', message: 'x', help_type_id: '5' }],
    ['help type 1.5', { type: 'help_center', message: 'x', help_type_id: '1.5' }],
    ['a maintenance request without a picked date', { type: 'maintenance_request', message: 'x', help_type_id: '1', date: 'Select Date', time: '10:00:00' }],
    ['a maintenance request without a picked time', { type: 'maintenance_request', message: 'x', help_type_id: '1', date: '2027-01-05', time: 'Select Time' }],
    ['30 February', { type: 'maintenance_request', message: 'x', date: '2027-02-30', time: '10:00:00' }],
    ['25 o’clock', { type: 'maintenance_request', message: 'x', date: '2027-02-03', time: '25:00:00' }],
    ['no message field', { type: 'help_center', help_type_id: '1' }],
    ['an empty help message', { type: 'help_center', message: '', help_type_id: '1' }],
    ['a help message of spaces', { type: 'help_center', message: '   ', help_type_id: '1' }],
    ['a help message of tabs and newlines', { type: 'help_center', message: '\t\r\n \n\t', help_type_id: '2' }],
    ['a help message of no-break and ideographic spaces', { type: 'help_center', message: '\u00a0\u3000', help_type_id: '3' }],
    ['an empty maintenance message', { type: 'maintenance_request', message: '', date: '2027-01-05', time: '10:00:00' }],
    ['a maintenance message of spaces and newlines', { type: 'maintenance_request', message: ' \n  \n', date: '2027-01-05', time: '10:00:00' }],
    ['a message of 2001 characters', { type: 'help_center', message: 'x'.repeat(2001), help_type_id: '1' }],
    ['two types', { type: ['help_center', 'maintenance_request'], message: 'x', help_type_id: '1' }],
  ])('refuses %s with 422 and stores nothing', async (_, fields) => {
    // Taken inside each case, since earlier cases have already stored requests.
    const before = snapshot(t.app);
    const res = await submit(fields);
    expect(res.statusCode).toBe(422);
    expect(typeof json(res).message).toBe('string');
    expect(snapshot(t.app)).toEqual(before);
  });

  // These bodies fail before their fields can be judged, hence other codes than 422. The message
  // alone fills BODY_LIMIT, so the remaining fields push the body over it.
  it.each([
    ['a body over the limit', FORM, form({ type: 'help_center', help_type_id: '1', message: 'x'.repeat(BODY_LIMIT) }), 413],
    ['broken JSON', { 'content-type': 'application/json' }, '{"type": "help_center",', 400],
    ['an unknown content type', { 'content-type': 'application/xml' }, '<type>help_center</type>', 415],
  ])('answers %s with a JSON error and stores nothing', async (_, headers, payload, status) => {
    const before = snapshot(t.app);
    // Bypasses submit, which would force the form content type and encoding.
    const res = await t.app.inject({ method: 'POST', url: '/services', headers: { ...headers, ...bearer(other.token) }, payload });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof json(res).message).toBe('string');
    expect(snapshot(t.app)).toEqual(before);
  });
});
