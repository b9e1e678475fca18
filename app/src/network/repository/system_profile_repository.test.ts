/*
 * Checks the summary and detail calls against a local server: the address asked for, the outcome
 * of each kind of answer, and what happens to the log, the stored keys and the page stack. A
 * second group covers the summary sent ahead, where `prefetchSystemProfile` starts the request and
 * a later `getSystemProfile` takes, ignores or outlives its answer. Both sides must use the same
 * `api`, because the waiting answer is kept per client.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NetworkError } from '../../platform/http';
import { PrefKey } from '../../platform/preferences';
import { captureLogBlocks, givenPreferences, apiAt, serveApi } from '../../testing/api';
import { refusingOrigin, reply } from '../../testing/test_http_server';
import type { NavHost, ScreenContext } from '../../utils/tools';
import { Tools } from '../../utils/tools';
import { AppException } from '../exceptions';
import { SystemProfileRepositoryImpl } from './system_profile_repository';
import { PREFETCH_KEPT_MS, prefetchSystemProfile } from './system_profile_prefetch';

const { server, api } = await serveApi();

let logs: MockInstance<typeof Tools.stackTracer>;
beforeEach(() => {
  logs = captureLogBlocks();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A screen context whose stack records what is made its only page. */
function screenContext() {
  const roots: unknown[] = [];
  // `push` returns the new length, so `setRoot` records the page and reports true in one
  // expression.
  const nav = { setRoot: async (page: unknown) => roots.push(page) > 0 } as unknown as NavHost;
  const context: ScreenContext = { nav: () => nav };
  return { context, roots };
}

/**
 * The figures are texts, as the decoder requires: a plain number for `today_production` is one of
 * the failing cases below. `total_saving` is the one the tests look for, and it must come back
 * with its dots unchanged.
 */
const BODY = JSON.stringify({
  status: 200,
  data: {
    today_production: '12.5',
    monthly_energy: '1.204,7',
    total_energy: '88000',
    total_saving: '200.456.430',
    monthly_saving: '1740000',
    co2_reduced: '12.5',
    solar_systems: [{ inv_id: 'A1', pv_sys_power: '5.4 kWp', location: 'Bandung' }],
    solar_system_profle: [],
  },
});

/**
 * Serves both as the stored state at the start and as the list of keys expected to stay or go. The
 * order counts, because the keys in the backend are compared as an ordered array.
 */
const SIGNED_IN = {
  [PrefKey.token]: 'tok',
  [PrefKey.isDemo]: 'false',
  [PrefKey.skipIntro]: 'true',
  [PrefKey.avatarImage]: 'assets/avatar2.png',
  [PrefKey.notif]: '[]',
};

/**
 * Takes the repository as an argument, since each test builds its own around a fresh screen
 * context.
 */
type Call = (repository: SystemProfileRepositoryImpl) => Promise<unknown>;
const summary: Call = (r) => r.getSystemProfile();
const detail: Call = (r) => r.getSystemProfileDetail('A1', '2021-11', '2021');

