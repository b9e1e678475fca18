import { Bloc, Equatable } from '../bloc';
import { RefusedAnswer } from '../../network/exceptions';
import type { LoginRepository } from '../../network/repository/login_repository';
import type { SystemProfilePrefetch } from '../../network/repository/system_profile_prefetch';
import type { LoginResponse } from '../../network/model/response/login_response';

export abstract class LoginEvent extends Equatable {}

export class ProcessLogin extends LoginEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }
}

export abstract class LoginState extends Equatable {}

/** A sign-in is under way. */
export class LoadingState extends LoginState {}

/** Signed in; the token is in the preference store. */
export class LoginSuccess extends LoginState {
  constructor(readonly response: LoginResponse) {
    super();
  }
}

export class LoginError extends LoginState {
  constructor(
    readonly message: string,
    /** The service's answer, when it was a status other than 200. */
    readonly refusal?: RefusedAnswer,
  ) {
    super();
  }
}

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  /** With `summary`, a successful sign-in sends the dashboard's first request at once, while its screen is still coming. */
  constructor(
    private readonly repository: LoginRepository,
    private readonly summary?: SystemProfilePrefetch,
  ) {
    super();
  }

  protected async *mapEventToState(event: LoginEvent): AsyncGenerator<LoginState, void, undefined> {
    if (!(event instanceof ProcessLogin)) return;
    const signIn = async () => {
      const response = await this.repository.processLogin(event.username, event.password);
      // The token is in the store now.
      this.summary?.prefetchSystemProfile();
      return response;
    };
    yield* this.request(signIn, {
      loading: () => new LoadingState(),
      loaded: (response) => new LoginSuccess(response),
      failed: (message, error) => new LoginError(message, error instanceof RefusedAnswer ? error : undefined),
      log: { loaded: 'login sukses', failed: 'login error' },
    });
  }
}
