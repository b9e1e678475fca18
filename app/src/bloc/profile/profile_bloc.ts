/*
 * Turns profile events into the states a screen can show, with one repository call per handled
 * event. The shared helper passes that call to the base class's `request` with three builders: one
 * for the wait, one for the result and one for a failure. Fetching hands over the response itself.
 * Saving and changing a password get only a yes or no, so their result builder has to choose
 * between success and error.
 */
import { Bloc, Equatable } from '../bloc';
import type { ProfileRepository } from '../../network/repository/profile_repository';
import type { ProfileResponse } from '../../network/model/response/profile_response';

export abstract class ProfileEvent extends Equatable {}

export class FetchProfile extends ProfileEvent {}

export class SaveProfile extends ProfileEvent {
  constructor(
    readonly name: string,
    readonly company: string,
  ) {
    super();
  }
}

export class ChangePassword extends ProfileEvent {
  constructor(
    readonly currentPassword: string,
    readonly newPassword: string,
    readonly newPasswordConfirmation: string,
  ) {
    super();
  }
}

export abstract class ProfileState extends Equatable {}

/** A call is under way. Every event starts with it. */
export class LoadingState extends ProfileState {}

export class ProfileLoaded extends ProfileState {
  constructor(readonly response: ProfileResponse) {
    super();
  }
}

export class SaveSuccess extends ProfileState {}

export class ChangePasswordSuccess extends ProfileState {}

export class ServiceError extends ProfileState {
  constructor(readonly message: string) {
    super();
  }
}

/** What a save that the backend did not confirm reports. */
export const SAVE_FAILED = 'Gagal Menyimpan';

export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(private readonly repository: ProfileRepository) {
    super();
  }

  protected async *mapEventToState(event: ProfileEvent): AsyncGenerator<ProfileState, void, undefined> {
    const r = this.repository;
    if (event instanceof FetchProfile) {
      yield* this.run(() => r.getProfile(), (response) => new ProfileLoaded(response));
    } else if (event instanceof SaveProfile) {
      // A refusal arrives as a resolved `false`, not as a rejection, so `failed` doesn't handle
      // it. Without this check a refused save would be shown as SaveSuccess.
      yield* this.run(() => r.saveProfile(event.name, event.company), (saved) => (saved ? new SaveSuccess() : new ServiceError(SAVE_FAILED)));
    } else if (event instanceof ChangePassword) {
      // Shares SAVE_FAILED with the profile save, so the message alone doesn't tell which of the
      // two was refused.
      yield* this.run(
        () => r.changePassword(event.currentPassword, event.newPassword, event.newPasswordConfirmation),
        (changed) => (changed ? new ChangePasswordSuccess() : new ServiceError(SAVE_FAILED)),
      );
    }
  }

  /**
   * Takes the call as a function, so nothing has started when the arguments are built; `request`
   * decides when to invoke it.
   */
  private run<T>(call: () => Promise<T>, loaded: (result: T) => ProfileState) {
    return this.request(call, { loading: () => new LoadingState(), loaded, failed: (message) => new ServiceError(message) });
  }
}
