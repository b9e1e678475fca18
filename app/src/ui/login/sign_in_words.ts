// What the login screen says when a sign-in does not go through.
import type { LoginError } from '../../bloc/login/login_bloc';
import { PlatformFailureText } from '../../platform/http_errors';
import { SOMETHING_WENT_WRONG } from '../../widget/failure_words';

export const EMPTY_FIELDS = 'Enter your email and password.';
export const WRONG_CREDENTIALS = 'The email or password is not correct.';

function tooMany(retryAfterSeconds: number | undefined): string {
  if (retryAfterSeconds === undefined) return 'Too many sign-in attempts. Please try again later.';
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return `Too many sign-in attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/** The failed sign-in in the customer's words: by the service's status, or by what kept the answer away. */
export function signInWords(error: LoginError): string {
  const refusal = error.refusal;
  if (refusal) {
    if (refusal.status === 400 || refusal.status === 401) return WRONG_CREDENTIALS;
    if (refusal.status === 429) return tooMany(refusal.retryAfterSeconds);
    return SOMETHING_WENT_WRONG;
  }
  const unreachable: string[] = [PlatformFailureText.noConnection, PlatformFailureText.timedOut];
  // anything else came back but could not be read
  return unreachable.includes(error.message) ? error.message : SOMETHING_WENT_WRONG;
}