describe('SystemProfileRepositoryImpl', () => {
  // The times sit at the edges of a month to show that the local date decides. Months count from
  // zero, so `new Date(2021, 2, 1, 0, 5)` is 1 March; in a zone ahead of UTC it is still February
  // by UTC, yet the query must say 2021-03.
  it.each<{ name: string; now: Date; call: Call; url: string }>([
    { name: 'summary on 1 March 2021', now: new Date(2021, 2, 1, 0, 5), call: summary, url: '/system-profile?month=2021-03&year=2021' },
    { name: 'summary late on New Year’s Eve', now: new Date(2020, 11, 31, 23, 59), call: summary, url: '/system-profile?month=2020-12&year=2020' },
    { name: 'detail of A1', now: new Date(2021, 2, 1), call: detail, url: '/inverter-detail/A1?month=2021-11&year=2021' },
    {
      name: 'detail of an id holding "/", "?", "#" and a blank: one path segment',
      now: new Date(2021, 2, 1),
      // Each "/" becomes %2F, so the ".." between them cannot climb to another path, and "?" and
      // "#" cannot start a query or a fragment.
      call: (r) => r.getSystemProfileDetail('a/../b?c#d e', '2021-03', '2021'),
      url: '/inverter-detail/a%2F..%2Fb%3Fc%23d%20e?month=2021-03&year=2021',
    },
  ])('asks GET $url for the $name with the Bearer token alone', async ({ now, call, url }) => {
    // Only `Date` is faked; timers stay real, so the exchange with the server runs normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await givenPreferences({ token: 'tok-1' });
    server.answer((_req, res) => reply(res, 200, BODY, 'application/json'));

    await call(new SystemProfileRepositoryImpl(screenContext().context, api));

    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([['GET', url, 'Bearer tok-1']]);
  });

  it.each<{
    name: string;
    status: number;
    body: string;
    /**
     * Anything other than "response" or "none" is the message of the expected `AppException`.
     */
    result: 'response' | 'none' | string;
    /**
     * Pairs of message and code. A pattern stands where the exact wording is left open, as with
     * parser errors.
     */
    logged: [RegExp | string, number][];
    signsOut?: true;
  }>([
    { name: '200 with a record', status: 200, body: BODY, result: 'response', logged: [['Sukses', 200]] },
    { name: '500', status: 500, body: 'Server Error', result: 'none', logged: [['Server Error', 500]] },
    { name: '404', status: 404, body: '{"message":"Not Found"}', result: 'none', logged: [['{"message":"Not Found"}', 404]] },
    { name: '401', status: 401, body: '{"message":"Unauthenticated."}', result: 'Unauthorized', logged: [], signsOut: true },
    { name: '200 that is not JSON', status: 200, body: '<html>', result: '---parseFailed', logged: [[/JSON/, 500]] },
    { name: '200 with an empty body', status: 200, body: '', result: '---parseFailed', logged: [[/./, 500]] },
    { name: '200 with "data" null', status: 200, body: '{"status":200,"data":null}', result: '---parseFailed', logged: [[/data/, 500]] },
    {
      name: '200 with a number for "today_production"',
      status: 200,
      body: '{"data":{"today_production":12.5}}',
      result: '---parseFailed',
      logged: [[/today_production/, 500]],
    },
  ])('$name, to either request', async ({ status, body, result, logged, signsOut }) => {
    // The store, the log and the context are renewed for each call, because the 401 case empties
    // the store and would leave the second call without a token.
    for (const call of [summary, detail]) {
      const { store, backend } = await givenPreferences(SIGNED_IN);
      server.answer((_req, res) => reply(res, status, body, 'application/json'));
      logs.mockClear();
      const { context, roots } = screenContext();

      const outcome = await call(new SystemProfileRepositoryImpl(context, api)).catch((e: unknown) => e);

      if (result === 'response') expect(outcome).toMatchObject({ status: 200, data: { totalSaving: '200.456.430' } });
      else if (result === 'none') expect(outcome).toBeUndefined();
      else expect(outcome).toStrictEqual(new AppException(result));
      // A 200 that cannot be decoded is logged with code 500, not with the status that came over
      // the wire.
      expect(logs.mock.calls).toEqual(logged.map(([message, code]) => [typeof message === 'string' ? message : expect.stringMatching(message), code]));
      expect(roots).toHaveLength(signsOut ? 1 : 0);
      const kept = signsOut ? [] : Object.keys(SIGNED_IN);
      expect(Object.keys(SIGNED_IN).filter((key) => store.containsKey(key))).toEqual(kept);
      // only a summary with a record is kept for a later offline start
      const keptSummary = result === 'response' && call === summary ? [PrefKey.keptSummary] : [];
      // Polled because the repository does not wait for the summary to be stored. With a good
      // answer the summary leaves the five keys plus the kept summary, the detail call just the
      // five, and a 401 none.
      await vi.waitFor(() => expect([...backend.entries.keys()]).toEqual([...kept, ...keptSummary]));
    }
  });

  // No answer means no verdict on the token, so neither the sign-out nor the error log may run,
  // and the error keeps its own class.
  it('passes a network failure on unchanged and keeps the sign-in', async () => {
    const { store } = await givenPreferences({ token: 'tok' });
    const { context, roots } = screenContext();
    const refused = new SystemProfileRepositoryImpl(context, apiAt(await refusingOrigin()));
    await expect(refused.getSystemProfile()).rejects.toBeInstanceOf(NetworkError);
    expect(roots).toEqual([]);
    expect(store.getString('token')).toBe('tok');
    expect(logs).not.toHaveBeenCalled();
  });
});

