/*
 * Tests reading and saving the profile and changing the password against a local HTTP server. The
 * calls are kept as small functions that take the repository, so the same three can run through
 * the success, failure, time-limit and refused-connection tests. Reading returns a decoded record,
 * while the two writing calls resolve to true on a 200 answer whatever its body says. Failures are
 * compared as settled values: fixed AppException texts for refused statuses and network trouble,
 * and decode errors for an unreadable profile.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { refusingOrigin, reply } from '../../testing/test_http_server';
import { captureLogBlocks, givenPreferences, apiAt, serveApi } from '../../testing/api';
import { Tools } from '../../utils/tools';
import { AppException } from '../exceptions';
import { DecodeError } from '../model/fields';
import { Data, ProfileResponse } from '../model/response/profile_response';
import { ProfileRepositoryImpl, type ProfileRepository } from './profile_repository';

const { server, api } = await serveApi();

let logs: MockInstance<typeof Tools.stackTracer>;
beforeEach(async () => {
  // Without a stored token the expected 'Bearer tok-1' header could not be sent.
  await givenPreferences({ token: 'tok-1' });
  logs = captureLogBlocks();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Call = (repository: ProfileRepository) => Promise<unknown>;
const getProfile: Call = (r) => r.getProfile();
/**
 * The spaces, ampersand and equals sign test the form encoding and show that the name is not
 * trimmed. The empty company must still be sent as a field.
 */
const saveProfile: Call = (r) => r.saveProfile(' Dewi & Co=1 ', '');
/**
 * The confirmation 'other' differs from the new password on purpose: the repository sends both and
 * leaves the comparison to others.
 */
const changePassword: Call = (r) => r.changePassword('old pass%', 'n3w+pass', 'other');

/**
 * Compared in full further down, so the charset part is required as well.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Gives { value } or { error }, so a test can look at a rejection without a try block.
 */
