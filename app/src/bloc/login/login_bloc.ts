/*
 * Turns a sign-in event into states: LoadingState first, then LoginSuccess with the response or
 * LoginError with the failure as text. The bloc leaves the request and the storing of the token to
 * the repository. Events and states expose their fields through props, which Equatable compares.
 */
import { Bloc, Equatable } from '../bloc';
import { failureText } from '../../network/exceptions';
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

  get props(): readonly unknown[] {
    return [this.username, this.password];
  }
}

export abstract class LoginState extends Equatable {}

/** A sign-in is under way. */
export class LoadingState extends LoginState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Signed in; the token is in the preference store. */
export class LoginSuccess extends LoginState {
  constructor(readonly response: LoginResponse) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.response];
  }
}

export class LoginError extends LoginState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(private readonly repository: LoginRepository) {
    super();
  }

  protected async *mapEventToState(event: LoginEvent): AsyncGenerator<LoginState, void, undefined> {
    if (!(event instanceof ProcessLogin)) return;
    // Loading also separates equal outcomes: the same refusal twice gives loading, error, loading,
    // error, where two equal states in a row would be delivered once.
    yield new LoadingState();
    try {
      // The await must stay inside the try, so that a rejected sign-in becomes a LoginError
      // instead of escaping the generator.
      const response = await this.repository.processLogin(event.username, event.password);
      console.debug('login sukses');
      yield new LoginSuccess(response);
    } catch (error) {
      console.debug('login error');
      yield new LoginError(failureText(error));
    }
  }
}
