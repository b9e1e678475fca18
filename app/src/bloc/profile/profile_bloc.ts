/*
 * Maps the three profile events to repository calls and reports the result as a state. Each
 * handled event yields LoadingState and then exactly one state from `outcome`, which turns
 * exceptions into ServiceError. Saving and changing the password answer with a boolean, so they
 * can fail in two ways: by an answer of false, reported as SAVE_FAILED, or by an exception,
 * reported with its own text.
 */
import { Bloc, Equatable } from '../bloc';
import { failureText } from '../../network/exceptions';
import type { ProfileRepository } from '../../network/repository/profile_repository';
import type { ProfileResponse } from '../../network/model/response/profile_response';

export abstract class ProfileEvent extends Equatable {}

export class FetchProfile extends ProfileEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SaveProfile extends ProfileEvent {
  constructor(
    readonly name: string,
    readonly company: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.company];
  }
}

/**
 * The confirmation is sent on with the other two; nothing here checks that it equals newPassword.
 */
export class ChangePassword extends ProfileEvent {
  constructor(
    readonly currentPassword: string,
    readonly newPassword: string,
    readonly newPasswordConfirmation: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.currentPassword, this.newPassword, this.newPasswordConfirmation];
  }
}

export abstract class ProfileState extends Equatable {}

/** A call is under way. Every event starts with it, so each result that follows is delivered. */
export class LoadingState extends ProfileState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ProfileLoaded extends ProfileState {
  constructor(readonly response: ProfileResponse) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.response];
  }
}

export class SaveSuccess extends ProfileState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Kept apart from SaveSuccess, so a listener can tell which of the two actions was confirmed.
 */
export class ChangePasswordSuccess extends ProfileState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ServiceError extends ProfileState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** What a save that the backend did not confirm reports. */
export const SAVE_FAILED = 'Gagal Menyimpan';

export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(private readonly repository: ProfileRepository) {
    super();
  }

  /**
   * LoadingState is yielded inside the branches and not once at the top, so an unknown event
   * leaves no loading state without a result.
   */
  protected async *mapEventToState(event: ProfileEvent): AsyncGenerator<ProfileState, void, undefined> {
    if (event instanceof FetchProfile) {
      yield new LoadingState();
      yield await this.outcome(async () => new ProfileLoaded(await this.repository.getProfile()));
    } else if (event instanceof SaveProfile) {
      yield new LoadingState();
      // A false answer is not an exception and would pass through `outcome` untouched, so it is
      // turned into a ServiceError here.
      yield await this.outcome(async () =>
        (await this.repository.saveProfile(event.name, event.company)) ? new SaveSuccess() : new ServiceError(SAVE_FAILED),
      );
    } else if (event instanceof ChangePassword) {
      yield new LoadingState();
      yield await this.outcome(async () =>
        (await this.repository.changePassword(event.currentPassword, event.newPassword, event.newPasswordConfirmation))
          ? new ChangePasswordSuccess()
          : new ServiceError(SAVE_FAILED),
      );
    }
  }

  private async outcome(call: () => Promise<ProfileState>): Promise<ProfileState> {
    try {
      // The await is needed: returning the bare promise would let a rejection bypass this catch
      // and break off the generator after LoadingState.
      return await call();
    } catch (error) {
      return new ServiceError(failureText(error));
    }
  }
}
