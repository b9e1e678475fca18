/*
 * Runs the two answer-handling families against a local HTTP server and checks three things: what
 * the caller receives, what is logged, and what was sent. Tables of answers drive most of it:
 * `checkCase` arms the server, `settle` turns the call's success or failure into a plain value,
 * and `checkOutcome` compares that value and the log calls with the row. The server is shared by
 * the whole file, while the stored token and the log spy are set up anew before each test. An
 * answer has to be armed before the call that should receive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BodyDecodeError, NetworkError, TimeoutError } from '../platform/http';
import { refusingOrigin, reply } from '../testing/test_http_server';
import { Tools } from '../utils/tools';
import { ApiClient, NotOk, familyA, familyB, familyBFlag, getToken, type ApiRequest } from './api';
import { captureLogBlocks, givenPreferences, apiAt, serveApi } from '../testing/api';
import { AppException } from './exceptions';
import { DecodeError } from './model/fields';
import { loginResponseFromJson } from './model/response/login_response';

/**
 * Tests below read `server.requests[0]` or compare the whole list, so they rely on that list being
 * empty when each test starts.
 */
const { server, api } = await serveApi();

let logs: MockInstance<typeof Tools.stackTracer>;
beforeEach(async () => {
  await givenPreferences({ token: 'tok-1' });
  // Taken anew for each test, since `checkOutcome` compares the complete list of calls and would
  // trip over lines left from an earlier case.
  logs = captureLogBlocks();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const RECORD = '{"token_type":"Bearer","expires_in":3600,"access_token":"abc","refresh_token":"r"}';
const JSON_TYPE = 'application/json';
const request: ApiRequest = { method: 'POST', path: '/daily-chart', fields: { serial: 'INV-1', month: '2020-11' } };
// Only the time-out cases get a short limit: on a loaded machine an ordinary answer may take longer.
const shortLimit: ApiRequest = { ...request, timeoutMs: 200 };

type Outcome = { value: unknown } | { error: unknown };
/**
 * Never rejects, so one table can hold successes and failures alike. A call that completes with no
 * value gives `{ value: undefined }`, which stays distinct from any `{ error }`.
 */
const settle = (call: Promise<unknown>): Promise<Outcome> =>
  call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
const failure = (message: string) => ({ error: new AppException(message) });

// A family A member like the graph service: Bearer token, time limit, other codes logged.
const callA = (sent = request, client = api) => familyA(client, sent, { token: getToken, decode: loginResponseFromJson, notOk: NotOk.logBody });

interface AnswerCase {
  name: string;
  status: number;
  body: string | Uint8Array;
  type?: string;
  /**
   * Either the exact outcome, or a function with its own expectations where only part of the value
   * or the class of the error matters.
   */
  expected: Outcome | ((outcome: Outcome) => void);
  /**
   * Every log call expected, in order; an empty list means that nothing may be logged.
   */
  logged: [message: string | RegExp, code: number][];
}

function checkCase({ status, body, type }: AnswerCase) {
  server.answer((_req, res) => reply(res, status, body, type));
}

function checkOutcome(outcome: Outcome, c: AnswerCase) {
  if (typeof c.expected === 'function') c.expected(outcome);
  else expect(outcome).toStrictEqual(c.expected);
  // Messages are turned into text before the comparison, and a regular expression stands in where
  // the wording belongs to the decoder. Codes are compared exactly.
  expect(logs.mock.calls.map(([message, code]) => [String(message), code])).toEqual(
    c.logged.map(([message, code]) => [typeof message === 'string' ? message : expect.stringMatching(message), code]),
  );
}

/**
 * Gives undefined for a call that succeeded, so an `instanceof` expectation on it fails rather
 * than passing by accident.
 */
const errorOf = (outcome: Outcome) => ('error' in outcome ? outcome.error : undefined);

const badUtf8 = new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]);

// Both families pass a body that is not valid in its charset on unchanged.
const invalidBytesFor200: AnswerCase = {
  name: '200 whose bytes are not valid in its charset',
  status: 200,
  body: badUtf8,
  type: 'application/json; charset=utf-8',
  // `familyA` reads `response.body` before its try block, so this error is neither logged with
  // code 500 nor turned into "---parseFailed".
  expected: (o) => expect(errorOf(o)).toBeInstanceOf(BodyDecodeError),
  logged: [],
};

