/*
 * Checks the states SystemProfileBloc delivers and the repository calls it makes on the way, using
 * a scripted repository. The first table covers plain outcomes for summary and detail. The second
 * repeats a failure with a summary kept, and the third adds a kept summary that shows while the
 * fetch is still out. Comparing the recorded calls matters as much as the states, since the kept
 * summary may be read only after a failure to reach the backend.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../network/exceptions';
import { systemProfileResponseFromJson, type SystemProfileResponse } from '../../network/model/response/system_profile_response';
import type { SystemProfileRepository } from '../../network/repository/system_profile_repository';
import type { KeptSummary } from '../../network/kept_answer_store';
import { NetworkError, TimeoutError } from '../../platform/http';
import { expectStates } from '../../testing/bloc';
import {
  FetchSystemProfile,
  FetchSystemProfileDetail,
  SystemProfileBloc,
  SystemProfileKeptMeanwhile,
  SystemProfileDetailLoaded,
  SystemProfileError,
  SystemProfileEvent,
  SystemProfileLoaded,
  type SystemProfileState,
} from './system_profile_bloc';

/**
 * Builds a new object on every call, so an expected state matches a delivered one by its content,
 * not by identity.
 */
const answer = (today: string) => systemProfileResponseFromJson(JSON.stringify({ status: 200, data: { today_production: today } }));

/**
 * `undefined` is an outcome in its own right: the repository's answer for a status other than 200,
 * which the bloc still delivers as loaded.
 */
type Outcome = SystemProfileResponse | undefined | Error;

/** Answers each call with the next outcome given and records what it was asked. */
class ScriptedRepository implements SystemProfileRepository {
  readonly calls: string[] = [];

  constructor(
    private readonly outcomes: Outcome[],
    private readonly kept?: KeptSummary,
    /** What a signed-in start has kept while its summary is out. */
    private readonly meanwhile?: KeptSummary,
  ) {}

  /**
   * Takes outcomes in call order, shared by summary and detail. A script that has run out resolves
   * to `undefined`, which looks like a status other than 200, so an extra call shows up as a
   * surplus state or in `calls`, not as an error.
   */
  private next(): Promise<SystemProfileResponse | undefined> {
    const outcome = this.outcomes.shift();
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }

  getSystemProfile() {
    this.calls.push('summary');
    return this.next();
  }

  getSystemProfileDetail(inverterId: string, month: string, year: string) {
    // Joins the three texts into one entry, so a swapped month and year would show: "detail A1
    // 2021-11 2021" against "detail A1 2021 2021-11".
    this.calls.push(`detail ${inverterId} ${month} ${year}`);
    return this.next();
  }

  keptSystemProfile() {
    this.calls.push('kept');
    return Promise.resolve(this.kept);
  }

  /**
   * Leaves no entry in `calls`, although the bloc asks this on every summary fetch. That is why
   * the expected lists hold only "summary", "detail …" and "kept".
   */
  keptWhileStarting() {
    return Promise.resolve(this.meanwhile);
  }
}

/**
 * Matches neither `instanceof` branch of the bloc, so it must lead to no call and no state.
 */
class SomethingElse extends SystemProfileEvent {}

/**
 * This and the timeout below are the failures that count as unreachable. The AppExceptions in the
 * tables stand for a backend that did answer, so they bring no kept summary.
 */
const refused = new NetworkError('https://api.test/system-profile', new Error('connect ECONNREFUSED'));
const timedOut = new TimeoutError('https://api.test/system-profile', 30_000);
/**
 * The same object goes into the repository and into the expected states, because the bloc passes
 * it on as it is.
 */
const kept: KeptSummary = { response: answer('9.9'), keptAt: new Date('2026-12-24T07:05:00Z') };

