/*
 * Checks sign-in and token revocation against a local HTTP server. The sign-in tests watch three
 * things together: the form that was sent, the error or response that came back, and the token in
 * the preferences, which may change only after a usable answer. The revoke tests ask for the
 * opposite temper: whatever the service does, the call must complete without a value. Both groups
 * share one server and client, while the stored token is set up inside each sign-in test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NetworkError, TimeoutError } from '../../platform/http';
import { refusingOrigin, reply } from '../../testing/test_http_server';
import { settings } from '../../settings';
import { Tools } from '../../utils/tools';
import { failureAtLimit } from '../../testing/time_limit';
import { captureLogBlocks, givenPreferences, apiAt, serveApi } from '../../testing/api';
import { AppException, RefusedAnswer } from '../exceptions';
import { LoginRepositoryImpl } from './login_repository';

const { server, api } = await serveApi();

let logs: MockInstance<typeof Tools.stackTracer>;
// No preferences are prepared here, since the sign-in tests start from different stored tokens and
// need the store handle that givenPreferences returns.
beforeEach(() => {
  logs = captureLogBlocks();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A complete answer. Only access_token is written to the preferences by the repository; the
 * refresh token is just returned to the caller.
 */
const ANSWER = '{"token_type":"Bearer","expires_in":31536000,"access_token":"new-token","refresh_token":"refresh"}';

describe('LoginRepositoryImpl.processLogin', () => {
  it('posts the five form fields in order without Authorization, stores the token and logs success', async () => {
    const { store, backend } = await givenPreferences();
    server.answer((_req, res) => reply(res, 200, ANSWER, 'application/json'));

    // The outer spaces, plus, ampersand, equals and percent signs would break if the values were
    // trimmed or put into the form unencoded. The expected fields below hold them unchanged.
    const response = await new LoginRepositoryImpl(api).processLogin(' Dewi+1@mail.id ', 'p&ss w=rd%');

    expect(response.accessToken).toBe('new-token');
    expect(response.refreshToken).toBe('refresh');
    // The store must give the new token as soon as the sign-in resolves, because the repository
    // promises that the value is readable by then.
    expect(store.getString('token')).toBe('new-token');
    // The repository does not wait for the device write, so this looks at the backend separately
    // from the store's own value.
    expect(backend.entries.get('token')).toBe('new-token');
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/oauth/token');
    // Sign-in passes a null token, so no Authorization header may go out.
    expect(request?.headers).not.toHaveProperty('authorization');
    expect([...new URLSearchParams(request?.body)]).toEqual([
      ['grant_type', 'password'],
      ['client_id', '2'],
      ['client_secret', settings.oauthClientSecret],
      ['username', ' Dewi+1@mail.id '],
      ['password', 'p&ss w=rd%'],
    ]);
    // Checks the form of the configured secret, 40 letters or digits, so an empty or cut setting
    // fails here.
    expect(settings.oauthClientSecret).toMatch(/^[A-Za-z0-9]{40}$/);
    expect(logs.mock.calls).toEqual([['Sukses', 200]]);
  });

  // Refused statuses leave no log block, which a null in logged stands for. A 200 answer with an
  // unusable body is logged with code 500 and a text that names the trouble.
  it.each<{ name: string; status: number; body: string; message: string; logged: RegExp | null; retryAfter?: string }>([
    { name: '401', status: 401, body: '{"error":"invalid_grant"}', message: '---error', logged: null },
    { name: '400', status: 400, body: '{"error":"invalid_request"}', message: '---error', logged: null },
    { name: '429 with Retry-After', status: 429, body: '{"message":"Too many"}', message: '---error', logged: null, retryAfter: '900' },
    { name: '500', status: 500, body: 'fault', message: '---error', logged: null },
    { name: 'a body that is not JSON', status: 200, body: 'OK', message: '---parseFailed', logged: /not JSON/ },
    { name: 'a JSON list', status: 200, body: '[{"access_token":"x"}]', message: '---parseFailed', logged: /object/ },
    { name: '"expires_in" as a text', status: 200, body: '{"access_token":"x","expires_in":"3600"}', message: '---parseFailed', logged: /expires_in/ },
    { name: 'no "access_token"', status: 200, body: '{"token_type":"Bearer","expires_in":3600}', message: '---parseFailed', logged: /access_token/ },
    { name: 'a null "access_token"', status: 200, body: '{"access_token":null}', message: '---parseFailed', logged: /access_token/ },
  ])('fails on $name and keeps the stored token', async ({ status, body, message, logged, retryAfter }) => {
    const { store, backend } = await givenPreferences({ token: 'old-token' });
    server.answer((_req, res) => {
      // The header has to be set before reply sends the answer, as headers cannot be added
      // afterwards.
      if (retryAfter) res.setHeader('Retry-After', retryAfter);
      reply(res, status, body, 'application/json');
    });

    // The catch turns the rejection into a value. Should the sign-in succeed by mistake, the
    // response lands in the same variable and fails the comparison below.
    const error: unknown = await new LoginRepositoryImpl(api).processLogin('u', 'p').catch((e: unknown) => e);

    // the status, and how long to wait, go along with the fixed text
    expect(error).toStrictEqual(status === 200 ? new AppException(message) : new RefusedAnswer(status, retryAfter ? Number(retryAfter) : undefined));
    // Both error classes print the same way: a 429 with a wait of 900 still reads 'Exception:
    // ---error', so the status is found only on the error object.
    expect(String(error)).toBe(`Exception: ${message}`);
    expect(logs.mock.calls).toEqual(logged === null ? [] : [[expect.stringMatching(logged), 500]]);
    // A failed sign-in must leave the earlier token in place, in the store as well as in the
    // backend behind it.
    expect(store.getString('token')).toBe('old-token');
    expect(backend.entries.get('token')).toBe('old-token');
  });

  it('passes a network failure on unchanged', async () => {
    const { store } = await givenPreferences({ token: 'old-token' });
    // Only the origin differs from the other tests. The old token is stored first, to show that a
    // failed connection does not clear it.
    const refused = new LoginRepositoryImpl(apiAt(await refusingOrigin()));
    await expect(refused.processLogin('u', 'p')).rejects.toBeInstanceOf(NetworkError);
    expect(store.getString('token')).toBe('old-token');
    expect(logs).not.toHaveBeenCalled();
  });

  it('gives up after 30 seconds without an answer, with the time-limit error, and keeps the stored token', async () => {
    const { store } = await givenPreferences({ token: 'old-token' });
    // 30,000 ms is SIGN_IN_TIMEOUT_MS. Unlike a refused status, running out of time gives a text
    // meant to be shown to the user.
    const error = await failureAtLimit(server, () => new LoginRepositoryImpl(api).processLogin('u', 'p'), 30_000);
    expect(error).toBeInstanceOf(TimeoutError);
    expect(String(error)).toBe('Verdanta did not answer in time. Please try again.');
    expect(store.getString('token')).toBe('old-token');
    expect(logs).not.toHaveBeenCalled();
  });
});