describe('familyA', () => {
  it.each<AnswerCase>([
    {
      name: '200 with the record',
      status: 200,
      body: RECORD,
      type: JSON_TYPE,
      expected: (o) => expect(o).toMatchObject({ value: { accessToken: 'abc', expiresIn: 3600 } }),
      logged: [['Sukses', 200]],
    },
    {
      name: '200 JSON without charset, read as UTF-8',
      status: 200,
      body: '{"access_token":"tökén ✓"}',
      type: JSON_TYPE,
      // The accented letters and the tick take several bytes each, so reading them in a
      // single-byte charset would give different text.
      expected: (o) => expect(o).toMatchObject({ value: { accessToken: 'tökén ✓' } }),
      logged: [['Sukses', 200]],
    },
    { name: '500: body logged, no value', status: 500, body: 'server fault', expected: { value: undefined }, logged: [['server fault', 500]] },
    {
      name: '500 whose bytes are not valid in its charset: logged as far as readable, no value',
      status: 500,
      body: badUtf8,
      type: 'text/plain; charset=utf-8',
      expected: { value: undefined },
      logged: [['{\uFFFD(}', 500]],
    },
    { name: '401: body logged, no value', status: 401, body: '{"message":"Unauthenticated."}', type: JSON_TYPE, expected: { value: undefined }, logged: [['{"message":"Unauthenticated."}', 401]] },
    { name: '200 not JSON', status: 200, body: '<html>', type: 'text/html', expected: failure('---parseFailed'), logged: [[/not JSON/, 500]] },
    { name: '200 with a field of the wrong type', status: 200, body: '{"expires_in":"3600"}', type: JSON_TYPE, expected: failure('---parseFailed'), logged: [[/expires_in/, 500]] },
    { name: '200 with a list instead of an object', status: 200, body: '[]', type: JSON_TYPE, expected: failure('---parseFailed'), logged: [[/./, 500]] },
    { name: '200 with an empty body', status: 200, body: '', type: JSON_TYPE, expected: failure('---parseFailed'), logged: [[/not JSON/, 500]] },
    invalidBytesFor200,
  ])('$name', async (c) => {
    checkCase(c);
    checkOutcome(await settle(callA()), c);
  });

  it('sends the Bearer token read afresh for each call, to the API address', async () => {
    server.answer((_req, res) => reply(res, 200, RECORD, JSON_TYPE));
    await callA();
    // Changes the stored token between two calls on the same client. A token remembered from the
    // first call would show up as "tok-1" in the second request.
    const { store } = await givenPreferences({ token: 'tok-2' });
    await familyA(api, { method: 'GET', path: '/profile', query: { year: '2020', q: 'a b' } }, { token: getToken, decode: loginResponseFromJson, notOk: NotOk.fail });
    expect(store.getString('token')).toBe('tok-2');
    // Query and form fields are both form-encoded, so the space in "a b" travels as "+". The GET
    // carries no body, which the server records as an empty string.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization, r.body])).toEqual([
      ['POST', '/daily-chart', 'Bearer tok-1', 'serial=INV-1&month=2020-11'],
      ['GET', '/profile?year=2020&q=a+b', 'Bearer tok-2', ''],
    ]);
  });

  it('joins a base URL that carries a path with the endpoint, signed by the client\'s own token source', async () => {
    server.answer((_req, res) => reply(res, 200, RECORD, JSON_TYPE));
    // The base URL ends in a slash and the endpoint path begins with one; the address must still
    // contain just one between them.
    const client = new ApiClient({ baseUrl: `${server.origin}/api/v2/`, token: async () => 'Bearer from-the-client' });
    // `familyA` signs with the reader in its options and does not fall back to the client's, so
    // the client's own reader is passed explicitly.
    await familyA(client, request, { token: client.token, decode: loginResponseFromJson, notOk: NotOk.fail });
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([['/api/v2/daily-chart', 'Bearer from-the-client']]);
  });

  it('sends no Authorization header when given no token reader', async () => {
    server.answer((_req, res) => reply(res, 200, RECORD, JSON_TYPE));
    await familyA(api, request, { token: null, decode: loginResponseFromJson, notOk: NotOk.fail });
    expect(server.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  it('signs out on 401 and fails with "Unauthorized" when the member asks for it', async () => {
    const signOut = vi.fn();
    const call = () => familyA(api, request, { token: getToken, decode: loginResponseFromJson, notOk: NotOk.signOutOn401(signOut) });
    // The 401 branch awaits the sign-out and then throws without logging, hence the untouched log
    // spy.
    server.answer((_req, res) => reply(res, 401, '{"message":"Unauthenticated."}', JSON_TYPE));
    expect(await settle(call())).toStrictEqual(failure('Unauthorized'));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(logs).not.toHaveBeenCalled();
    // Any other code falls through to `logBody`: it is logged, completes with no value and leaves
    // the sign-out count at one.
    server.answer((_req, res) => reply(res, 403, 'forbidden'));
    expect(await settle(call())).toStrictEqual({ value: undefined });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(logs.mock.calls).toEqual([['forbidden', 403]]);
  });

  it('passes a time-out and a refused connection on as the platform errors', async () => {
    // The handler never replies, so only the 200 ms limit of `shortLimit` can end the call.
    server.answer(() => {});
    await expect(callA(shortLimit)).rejects.toBeInstanceOf(TimeoutError);
    await expect(callA(request, apiAt(await refusingOrigin()))).rejects.toBeInstanceOf(NetworkError);
    expect(logs).not.toHaveBeenCalled();
  });
});

describe('familyB', () => {
  // Without a limit in the request, family B applies its own of 40 seconds.
  const callB = (sent = request, client = api) => familyB(client, sent, getToken, loginResponseFromJson);

  it.each<AnswerCase>([
    {
      name: '200 with the record, nothing logged',
      status: 200,
      body: RECORD,
      type: JSON_TYPE,
      expected: (o) => expect(o).toMatchObject({ value: { accessToken: 'abc' } }),
      logged: [],
    },
    { name: '500: logged, then "---error"', status: 500, body: 'server fault', expected: failure('---error'), logged: [['server fault', 500]] },
    { name: '401: logged, then "---error"', status: 401, body: 'nope', expected: failure('---error'), logged: [['nope', 401]] },
    {
      name: '500 whose bytes are not valid in its charset: logged as far as readable, then "---error"',
      status: 500,
      body: badUtf8,
      type: 'text/plain; charset=utf-8',
      expected: failure('---error'),
      logged: [['{\uFFFD(}', 500]],
    },
    {
      name: '200 not JSON: the decoder’s own error',
      status: 200,
      body: 'not json',
      type: JSON_TYPE,
      // `familyB` decodes outside any try block, so the decoder's error arrives unwrapped and
      // unlogged, where family A would report "---parseFailed".
      expected: (o) => expect(String(errorOf(o))).toMatch(/^DecodeError: .*not JSON/),
      logged: [],
    },
    {
      name: '200 with a field of the wrong type: the decoder’s own error',
      status: 200,
      body: '{"access_token":5}',
      type: JSON_TYPE,
      expected: (o) => expect(errorOf(o)).toBeInstanceOf(DecodeError),
      logged: [],
    },
    invalidBytesFor200,
  ])('$name', async (c) => {
    checkCase(c);
    checkOutcome(await settle(callB()), c);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  it('turns a time-out into "Timeout" and a refused connection into "Socket exception"', async () => {
    server.answer(() => {});
    // The request's own 200 ms takes precedence over the family's 40 seconds; otherwise this case
    // would wait for the full default.
    expect(await settle(callB(shortLimit))).toStrictEqual(failure('Timeout'));
    expect(await settle(callB(request, apiAt(await refusingOrigin())))).toStrictEqual(failure('Socket exception'));
  });

  it('completes a truth-valued call with true without reading the body', async () => {
    // Reading this body would throw a `BodyDecodeError`, as the table case above shows, so a
    // result of true proves that the body was left alone.
    server.answer((_req, res) => reply(res, 200, badUtf8, 'application/json; charset=utf-8'));
    await expect(familyBFlag(api, request, getToken)).resolves.toBe(true);
    server.answer((_req, res) => reply(res, 422, 'invalid'));
    // The status is still checked: anything but 200 fails just as it does for calls that give a
    // record.
    expect(await settle(familyBFlag(api, request, getToken))).toStrictEqual(failure('---error'));
  });
});

describe('AppException', () => {
  it('reads "Exception: " followed by its message', () => {
    // Without the `toString` override, the text would begin with the error's name, "AppException",
    // instead.
    expect(String(new AppException('---error'))).toBe('Exception: ---error');
    expect(`${new AppException('Timeout')}`).toBe('Exception: Timeout');
  });
});