describe('SystemProfileBloc', () => {
  it.each<{ name: string; events: SystemProfileEvent[]; outcomes: Outcome[]; calls: string[]; expected: SystemProfileState[] }>([
    {
      name: 'the summary, then an equal summary: both delivered',
      events: [new FetchSystemProfile(), new FetchSystemProfile()],
      outcomes: [answer('12.5'), answer('12.5')],
      calls: ['summary', 'summary'],
      expected: [new SystemProfileLoaded(answer('12.5')), new SystemProfileLoaded(answer('12.5'))],
    },
    {
      name: 'no response twice (a status other than 200): loaded without one, each time',
      events: [new FetchSystemProfile(), new FetchSystemProfile()],
      outcomes: [undefined, undefined],
      calls: ['summary', 'summary'],
      expected: [new SystemProfileLoaded(undefined), new SystemProfileLoaded(undefined)],
    },
    {
      name: 'a detail request passes its three texts on unchanged',
      events: [new FetchSystemProfileDetail('A1', '2021-11', '2021'), new FetchSystemProfileDetail('A1', '2021-11', '2021')],
      outcomes: [answer('3'), answer('3')],
      calls: ['detail A1 2021-11 2021', 'detail A1 2021-11 2021'],
      expected: [new SystemProfileDetailLoaded(answer('3')), new SystemProfileDetailLoaded(answer('3'))],
    },
    {
      name: 'a 401, then a fetch that works: the bloc stays usable',
      events: [new FetchSystemProfile(), new FetchSystemProfileDetail('B2', '2020-01', '2020')],
      outcomes: [new AppException('Unauthorized'), answer('1')],
      calls: ['summary', 'detail B2 2020-01 2020'],
      expected: [new SystemProfileError('Exception: Unauthorized'), new SystemProfileDetailLoaded(answer('1'))],
    },
    {
      name: 'an undecodable answer',
      events: [new FetchSystemProfileDetail('A1', '2021-03', '2021')],
      outcomes: [new AppException('---parseFailed')],
      calls: ['detail A1 2021-03 2021'],
      expected: [new SystemProfileError('Exception: ---parseFailed')],
    },
    {
      name: 'a connection failure keeps the HTTP layer’s text, says Verdanta is unreachable, with nothing kept',
      events: [new FetchSystemProfile()],
      outcomes: [refused],
      calls: ['summary', 'kept'],
      expected: [new SystemProfileError('No connection to Verdanta. Check your internet connection and try again.', true)],
    },
    { name: 'a detail that cannot reach Verdanta brings nothing kept', events: [new FetchSystemProfileDetail('A1', '2021-03', '2021')], outcomes: [refused], calls: ['detail A1 2021-03 2021'], expected: [new SystemProfileError(String(refused))] },
    { name: 'another kind of event: nothing', events: [new SomethingElse()], outcomes: [], calls: [], expected: [] },
  ])('$name', async ({ events, outcomes, calls, expected }) => {
    const repository = new ScriptedRepository(outcomes);
    await expectStates(new SystemProfileBloc(repository), events, expected);
    // The order counts: "kept" follows "summary" because the stored summary is read only after the
    // fetch has failed. A failed detail request must leave no "kept" entry at all.
    expect(repository.calls).toEqual(calls);
  });


  it.each<{ name: string; outcome: Error; calls: string[]; expected: SystemProfileError }>([
    { name: 'no connection', outcome: refused, calls: ['summary', 'kept'], expected: new SystemProfileError(String(refused), true, kept) },
    { name: 'no answer in time', outcome: timedOut, calls: ['summary', 'kept'], expected: new SystemProfileError(String(timedOut), true, kept) },
    { name: 'a 401', outcome: new AppException('Unauthorized'), calls: ['summary'], expected: new SystemProfileError('Exception: Unauthorized') },
    { name: 'an undecodable answer', outcome: new AppException('---parseFailed'), calls: ['summary'], expected: new SystemProfileError('Exception: ---parseFailed') },
  ])('with a summary kept, $name: each failure told, the kept one only when Verdanta is unreachable', async ({ outcome, calls, expected }) => {
    // The same failure twice, with a summary in store. SystemProfileError is an Answer, so both
    // equal errors are expected and neither is dropped as a repeat.
    const repository = new ScriptedRepository([outcome, outcome], kept);
    await expectStates(new SystemProfileBloc(repository), [new FetchSystemProfile(), new FetchSystemProfile()], [expected, expected]);
    // Each fetch repeats the full sequence. With no connection that gives summary, kept, summary,
    // kept; with a 401 it gives summary, summary.
    expect(repository.calls).toEqual([...calls, ...calls]);
  });

  it.each<{ name: string; outcome: Outcome; expected: SystemProfileState }>([
    { name: 'then the answer', outcome: answer('12.5'), expected: new SystemProfileLoaded(answer('12.5')) },
    { name: 'then, Verdanta unreachable, the kept one as now', outcome: refused, expected: new SystemProfileError(String(refused), true, kept) },
    { name: 'then a 401', outcome: new AppException('Unauthorized'), expected: new SystemProfileError('Exception: Unauthorized') },
  ])('while a signed-in start’s summary is out, the kept one meanwhile, $name', async ({ outcome, expected }) => {
    // The third argument is what `keptWhileStarting` returns, the second what `keptSystemProfile`
    // returns. When the backend is unreachable the summary is therefore delivered twice: first as
    // the meanwhile state, then inside the error.
    const repository = new ScriptedRepository([outcome], kept, kept);
    await expectStates(new SystemProfileBloc(repository), [new FetchSystemProfile()], [new SystemProfileKeptMeanwhile(kept), expected]);
  });
});