// The tests share one client, which holds at most one answer sent ahead. Each test ends with a
// summary call that takes or drops it, so nothing carries over into the next.
describe('the summary prefetched', () => {
  const SUMMARY_URL = /^\/system-profile\?/;
  const summaryRequests = () => server.requests.filter((r) => SUMMARY_URL.test(r.url));

  // `then` runs between the prefetch and the first call, and `sent` counts the prefetch as well.
  // Two calls give 2: the first takes the waiting answer, the second sends its own request.
  it.each<{ name: string; status: number; then: (store: { setString(key: string, value: string): Promise<void> }) => Promise<unknown> | void; calls: number; sent: number }>([
    { name: 'the next summary call with the same token takes its answer', status: 200, then: () => undefined, calls: 1, sent: 1 },
    { name: 'it is taken once: a second call asks again', status: 200, then: () => undefined, calls: 2, sent: 2 },
    { name: 'a call with another token asks afresh', status: 200, then: (store) => store.setString(PrefKey.token, 'other'), calls: 1, sent: 2 },
  ])('$name', async ({ status, then, calls, sent }) => {
    const { store } = await givenPreferences(SIGNED_IN);
    server.answer((_req, res) => reply(res, status, BODY, 'application/json'));
    const { context } = screenContext();
    prefetchSystemProfile({ api });
    // Waiting for the request to arrive makes sure it went out with "tok" before `then` may store
    // another token.
    await vi.waitFor(() => expect(summaryRequests()).toHaveLength(1));
    await then(store);
    for (let i = 0; i < calls; i++) {
      await expect(new SystemProfileRepositoryImpl(context, api).getSystemProfile()).resolves.toMatchObject({ data: { totalSaving: '200.456.430' } });
    }
    expect(summaryRequests()).toHaveLength(sent);
    // The last request must carry the token stored now: "other" after the switch, otherwise still
    // "tok".
    expect(summaryRequests().at(-1)?.headers.authorization).toBe(`Bearer ${store.getString(PrefKey.token)}`);
  });

  it('a 401 sent ahead signs out through the page whose call takes it, and logs as that call would', async () => {
    const { store } = await givenPreferences(SIGNED_IN);
    server.answer((_req, res) => reply(res, 401, '{"message":"Unauthenticated."}', 'application/json'));
    prefetchSystemProfile({ api });
    await vi.waitFor(() => expect(summaryRequests()).toHaveLength(1));
    // The prefetch only holds the raw answer. The 401 is acted on by the call that takes it, so
    // the token is still there.
    expect(store.getString(PrefKey.token)).toBe('tok');
    const page = screenContext();
    await expect(new SystemProfileRepositoryImpl(page.context, api).getSystemProfile()).rejects.toStrictEqual(new AppException('Unauthorized'));
    expect(page.roots).toHaveLength(1);
    // Still one request: the page's call used the 401 that was waiting instead of asking again.
    expect(summaryRequests()).toHaveLength(1);
    expect(store.containsKey(PrefKey.token)).toBe(false);
  });

  it('an answer nobody takes is let go after a while, and the summary is asked afresh', async () => {
    await givenPreferences(SIGNED_IN);
    server.answer((_req, res) => reply(res, 200, BODY, 'application/json'));
    const { context } = screenContext();
    prefetchSystemProfile({ api });
    await vi.waitFor(() => expect(summaryRequests()).toHaveLength(1));
    // Faked only after the prefetch has noted its real sending time. The clock then jumps 15,001
    // ms; the limit is exceeded only above 15,000, so the extra millisecond matters.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + PREFETCH_KEPT_MS + 1);
    await new SystemProfileRepositoryImpl(context, api).getSystemProfile();
    expect(summaryRequests()).toHaveLength(2);
  });
});
