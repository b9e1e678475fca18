import { NetworkError, TimeoutError } from '../platform/http_errors';

/** The fixed failure texts a repository call can end with. */
export const FailureText = {
  /** The answer's status code was not 200. */
  error: '---error',
  /** The answer did not decode into its record. */
  parseFailed: '---parseFailed',
  /** The backend refused the token (status 401). */
  unauthorized: 'Unauthorized',
  /** The call's time limit ran out. */
  timeout: 'Timeout',
  /** The connection failed at the network level. */
  socketException: 'Socket exception',
} as const;
export type FailureText = (typeof FailureText)[keyof typeof FailureText];

/** A failure a repository detected itself; its text form is "Exception: " + message. */
export class AppException extends Error {
  override readonly name = 'AppException';

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** "---error" for an answer with a status other than 200, with what the answer said. */
export class RefusedAnswer extends AppException {
  constructor(
    readonly status: number,
    /** How long the service asks to wait before the next try (its Retry-After), when it says. */
    readonly retryAfterSeconds: number | undefined,
  ) {
    super(FailureText.error);
  }
}

/** The text form of any failure, as error states carry it. */
export function failureText(error: unknown): string {
  return String(error);
}

/** Whether a call failed because Verdanta could not be reached or did not answer in time, rather than answering badly. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof NetworkError || error instanceof TimeoutError;
}
