/*
 * Exercises the coin and voucher calls through a local HTTP server. A table of shapes pins down
 * what each operation sends and a few fields of what it decodes; a second table pins down how bad
 * answers fail. Errors follow another pattern than in the graph and login tests: refused statuses
 * and network trouble become an AppException with a fixed text, while an unreadable body rejects
 * with the DecodeError itself and leaves no log block. The voucher list writes extra trace blocks,
 * so log checks leave out their code.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { refusingOrigin, reply } from '../../testing/test_http_server';
import { captureLogBlocks, givenPreferences, apiAt, serveApi } from '../../testing/api';
import { Tools } from '../../utils/tools';
import { AppException } from '../exceptions';
import { DecodeError } from '../model/fields';
import { LoyvoRepositoryImpl } from './loyvo_repository';

const { server, api } = await serveApi();

let logs: MockInstance<typeof Tools.stackTracer>;
beforeEach(async () => {
  // Each call reads its token from the preferences, and the header check expects exactly this one.
  await givenPreferences({ token: 'tok-9' });
  logs = captureLogBlocks();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds one voucher as the backend writes it. extra is spread last, so it overrides: voucher(2, {
 * start_date: null }) keeps all the other fields valid. The start date has no time zone and the
 * end date has one, which the date test relies on.
 */
const voucher = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  code: `V-${id}`,
  merchant_name: 'Kopi Senja',
  merchant_type: 'Kedai Kopi',
  merchant_contact: 'halo@kopi.example',
  koin: 250,
  name: `Voucher ${id}`,
  description: '<p>Satu <b>kopi</b></p>',
  image: 'https://img.example/v.png',
  start_date: '2021-08-01',
  end_date: '2021-12-31T23:59:00+07:00',
  syarat: '<ul><li>sekali</li></ul>',
  cara_redeem: null,
  ...extra,
});
/**
 * Two vouchers with different ids, 15 and 16, let the checks see that the order of the list is
 * kept. Three tests share this body.
 */
const vouchersBody = JSON.stringify({ status: 200, data: [voucher(15), voucher(16)] });

type Call = (r: LoyvoRepositoryImpl) => Promise<unknown>;

/**
 * One row per operation. The result is unknown because the response types differ, so each row
 * brings its own check.
 */
interface ShapeCase {
  name: string;
  call: Call;
  method: string;
  url: string;
  body: string;
  check: (result: unknown) => void;
}

const shapes: ShapeCase[] = [
  {
    name: 'fetchKoin',
    call: (r) => r.fetchKoin(),
    method: 'GET',
    url: '/koin',
    body: '{"status":200,"data":{"available_koin":"1500"}}',
    // The balance stays the text '1500'. It is not turned into a number, and a numeric balance is
    // rejected in the failure table.
    check: (k) => expect(k).toMatchObject({ status: 200, data: { availableKoin: '1500' } }),
  },
  {
    name: 'fetchVouchers',
    call: (r) => r.fetchVouchers(),
    method: 'GET',
    url: '/vouchers',
    body: vouchersBody,
    // toMatchObject looks only at the named fields. It shows that merchant_name becomes
    // merchantName and that a null cara_redeem stays null instead of failing the voucher.
    check: (v) => expect(v).toMatchObject({ data: [{ id: 15, merchantName: 'Kopi Senja', caraRedeem: null }, { id: 16 }] }),
  },
  {
    name: 'fetchMyVouchers',
    call: (r) => r.fetchMyVouchers(),
    method: 'GET',
    url: '/my-vouchers',
    body: '{"status":200,"data":[]}',
    // An empty list is a valid answer and must not be taken for a missing one.
    check: (v) => expect(v).toMatchObject({ status: 200, data: [] }),
  },
  {
    name: 'fetchVoucherCategories',
    call: (r) => r.fetchVoucherCategories(),
    method: 'GET',
    url: '/voucher-categories',
    body: '{"status":200,"data":[{"id":7,"name":"Food","icon":"https://img.example/f.png"}]}',
    check: (c) => expect(c).toMatchObject({ data: [{ id: 7, name: 'Food', icon: 'https://img.example/f.png' }] }),
  },
  {
    name: 'fetchVoucherCategoriesDetail',
    // The category id ends up in the path, and the answer has the same shape as the plain voucher
    // list.
    call: (r) => r.fetchVoucherCategoriesDetail('7'),
    method: 'GET',
    url: '/voucher-categories/7',
    body: vouchersBody,
    check: (v) => expect(v).toMatchObject({ data: [{ id: 15 }, { id: 16 }] }),
  },
  {
    name: 'fetchVoucherBanner',
    call: (r) => r.fetchVoucherBanner(),
    method: 'GET',
    url: '/voucher-banners',
    body: '{"status":200,"data":[{"id":1,"name":"Ngopi","image":"https://img.example/b.png","redirect_url":"https://x.example/voucher-categories/12"}]}',
    // This field keeps its wire name redirect_url on the decoded object, unlike the renamed
    // voucher fields.
    check: (b) => expect(b).toMatchObject({ data: [{ id: 1, redirect_url: 'https://x.example/voucher-categories/12' }] }),
  },
  {
    name: 'postRedeem',
    call: (r) => r.postRedeem('15'),
    method: 'POST',
    url: '/vouchers/15',
    body: '{"status":200,"message":"ok"}',
    check: (x) => expect(x).toMatchObject({ status: 200, message: 'ok' }),
  },
];

