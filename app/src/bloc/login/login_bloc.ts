import { Bloc, Equatable } from '../bloc';
import type { LoginRepository } from '../../network/repository/login_repository';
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
  constructor(readonly message: string) {
    super();
  }
}

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(private readonly repository: LoginRepository) {
    super();
  }

  protected async *mapEventToState(event: LoginEvent): AsyncGenerator<LoginState, void, undefined> {
    if (!(event instanceof ProcessLogin)) return;
    yield* this.request(() => this.repository.processLogin(event.username, event.password), {
      loading: () => new LoadingState(),
      loaded: (response) => new LoginSuccess(response),
      failed: (message) => new LoginError(message),
      log: { loaded: 'login sukses', failed: 'login error' },
    });
  }
}
