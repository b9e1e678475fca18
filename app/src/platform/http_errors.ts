// The HTTP client's failures, apart from the client: the blocs of the first screen name
// them, and their code should not bring the client along.

/** What a customer reads when Verdanta cannot be reached or does not answer in time. */
export const PlatformFailureText = {
  noConnection: 'No connection to Verdanta. Check your internet connection and try again.',
  timedOut: 'Verdanta did not answer in time. Please try again.',
} as const;

/**
 * A failure the customer may see as it is: its text form is the message alone, never the
 * class name, the address or the cause (those stay on the object for the console).
 */
export abstract class CustomerWordedError extends Error {
  override toString(): string {
    return this.message;
  }
}

/** The time limit of a call ran out before the whole answer had arrived. */
export class TimeoutError extends CustomerWordedError {
  override readonly name = 'TimeoutError';

  constructor(
    readonly url: string,
    readonly limitMs: number,
  ) {
    super(PlatformFailureText.timedOut);
  }
}

/** The request did not get through: no connection, host not found, connection reset… */
export class NetworkError extends CustomerWordedError {
  override readonly name = 'NetworkError';

  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(PlatformFailureText.noConnection, { cause });
  }

  /** The address and what went wrong underneath, for a console line. */
  get detail(): string {
    return `${this.url}: ${describeCause(this.cause)}`;
  }
}

function describeCause(cause: unknown): string {
  if (cause instanceof Error) {
    const inner = cause.cause;
    if (inner instanceof Error) {
      const code = (inner as { code?: unknown }).code;
      return typeof code === 'string' ? `${cause.message} (${code})` : `${cause.message} (${inner.message})`;
    }
    return cause.message;
  }
  return String(cause);
}