/**
 * Makes a rejection a plain value, so success and failure can be compared in the same way. It also
 * handles the rejection at once, which matters when the clock is moved before the outcome is
 * awaited.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('LoyvoRepositoryImpl', () => {
  it.each(shapes)('$name: $method $url with only the Bearer header and no body', async ({ call, method, url, body, check }) => {
    server.answer((_req, res) => reply(res, 200, body, 'application/json'));
    check(await call(new LoyvoRepositoryImpl(api)));
    // Exactly one request may go out, so a silent retry would fail here.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(url);
    expect(request?.headers.authorization).toBe('Bearer tok-9');
    // This holds for the redeem POST too: the voucher id is in the path, and without fields there
    // is neither a body nor a content type.
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.body).toBe('');
  });

  it('decodes a date without zone as local midnight and writes it back as a date', async () => {
    server.answer((_req, res) => reply(res, 200, vouchersBody, 'application/json'));
    const [first] = (await new LoyvoRepositoryImpl(api).fetchVouchers()).data;
    // Months count from 0 in a Date, so 1 August 2021 at midnight reads 2021, 7, 1, 0. The local
    // getters are used because the text named no zone.
    const start = first?.startDate.date;
    expect(first?.startDate.isUtc).toBe(false);
    expect([start?.getFullYear(), start?.getMonth(), start?.getDate(), start?.getHours()]).toEqual([2021, 7, 1, 0]);
    // Both dates are written back without a time. The end, 23:59 at +07:00, is 16:59 in UTC and so
    // falls on the same day there.
    expect(first?.toJson()).toMatchObject({ start_date: '2021-08-01', end_date: '2021-12-31' });
  });

  const error = (message: string) => ({ error: new AppException(message) });
  // Returns a check instead of a value, because the message of a DecodeError is matched by pattern
  // and not in full.
  const decodeError = (pattern: RegExp) => (o: unknown) => {
    expect(o).toMatchObject({ error: expect.any(DecodeError) });
    expect(String((o as { error: unknown }).error)).toMatch(pattern);
  };

  // A refusal by HTTP status rejects and logs the body with that status. A refusal written inside
  // a 200 body, as in the redeem row, resolves normally, so callers have to look at the status
  // field themselves.
  it.each<{ name: string; call: Call; status: number; body: string; expected: unknown; logged: unknown[][] }>([
    { name: '500 is logged and fails with "---error"', call: (r) => r.fetchKoin(), status: 500, body: 'fault', expected: error('---error'), logged: [['fault', 500]] },
    { name: '401 is an ordinary "---error"', call: (r) => r.fetchMyVouchers(), status: 401, body: 'expired', expected: error('---error'), logged: [['expired', 401]] },
    { name: 'a balance given as a number', call: (r) => r.fetchKoin(), status: 200, body: '{"status":200,"data":{"available_koin":1500}}', expected: decodeError(/available_koin/), logged: [] },
    { name: 'a body that is not JSON', call: (r) => r.fetchVoucherBanner(), status: 200, body: '<html>', expected: decodeError(/not JSON/), logged: [] },
    { name: 'a voucher with a null start date', call: (r) => r.fetchMyVouchers(), status: 200, body: JSON.stringify({ status: 200, data: [voucher(1), voucher(2, { start_date: null })] }), expected: decodeError(/start_date/), logged: [] },
    { name: 'categories without a data list', call: (r) => r.fetchVoucherCategories(), status: 200, body: '{"status":200}', expected: decodeError(/data/), logged: [] },
    { name: 'a redeem refused in the body is no failure', call: (r) => r.postRedeem('15'), status: 200, body: '{"status":400,"message":"Koin tidak cukup"}', expected: { value: expect.objectContaining({ status: 400, message: 'Koin tidak cukup' }) }, logged: [] },
  ])('$name', async ({ call, status, body, expected, logged }) => {
    server.answer((_req, res) => reply(res, status, body, 'application/json'));
    const outcome = await settle(call(new LoyvoRepositoryImpl(api)));
    // expected is either a check to run or a value to compare, and its type decides which.
    if (typeof expected === 'function') expected(outcome);
    else expect(outcome).toStrictEqual(expected);
    // the catalogue's debug blocks carry code 1000; the rest are the answer's
    expect(logs.mock.calls.filter(([, code]) => code !== 1000)).toEqual(logged);
  });

  it('waits 40 seconds for an answer, then fails with "Timeout"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.answer(() => {});
    // settle is attached before the clock moves, so the later rejection already has a handler.
    const outcome = settle(new LoyvoRepositoryImpl(api).postRedeem('15'));
    // vi.waitFor would move the faked clock; setImmediate is not faked
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the 40,000 ms limit, so the call must still be open.
    await vi.advanceTimersByTimeAsync(39_999);
    // race settles with the first entry that is ready. outcome stands first, so 'pending' can win
    // only while the call is still running.
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    expect(early).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toStrictEqual(error('Timeout'));
  });

  it('turns a refused connection into "Socket exception"', async () => {
    const refused = new LoyvoRepositoryImpl(apiAt(await refusingOrigin()));
    expect(await settle(refused.fetchVouchers())).toStrictEqual(error('Socket exception'));
    // The voucher list traces its start and its failure with code 1000. No block with any other
    // code may appear when there was no answer to log.
    expect(logs.mock.calls.every(([, code]) => code === 1000)).toBe(true);
  });
});
