import { describe, expect, it } from 'vitest';
import { AppException } from '../../network/exceptions';
import { systemProfileResponseFromJson, type SystemProfileResponse } from '../../network/model/response/system_profile_response';
import type { SystemProfileRepository } from '../../network/repository/system_profile_repository';
import { NetworkError } from '../../platform/http';
import { expectStates } from '../../testing/bloc';
import {
  FetchSystemProfile,
  FetchSystemProfileDetail,
  SystemProfileBloc,
  SystemProfileDetailLoaded,
  SystemProfileError,
  SystemProfileEvent,
  SystemProfileLoaded,
  type SystemProfileState,
} from './system_profile_bloc';

const answer = (today: string) => systemProfileResponseFromJson(JSON.stringify({ status: 200, data: { today_production: today } }));

type Outcome = SystemProfileResponse | undefined | Error;

/** Answers each call with the next outcome given and records what it was asked. */
class ScriptedRepository implements SystemProfileRepository {
  readonly calls: string[] = [];

  constructor(private readonly outcomes: Outcome[]) {}

  private next(): Promise<SystemProfileResponse | undefined> {
    const outcome = this.outcomes.shift();
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }

  getSystemProfile() {
    this.calls.push('summary');
    return this.next();
  }

  getSystemProfileDetail(inverterId: string, month: string, year: string) {
    this.calls.push(`detail ${inverterId} ${month} ${year}`);
    return this.next();
  }
}

class SomethingElse extends SystemProfileEvent {}

const refused = new NetworkError('https://api.test/system-profile', new Error('connect ECONNREFUSED'));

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
      name: 'a connection failure keeps the HTTP layer’s text',
      events: [new FetchSystemProfile()],
      outcomes: [refused],
      calls: ['summary'],
      expected: [new SystemProfileError(String(refused))],
    },
    { name: 'another kind of event: nothing', events: [new SomethingElse()], outcomes: [], calls: [], expected: [] },
  ])('$name', async ({ events, outcomes, calls, expected }) => {
    const repository = new ScriptedRepository(outcomes);
    await expectStates(new SystemProfileBloc(repository), events, expected);
    expect(repository.calls).toEqual(calls);
  });

});
