import { Answer, Bloc, Equatable } from '../bloc';
import { failureText, isUnreachable } from '../../network/exceptions';
import type { KeptSummary } from '../../network/kept_answer_store';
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

export type SystemProfileState = SystemProfileLoaded | SystemProfileDetailLoaded | SystemProfileError | SystemProfileKeptMeanwhile;

/** Answers: each is delivered, even one equal to the one shown. */
abstract class LoadedState extends Answer {
  /** `response` is absent when the backend answered with a status other than 200. */
  constructor(readonly response: SystemProfileResponse | undefined) {
    super();
  }
}

export class SystemProfileLoaded extends LoadedState {}

/** The summary of a signed-in start is still on its way: the last one kept shows until it comes. */
export class SystemProfileKeptMeanwhile extends Equatable {
  constructor(readonly kept: KeptSummary) {
    super();
  }
}

export class SystemProfileDetailLoaded extends LoadedState {}

/** Every failure is told, also one worded like the last. */
export class SystemProfileError extends Answer {
  constructor(
    readonly message: string,
    /** Verdanta could not be reached (no connection, no answer in time), as opposed to answering badly. */
    readonly unreachable = false,
    /** The last summary that came, shown in place of one that cannot be fetched now. */
    readonly kept?: KeptSummary,
  ) {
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
      yield* this.summary();
    } else if (event instanceof FetchSystemProfileDetail) {
      yield* this.request(() => r.getSystemProfileDetail(event.inverterId, event.month, event.year), {
        loaded: (response) => new SystemProfileDetailLoaded(response),
        failed,
      });
    }
  }

  /**
   * As any request, but a summary that cannot be fetched for want of a connection brings the last
   * one kept, and so does a signed-in start's summary while it is on its way.
   */
  private async *summary(): AsyncGenerator<SystemProfileState, void, undefined> {
    const answer = this.repository.getSystemProfile();
    answer.catch(() => undefined);
    const meanwhile = await this.repository.keptWhileStarting().catch(() => undefined);
    if (meanwhile) yield new SystemProfileKeptMeanwhile(meanwhile);
    let response: SystemProfileResponse | undefined;
    try {
      response = await answer;
    } catch (error) {
      const unreachable = isUnreachable(error);
      const kept = unreachable ? await this.repository.keptSystemProfile().catch(() => undefined) : undefined;
      yield new SystemProfileError(failureText(error), unreachable, kept);
      return;
    }
    yield new SystemProfileLoaded(response);
  }
}
