import { Answer, Bloc, Equatable } from '../bloc';
import type { SystemProfileResponse } from '../../network/model/response/system_profile_response';
import type { SystemProfileRepository } from '../../network/repository/system_profile_repository';

export abstract class SystemProfileEvent extends Equatable {}

/** The summary of all the customer's systems, for the current month. */
export class FetchSystemProfile extends SystemProfileEvent {}

/** One system's figures for `month` ("YYYY-MM") and `year` ("YYYY"), with its technical profile. */
export class FetchSystemProfileDetail extends SystemProfileEvent {
  constructor(
    readonly inverterId: string,
    readonly month: string,
    readonly year: string,
  ) {
    super();
  }
}

export type SystemProfileState = SystemProfileLoaded | SystemProfileDetailLoaded | SystemProfileError;

/** Answers: each is delivered, even one equal to the one shown. */
abstract class LoadedState extends Answer {
  /** `response` is absent when the backend answered with a status other than 200. */
  constructor(readonly response: SystemProfileResponse | undefined) {
    super();
  }
}

export class SystemProfileLoaded extends LoadedState {}

export class SystemProfileDetailLoaded extends LoadedState {}

export class SystemProfileError extends Equatable {
  constructor(readonly message: string) {
    super();
  }
}

export class SystemProfileBloc extends Bloc<SystemProfileEvent, SystemProfileState> {
  constructor(private readonly repository: SystemProfileRepository) {
    super();
  }

  protected async *mapEventToState(event: SystemProfileEvent): AsyncGenerator<SystemProfileState, void, undefined> {
    const r = this.repository;
    const failed = (message: string) => new SystemProfileError(message);
    if (event instanceof FetchSystemProfile) {
      yield* this.request(() => r.getSystemProfile(), { loaded: (response) => new SystemProfileLoaded(response), failed });
    } else if (event instanceof FetchSystemProfileDetail) {
      yield* this.request(() => r.getSystemProfileDetail(event.inverterId, event.month, event.year), {
        loaded: (response) => new SystemProfileDetailLoaded(response),
        failed,
      });
    }
  }
}
