// What every repository shares: the client that knows where the API is, how to sign a
// call and how to send it, and the two ways of handling an answer (family A and family B).
import { Http, NetworkError, TimeoutError, type HttpResponse } from '../platform/http';
import { PrefKey, PreferenceStore } from '../platform/preferences';
import { joinUrl, settings } from '../settings';
import { Tools } from '../utils/tools';
import { AppException, FailureText, RefusedAnswer } from './exceptions';
import { log } from '../utils/log';

/** "Bearer " followed by the stored access token, read afresh on each call. */
export async function getToken(): Promise<string> {
  const store = await PreferenceStore.getInstance();
  return `Bearer ${store.getString(PrefKey.token) ?? ''}`;
}

export interface ApiRequest {
  method: 'GET' | 'POST';
  /** Endpoint path below the API origin, e.g. "/profile". */
  path: string;
  query?: Readonly<Record<string, string>>;
  /** Form fields of a POST; a POST without them has no body. */
  fields?: Readonly<Record<string, string>>;
  /** Time limit in milliseconds; none when absent. */
  timeoutMs?: number;
  /** Sees every answer as it arrives, whatever its status (for console lines). */
  onAnswer?: (response: HttpResponse) => void;
}

/** Every family B call waits this long at most. */
export const FAMILY_B_TIMEOUT_MS = 40_000;

export type TokenReader = () => Promise<string>;

/** The transport a client sends through: the platform's HTTP adapter in the app. */
export type HttpClient = Pick<typeof Http, 'get' | 'postForm'>;

/** Where the API lives, what signs a call, and what carries it. */
export class ApiClient {
  readonly baseUrl: string;
  readonly token: TokenReader;
  readonly http: HttpClient;

  constructor(parts: { baseUrl: string; token?: TokenReader; http?: HttpClient }) {
    this.baseUrl = parts.baseUrl;
    this.token = parts.token ?? getToken;
    this.http = parts.http ?? Http;
  }

  /** The address of a request: the base URL, the endpoint path, then the query. */
  url(request: ApiRequest): string {
    const query = request.query === undefined ? '' : new URLSearchParams(Object.entries(request.query)).toString();
    return joinUrl(this.baseUrl, request.path) + (query === '' ? '' : `?${query}`);
  }

  /** Sends the request with the Bearer header `token` reads, or none for a null reader. */
  async send(request: ApiRequest, token: TokenReader | null): Promise<HttpResponse> {
    const headers: Record<string, string> = token === null ? {} : { Authorization: await token() };
    const url = this.url(request);
    log.debug(`${request.method} ${url}`);
    const options = { headers, timeoutMs: request.timeoutMs };
    return request.method === 'GET' ? this.http.get(url, options) : this.http.postForm(url, request.fields, options);
  }
}

/** The app's own client: the built-in API origin, the stored token, the platform's HTTP. */
export const appApi = new ApiClient({ baseUrl: settings.apiBaseUrl });

/**
 * Sends a call whose outcome changes nothing for the app: it never fails, and it gives up once
 * its time limit has run out. Only a console line tells what became of it.
 */
export async function bestEffort(api: ApiClient, request: ApiRequest & { timeoutMs: number }): Promise<void> {
  try {
    const response = await api.send(request, null);
    log.debug(`${request.path} answered ${response.status}`);
  } catch (error) {
    log.debug(`${request.path} failed: ${String(error)}`);
  }
}

/** Retry-After as seconds from `now`: a number of seconds or an HTTP date; undefined when it is neither. */
export function retryAfterSeconds(value: string | null, now: Date = new Date()): number | undefined {
  const text = value?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text);
  // an HTTP date names its day and month; a bare "-5" would parse as a year
  const at = /[a-z]/i.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now.getTime()) / 1000));
}

/** Ready-made answers of a family A member to a status code other than 200. */
export const NotOk = {
  /** Fail with "---error", carrying the status and its Retry-After, and log nothing (the sign-in). */
  fail(response: HttpResponse): never {
    throw new RefusedAnswer(response.status, retryAfterSeconds(response.headers.get('retry-after')));
  },
  /** Log the body with the status code and complete with no value. */
  logBody(response: HttpResponse): undefined {
    Tools.stackTracer(response.bodyForLog, response.status);
    return undefined;
  },
  /** 401: sign out (e.g. with session's `logout`), then fail with "Unauthorized"; other codes as `logBody`. */
  signOutOn401(signOut: () => void | Promise<void>): (response: HttpResponse) => Promise<undefined> {
    return async (response) => {
      if (response.status !== 401) return NotOk.logBody(response);
      await signOut();
      throw new AppException(FailureText.unauthorized);
    };
  },
};

export interface FamilyAOptions<T, N> {
  /** The Bearer token reader, or null for the one call sent without it. */
  token: TokenReader | null;
  /** Body text to the value the call completes with. */
  decode: (body: string) => T;
  /** Runs on the decoded value before success is logged; a failure here counts as a decoding failure. */
  onDecoded?: (value: T) => void | Promise<void>;
  /** What a status code other than 200 gives. */
  notOk: (response: HttpResponse) => N | Promise<N>;
  /** The answer of this same request, sent ahead of the call; without it the request is sent now. */
  sentAhead?: Promise<HttpResponse>;
}

/**
 * Family A: time-outs and network failures reach the caller unchanged; a 200 answer that
 * does not decode is logged with code 500 and fails with "---parseFailed".
 */
export async function familyA<T, N>(api: ApiClient, request: ApiRequest, options: FamilyAOptions<T, N>): Promise<T | N> {
  const response = await (options.sentAhead ?? api.send(request, options.token));
  if (response.status !== 200) return options.notOk(response);
  // Outside the try: a body that is not valid in its charset fails with its own error.
  const body = response.body;
  try {
    const value = options.decode(body);
    await options.onDecoded?.(value);
    Tools.stackTracer('Sukses', response.status);
    return value;
  } catch (error) {
    Tools.stackTracer(String(error), 500);
    throw new AppException(FailureText.parseFailed);
  }
}

async function familyBAnswer(api: ApiClient, request: ApiRequest, token: TokenReader): Promise<HttpResponse> {
  const timed = { ...request, timeoutMs: request.timeoutMs ?? FAMILY_B_TIMEOUT_MS };
  let response: HttpResponse;
  try {
    response = await api.send(timed, token);
  } catch (error) {
    if (error instanceof TimeoutError) throw new AppException(FailureText.timeout);
    if (error instanceof NetworkError) throw new AppException(FailureText.socketException);
    throw error;
  }
  request.onAnswer?.(response);
  if (response.status !== 200) {
    Tools.stackTracer(response.bodyForLog, response.status);
    throw new AppException(FailureText.error);
  }
  return response;
}

/**
 * Family B, for calls that give a record: time-out → "Timeout", network failure →
 * "Socket exception", other status → logged and "---error"; decoding failures pass through.
 */
export async function familyB<T>(api: ApiClient, request: ApiRequest, token: TokenReader, decode: (body: string) => T): Promise<T> {
  const response = await familyBAnswer(api, request, token);
  return decode(response.body);
}

/** Family B, for calls that give a truth value: a 200 answer is true, its body unread. */
export async function familyBFlag(api: ApiClient, request: ApiRequest, token: TokenReader): Promise<true> {
  await familyBAnswer(api, request, token);
  return true;
}
