import { Bloc, Equatable } from '../bloc';
import { failureText } from '../../network/exceptions';
import type { SystemProfileResponse } from '../../network/model/response/system_profile_response';
import type { SystemProfileRepository } from '../../network/repository/system_profile_repository';

export abstract class SystemProfileEvent extends Equatable {}

/** The summary of all the customer's systems, for the current month. */
export class FetchSystemProfile extends SystemProfileEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** One system's figures for `month` ("YYYY-MM") and `year` ("YYYY"), with its technical profile. */
export class FetchSystemProfileDetail extends SystemProfileEvent {
  constructor(
    readonly inverterId: string,
    readonly month: string,
    readonly year: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.inverterId, this.month, this.year];
  }
}

export abstract class SystemProfileState extends Equatable {}

// Each answer gets its own number, so an answer equal to the one shown is still delivered.
// It is a #private field: records of the same answer compare equal in every other sense.
let answers = 0;

abstract class LoadedState extends SystemProfileState {
  readonly #answer = ++answers;

  /** `response` is absent when the backend answered with a status other than 200. */
  constructor(readonly response: SystemProfileResponse | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.response, this.#answer];
  }
}

export class SystemProfileLoaded extends LoadedState {}

export class SystemProfileDetailLoaded extends LoadedState {}

export class SystemProfileError extends SystemProfileState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class SystemProfileBloc extends Bloc<SystemProfileEvent, SystemProfileState> {
  constructor(private readonly repository: SystemProfileRepository) {
    super();
  }

  protected async *mapEventToState(event: SystemProfileEvent): AsyncGenerator<SystemProfileState, void, undefined> {
    try {
      if (event instanceof FetchSystemProfile) {
        yield new SystemProfileLoaded(await this.repository.getSystemProfile());
      } else if (event instanceof FetchSystemProfileDetail) {
        yield new SystemProfileDetailLoaded(await this.repository.getSystemProfileDetail(event.inverterId, event.month, event.year));
      }
    } catch (error) {
      yield new SystemProfileError(failureText(error));
    }
  }
}