describe('LoginRepositoryImpl.revokeToken', () => {
  // The token contains a plus, a slash and an equals sign, which a form body must escape. An
  // unescaped plus would be read back as a space.
  const revoke = (client = api) => new LoginRepositoryImpl(client).revokeToken('old+token/=');

  // The three answers differ in status and body but must have the same outcome, because a sign-out
  // may not depend on the service.
  it.each<{ name: string; answer: (res: import('node:http').ServerResponse) => void }>([
    { name: 'a 200 answer', answer: (res) => reply(res, 200, '{}', 'application/json') },
    { name: 'a 404 from a service without the call', answer: (res) => reply(res, 404, 'Not Found') },
    { name: 'a 500 answer', answer: (res) => reply(res, 500, 'fault') },
  ])('posts the token alone, without Authorization, and completes on $name', async ({ answer }) => {
    server.answer((_req, res) => answer(res));
    await expect(revoke()).resolves.toBeUndefined();
    const [request] = server.requests;
    expect([request?.method, request?.url]).toEqual(['POST', '/oauth/revoke']);
    expect(request?.headers).not.toHaveProperty('authorization');
    // The token to be ended travels in the form and nowhere else, without client id or secret.
    expect([...new URLSearchParams(request?.body)]).toEqual([['token', 'old+token/=']]);
    expect(logs).not.toHaveBeenCalled();
  });

  it('completes when the connection is refused', async () => {
    await expect(revoke(apiAt(await refusingOrigin()))).resolves.toBeUndefined();
  });

  it('gives up on a server that never answers once 3 seconds have passed', async () => {
    // setImmediate is left out of the faked functions below, so awaiting it gives real network
    // events a turn while the clock stands still.
    const realTick = () => new Promise((next) => setImmediate(next));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The handler takes the request and never answers, which leaves the time limit as the only
      // way for the call to end.
      server.answer(() => {});
      let done = false;
      void revoke().then(() => (done = true));
      // The clock may move only once the request has arrived; before that, the test would not be
      // measuring a silent server.
      while (server.requests.length === 0) await realTick();
      // 2,999 ms must not end the call and one more must: together they make the 3,000 ms of
      // REVOKE_TIMEOUT_MS.
      await vi.advanceTimersByTimeAsync(2_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // done is set in a promise callback that may need further turns after the timer fires, so
      // the check is repeated until it holds.
      await vi.waitFor(() => expect(done).toBe(true));
    } finally {
      vi.useRealTimers();
    }
  });
});
