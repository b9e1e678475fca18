/*
 * Checks the states the profile bloc emits for fetches, saves and password changes against a
 * repository that plays back a script. A row lists events, the outcomes handed out in turn, and
 * the states expected in order. Outcomes are functions, so a failure arises during the call and
 * not while the table is built. Further tests cover the arguments passed on and a bloc closed in
 * the middle of a call.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../network/exceptions';
import { profileResponseFromJson, type ProfileResponse } from '../../network/model/response/profile_response';
import type { ProfileRepository } from '../../network/repository/profile_repository';
import { expectStates } from '../../testing/bloc';
import {
  ChangePassword,
  ChangePasswordSuccess,
  FetchProfile,
  LoadingState,
  ProfileBloc,
  ProfileEvent,
  ProfileLoaded,
  SaveProfile,
  SaveSuccess,
  ServiceError,
  type ProfileState,
} from './profile_bloc';

/** Answers each call with the next scripted outcome (a value, or a failure to throw) and records the calls. */
class ScriptedRepository implements ProfileRepository {
  readonly calls: unknown[][] = [];

  constructor(private readonly answers: (() => unknown)[]) {}

  /**
   * Takes outcomes from the front of the array, using up the caller's list, so their order must
   * match the order of the calls. T is a bare cast: a scripted value of the wrong type is not
   * noticed here.
   */
  private next<T>(call: unknown[]): Promise<T> {
    this.calls.push(call);
    const answer = this.answers.shift();
    // Reached when the bloc makes more calls than were scripted; the message names the extra one.
    if (!answer) throw new Error(`unexpected call ${String(call[0])}`);
    // Running the answer inside then turns its throw into a rejected promise, which is how a real
    // asynchronous call fails.
    return Promise.resolve().then(() => answer() as T);
  }

  getProfile(): Promise<ProfileResponse> {
    return this.next(['getProfile']);
  }

  saveProfile(name: string, company: string): Promise<boolean> {
    return this.next(['saveProfile', name, company]);
  }

  changePassword(currentPassword: string, newPassword: string, newPasswordConfirmation: string): Promise<boolean> {
    return this.next(['changePassword', currentPassword, newPassword, newPasswordConfirmation]);
  }
}

const profile = profileResponseFromJson('{"status":200,"data":{"name":"Dewi","company":"PT Surya","email":"dewi@mail.id"}}');
/**
 * Returns a function that throws later. The rows expect the message with 'Exception: ' in front,
 * so fail('Timeout') shows up as 'Exception: Timeout'.
 */
const fail = (message: string) => () => {
  throw new AppException(message);
};
/**
 * Decodes anew at each call, so the same failure can serve as the scripted answer and, through
 * thrownBy, as the source of the expected text.
 */
const nullData = () => profileResponseFromJson('{"status":200,"data":null}');
function thrownBy(f: () => unknown): unknown {
  try {
    f();
  } catch (error) {
    return error;
  }
  // Stands after the try, so its own catch cannot swallow it and return it as the result.
  throw new Error('nothing thrown');
}

/**
 * An event the bloc has no case for. Its row scripts no answers, so a repository call would hit
 * the 'unexpected call' error.
 */
class SomethingElse extends ProfileEvent {}

const loading = new LoadingState();

describe('ProfileBloc', () => {
  // Repeated outcomes are deliberate: two equal results must both arrive, with a loading state
  // before each. A call answered false gives the fixed text 'Gagal Menyimpan', while a thrown
  // failure carries its own.
  it.each<{ name: string; events: ProfileEvent[]; answers: (() => unknown)[]; expected: ProfileState[] }>([
    {
      name: 'two fetches of the same profile: both results delivered',
      events: [new FetchProfile(), new FetchProfile()],
      answers: [() => profile, () => profile],
      expected: [loading, new ProfileLoaded(profile), loading, new ProfileLoaded(profile)],
    },
    {
      name: 'a fetch whose body does not decode carries the decoder’s text',
      events: [new FetchProfile()],
      answers: [nullData],
      expected: [loading, new ServiceError(String(thrownBy(nullData)))],
    },
    {
      name: 'a save confirmed, then one the backend refused',
      events: [new SaveProfile('Dewi', ''), new SaveProfile('Dewi', 'x')],
      answers: [() => true, fail('---error')],
      expected: [loading, new SaveSuccess(), loading, new ServiceError('Exception: ---error')],
    },
    {
      name: 'a save answered false, and one past the time limit',
      events: [new SaveProfile('a', 'b'), new SaveProfile('a', 'b')],
      answers: [() => false, fail('Timeout')],
      expected: [loading, new ServiceError('Gagal Menyimpan'), loading, new ServiceError('Exception: Timeout')],
    },
    {
      name: 'the same password failure twice: both delivered, then a success',
      events: [new ChangePassword('o', 'n', 'n'), new ChangePassword('o', 'n', 'n'), new ChangePassword('o', 'n', 'n')],
      answers: [fail('---error'), fail('---error'), () => true],
      expected: [
        loading,
        new ServiceError('Exception: ---error'),
        loading,
        new ServiceError('Exception: ---error'),
        loading,
        new ChangePasswordSuccess(),
      ],
    },
    {
      name: 'a password change answered false, then no connection',
      events: [new ChangePassword('o', 'n', 'n'), new ChangePassword('o', 'n', 'n')],
      answers: [() => false, fail('Socket exception')],
      expected: [loading, new ServiceError('Gagal Menyimpan'), loading, new ServiceError('Exception: Socket exception')],
    },
    { name: 'another kind of event: nothing', events: [new SomethingElse()], answers: [], expected: [] },
  ])('$name', async ({ events, answers, expected }) => {
    await expectStates(new ProfileBloc(new ScriptedRepository(answers)), events, expected);
  });

  // The inputs would reveal any tidying on the way: spaces around a name, an empty company, and a
  // confirmation that differs from the new password.
  it('hands the events’ texts to the repository unchanged, one call after another', async () => {
    const repository = new ScriptedRepository([() => true, () => true, () => profile]);
    await expectStates(
      new ProfileBloc(repository),
      [new SaveProfile(' Dewi ', ''), new ChangePassword('old', 'new 1', 'new 2'), new FetchProfile()],
      [loading, new SaveSuccess(), loading, new ChangePasswordSuccess(), loading, new ProfileLoaded(profile)],
    );
    // Compares the whole list, so an extra, missing or reordered call fails too.
    expect(repository.calls).toEqual([
      ['saveProfile', ' Dewi ', ''],
      ['changePassword', 'old', 'new 1', 'new 2'],
      ['getProfile'],
    ]);
  });

  it('delivers nothing of a call that ends after the bloc closed', async () => {
    // The scripted fetch would succeed, yet only the loading state may come out once the bloc is
    // closed.
    await expectStates(new ProfileBloc(new ScriptedRepository([() => profile])), [new FetchProfile()], [loading], { closeAfter: 1 });
  });
});
