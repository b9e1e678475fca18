/*
 * Exercises LoginBloc with LoginRepositoryImpl against a test HTTP server, so signing in, decoding
 * and storing the token run together and only the service's answers are made up. The password
 * picks the answer and is repeated in the token, which shows whose token was stored or sent. The
 * table checks sequences of states; the later tests check the failure text, when the token is
 * written, what still happens after closing and when the summary request leaves. Each test
 * prepares the preferences before it builds its repository.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusingOrigin, reply } from '../../testing/test_http_server';
import { captureLogBlocks, givenPreferences, apiAt, serveApi } from '../../testing/api';
import { RefusedAnswer } from '../../network/exceptions';
import { loginResponseFromJson } from '../../network/model/response/login_response';
import { LoginRepositoryImpl } from '../../network/repository/login_repository';
import { prefetchSystemProfile } from '../../network/repository/system_profile_prefetch';
import { runBloc, expectStates } from '../../testing/bloc';
import { LoadingState, LoginBloc, LoginError, LoginEvent, LoginSuccess, ProcessLogin, type LoginState } from './login_bloc';

const { server, api } = await serveApi();

/**
 * For 'right-1' the token is 'token-for-right-1', so two sign-ins in one test give different
 * success states.
 */
const answerFor = (password: string) => `{"token_type":"Bearer","expires_in":60,"access_token":"token-for-${password}"}`;

beforeEach(() => {
  captureLogBlocks();
  // The stand-in: "right…" passwords sign in, "garbled" gets a body that does not decode, the rest are refused.
  server.answer((req, res) => {
    // The summary request carries no password, so it becomes '' here, passes the first two
    // branches and is recognised by its URL. Without that branch it would get the 401 meant for
    // refused sign-ins.
    const password = new URLSearchParams(req.body).get('password') ?? '';
    if (password.startsWith('right')) reply(res, 200, answerFor(password), 'application/json');
    else if (password === 'garbled') reply(res, 200, '{"expires_in":"soon"}', 'application/json');
    else if (req.url.startsWith('/system-profile?')) reply(res, 200, '{"status":200,"data":null}', 'application/json');
    else reply(res, 401, '{"error":"invalid_grant"}', 'application/json');
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

class SomethingElse extends LoginEvent {}

/**
 * Decodes the same text the server sends, so the expected state follows any change to `answerFor`.
 */
const success = (password: string) => new LoginSuccess(loginResponseFromJson(answerFor(password)));

describe('LoginBloc', () => {
  it.each<{ name: string; events: LoginEvent[]; expected: LoginState[] }>([
    {
      name: 'two sign-ins in a row: loading, outcome, loading, outcome',
      events: [new ProcessLogin('dewi', 'wrong'), new ProcessLogin('dewi', 'right-1')],
      expected: [new LoadingState(), new LoginError('Exception: ---error', new RefusedAnswer(401, undefined)), new LoadingState(), success('right-1')],
    },
    {
      name: 'two successful sign-ins each pass through loading',
      events: [new ProcessLogin('dewi', 'right-1'), new ProcessLogin('dewi', 'right-2')],
      expected: [new LoadingState(), success('right-1'), new LoadingState(), success('right-2')],
    },
    {
      name: 'an answer that does not decode',
      events: [new ProcessLogin('dewi', 'garbled')],
      expected: [new LoadingState(), new LoginError('Exception: ---parseFailed')],
    },
    { name: 'another kind of event: nothing', events: [new SomethingElse()], expected: [] },
  ])('$name', async ({ events, expected }) => {
    await givenPreferences();
    await expectStates(new LoginBloc(new LoginRepositoryImpl(api)), events, expected);
  });

  it('carries the text form of a platform failure', async () => {
    await givenPreferences();
    // This origin refuses the connection, so the failure comes without any HTTP status, unlike the
    // 401 in the table.
    const refused = new LoginRepositoryImpl(apiAt(await refusingOrigin()));
    const states = await runBloc(new LoginBloc(refused), [new ProcessLogin('dewi', 'right')]);
    expect(states[0]).toStrictEqual(new LoadingState());
    expect(states[1]).toBeInstanceOf(LoginError);
    expect((states[1] as LoginError).message).toBe('No connection to Verdanta. Check your internet connection and try again.');
  });

  it('has the token stored when it delivers success', async () => {
    const { store } = await givenPreferences();
    const bloc = new LoginBloc(new LoginRepositoryImpl(api));
    const tokens: (string | undefined)[] = [];
    // The store is read inside the listener, at the moment of success. A check after the run would
    // also pass if the token were written later than the state.
    bloc.subscribe((state) => {
      if (state instanceof LoginSuccess) tokens.push(store.getString('token'));
    });
    await runBloc(bloc, [new ProcessLogin('dewi', 'right-now')]);
    expect(tokens).toEqual(['token-for-right-now']);
  });

  it('still stores the token of a sign-in running when it closes, but delivers no outcome', async () => {
    const { store } = await givenPreferences();
    // Closing after the first state leaves the request running, so loading is the only state
    // expected.
    await expectStates(new LoginBloc(new LoginRepositoryImpl(api)), [new ProcessLogin('dewi', 'right-late')], [new LoadingState()], {
      closeAfter: 1,
    });
    // Storing the token belongs to the repository's sign-in and does not depend on the bloc still
    // being open.
    expect(store.getString('token')).toBe('token-for-right-late');
  });

  it.each([
    { name: 'a successful sign-in sends the summary request with its new token before delivering success', password: 'right-ahead', sent: ['Bearer token-for-right-ahead'] },
    { name: 'a refused sign-in sends nothing more', password: 'wrong', sent: [] },
  ])('$name', async ({ password, sent }) => {
    await givenPreferences();
    // The prefetch uses the same `api`, so its request is recorded next to the sign-in and can be
    // counted with it.
    const bloc = new LoginBloc(new LoginRepositoryImpl(api), { prefetchSystemProfile: () => prefetchSystemProfile({ api }) });
    const seenAtOutcome: number[] = [];
    bloc.subscribe((state) => {
      // Notes how many requests the server had seen when the outcome arrived; loading is skipped
      // because it comes before any outcome.
      if (!(state instanceof LoadingState)) seenAtOutcome.push(server.requests.length);
    });
    await runBloc(bloc, [new ProcessLogin('dewi', password)]);
    const summaries = () => server.requests.filter((r) => r.url.startsWith('/system-profile?'));
    // The bloc does not wait for the summary, which may reach the server after the run has ended.
    // Its header must hold the new token, so it can only have been sent once that token was
    // stored.
    await vi.waitFor(() => expect(summaries().map((r) => r.headers.authorization)).toEqual(sent));
    // only the sign-in had gone out when the outcome arrived: the summary is on its way, not awaited
    expect(seenAtOutcome).toEqual([1]);
  });
});