const settle = (call: Promise<unknown>) =>
  call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('ProfileRepositoryImpl', () => {
  // A null form means that the request must have no body at all, which is different from a form
  // with empty fields.
  it.each<{ name: string; call: Call; method: string; url: string; form: [string, string][] | null; body: string; result: unknown }>([
    {
      name: 'getProfile reads the record; a null company and a missing status stay absent',
      call: getProfile,
      method: 'GET',
      url: '/profile',
      form: null,
      body: '{"data":{"name":"Dewi Lestari","company":null,"email":"dewi@mail.id"}}',
      result: new ProfileResponse(null, new Data('Dewi Lestari', null, 'dewi@mail.id')),
    },
    {
      name: 'saveProfile posts name then company as typed, an empty company included, and ignores the body',
      call: saveProfile,
      method: 'POST',
      url: '/profile',
      form: [
        ['name', ' Dewi & Co=1 '],
        ['company', ''],
      ],
      body: 'not json',
      result: true,
    },
    {
      name: 'changePassword posts the three fields in order without comparing them',
      call: changePassword,
      method: 'POST',
      url: '/change-password',
      form: [
        ['current_password', 'old pass%'],
        ['new_password', 'n3w+pass'],
        ['new_password_confirmation', 'other'],
      ],
      body: '{"status":200}',
      result: true,
    },
  ])('$name', async ({ call, method, url, form, body, result }) => {
    server.answer((_req, res) => reply(res, 200, body, 'application/json'));

    // The strict comparison also checks the classes, so a plain object with the same fields as
    // ProfileResponse would not pass.
    await expect(call(new ProfileRepositoryImpl(api))).resolves.toStrictEqual(result);

    // The rest element collects any further requests; it must be empty, as each operation sends
    // exactly one.
    const [request, ...more] = server.requests;
    expect(more).toEqual([]);
    expect([request?.method, request?.url, request?.headers.authorization]).toEqual([method, url, 'Bearer tok-1']);
    if (form === null) {
      expect(request?.body).toBe('');
      // A request without a form must not announce a body type either.
      expect(request?.headers).not.toHaveProperty('content-type');
    } else {
      expect(request?.headers['content-type']).toBe(FORM);
      expect([...new URLSearchParams(request?.body)]).toEqual(form);
    }
    // A success leaves no log block here, unlike the graph and login calls, which log 'Sukses'.
    expect(logs).not.toHaveBeenCalled();
  });

  // failure receives the bare error, so a row can compare a whole AppException or just match the
  // text of a decode error. Only refused statuses are logged, with their body and status.
  it.each<{ name: string; call: Call; status: number; body: string; failure: (error: unknown) => void; logged: unknown[][] }>([
    {
      name: 'getProfile answered 500',
      call: getProfile,
      status: 500,
      body: 'server fault',
      failure: (e) => expect(e).toStrictEqual(new AppException('---error')),
      logged: [['server fault', 500]],
    },
    {
      name: 'saveProfile answered 422',
      call: saveProfile,
      status: 422,
      body: '{"errors":{"name":["The name may not be empty."]}}',
      // The backend's reason for the 422 is not part of the error. The caller gets the fixed text,
      // and the reason goes to the log only.
      failure: (e) => expect(e).toStrictEqual(new AppException('---error')),
      logged: [['{"errors":{"name":["The name may not be empty."]}}', 422]],
    },
    {
      name: 'changePassword answered 422 (wrong current password)',
      call: changePassword,
      status: 422,
      body: '{"message":"The current password is incorrect."}',
      failure: (e) => expect(e).toStrictEqual(new AppException('---error')),
      logged: [['{"message":"The current password is incorrect."}', 422]],
    },
    {
      name: 'getProfile with a null "data"',
      call: getProfile,
      status: 200,
      body: '{"status":200,"data":null}',
      failure: (e) => expect(String(e)).toMatch(/^DecodeError: .*data/),
      logged: [],
    },
    {
      name: 'getProfile with a number as "name"',
      call: getProfile,
      status: 200,
      body: '{"data":{"name":7}}',
      failure: (e) => expect(e).toBeInstanceOf(DecodeError),
      logged: [],
    },
    {
      name: 'getProfile with a body that is not JSON',
      call: getProfile,
      status: 200,
      body: '<html>',
      failure: (e) => expect(String(e)).toMatch(/not JSON/),
      logged: [],
    },
  ])('fails on $name', async ({ call, status, body, failure, logged }) => {
    server.answer((_req, res) => reply(res, status, body, 'application/json'));
    const outcome = await settle(call(new ProfileRepositoryImpl(api)));
    // Fails the test if the call succeeded; the condition below then only narrows the type so that
    // error can be read.
    expect(outcome).toHaveProperty('error');
    if ('error' in outcome) failure(outcome.error);
    expect(logs.mock.calls).toEqual(logged);
  });

  it.each([
    ['getProfile', getProfile],
    ['saveProfile', saveProfile],
    ['changePassword', changePassword],
  ])('%s waits 40 seconds for an answer, then fails with "Timeout"', async (_name, call) => {
    // Only the two timeout functions are faked. setImmediate and the network stay real, so the
    // request can still reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The Promise constructor runs its callback at once, so arrived is set before the handler can
    // use it. The compiler cannot see that, hence the exclamation mark.
    let arrived!: () => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    // Reports that the request has arrived and sends nothing back, so the call stays open until
    // its limit.
    server.answer(() => arrived());

    let outcome: unknown;
    // settle gives an object in both cases, so outcome is undefined only as long as the call is
    // running.
    void settle(call(new ProfileRepositoryImpl(api))).then((o) => (outcome = o));
    await arrival;
    // The limit is 40,000 ms: after 39,999 the call must still be waiting, and the single
    // millisecond added below ends it.
    vi.advanceTimersByTime(39_999);
    // The clock was moved synchronously, so promise callbacks have not run yet. One real turn lets
    // a call that ended too early show itself before the check.
    await new Promise((next) => setImmediate(next));
    expect(outcome).toBeUndefined();
    vi.advanceTimersByTime(1);
    // The rejection passes through several promises before outcome is set, so the test waits for
    // the value instead of reading it at once.
    await vi.waitUntil(() => outcome !== undefined);
    expect(outcome).toStrictEqual({ error: new AppException('Timeout') });
  });

  it('fails with "Socket exception" when the API cannot be reached', async () => {
    const refused = new ProfileRepositoryImpl(apiAt(await refusingOrigin()));
    // The calls run one after another on the same repository, which also shows that a failed call
    // does not spoil the next one.
    for (const call of [getProfile, saveProfile, changePassword]) {
      expect(await settle(call(refused))).toStrictEqual({ error: new AppException('Socket exception') });
    }
  });
});
