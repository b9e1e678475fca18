// The app's one HTTP client: GET and form POST over fetch, answers kept as bytes and
// turned into text by the charset their Content-Type names.

import { NetworkError, TimeoutError } from './http_errors';

export { CustomerWordedError, NetworkError, PlatformFailureText, TimeoutError } from './http_errors';

/** The answer's bytes are not valid text in the charset the answer names. */
export class BodyDecodeError extends Error {
  override readonly name = 'BodyDecodeError';

  constructor(
    readonly charset: string,
    detail: string,
  ) {
    super(`Answer body is not valid ${charset}: ${detail}`);
  }
}

export type Charset = 'UTF-8' | 'US-ASCII' | 'ISO-8859-1';

// IANA names and aliases of the three charsets we read.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'utf8', 'csutf8'].map((n) => [n, 'UTF-8'] as const),
  ...['us-ascii', 'ascii', 'us', 'iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'iso646-us', 'ibm367', 'cp367', 'csascii'].map(
    (n) => [n, 'US-ASCII'] as const,
  ),
  ...['iso-8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1'].map(
    (n) => [n, 'ISO-8859-1'] as const,
  ),
]);

interface MediaType {
  type: string;
  charset: string | undefined;
}

function parseContentType(value: string | null): MediaType | undefined {
  if (value === null) return undefined;
  const [essence = '', ...params] = value.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1');
    break;
  }
  return { type: essence.trim().toLowerCase(), charset };
}

function isJsonType(type: string): boolean {
  return type === 'application/json' || /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]*\+json$/.test(type);
}

/**
 * The charset to read an answer in. A named charset wins when we know it; JSON without
 * one is UTF-8 (as JSON always is); everything else falls back to Latin-1.
 */
export function charsetOf(contentType: string | null): Charset {
  const media = parseContentType(contentType);
  if (media?.charset !== undefined) return CHARSET_NAMES.get(media.charset.toLowerCase()) ?? 'ISO-8859-1';
  return media !== undefined && isJsonType(media.type) ? 'UTF-8' : 'ISO-8859-1';
}

// Latin-1 maps each byte to the code point of the same number. TextDecoder's "latin1"
// is really windows-1252, which differs in 0x80-0x9F, so it cannot be used here.
function latin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

/** Decodes `bytes` in `charset`; invalid bytes throw BodyDecodeError. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'UTF-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch (error) {
        throw new BodyDecodeError(charset, error instanceof Error ? error.message : String(error));
      }
    case 'US-ASCII': {
      const at = bytes.findIndex((b) => b > 0x7f);
      if (at >= 0) throw new BodyDecodeError(charset, `byte 0x${bytes[at]!.toString(16)} at offset ${at}`);
      return latin1(bytes);
    }
    case 'ISO-8859-1':
      return latin1(bytes);
  }
}

export class HttpResponse {
  constructor(
    readonly url: string,
    readonly status: number,
    readonly headers: Headers,
    readonly bodyBytes: Uint8Array,
  ) {}

  get charset(): Charset {
    return charsetOf(this.headers.get('content-type'));
  }

  /** The body as text in its charset; throws BodyDecodeError for bytes that are not. */
  get body(): string {
    return decodeText(this.bodyBytes, this.charset);
  }

  /** The body for a log line: like `body`, but bytes that are not valid text show as U+FFFD instead of failing. */
  get bodyForLog(): string {
    try {
      return this.body;
    } catch {
      return new TextDecoder(this.charset === 'UTF-8' ? 'utf-8' : 'latin1').decode(this.bodyBytes);
    }
  }
}

export interface RequestOptions {
  /** Extra request headers. */
  headers?: Readonly<Record<string, string>>;
  /** Milliseconds the whole exchange may take; no limit when absent. */
  timeoutMs?: number;
}

/** Form fields in insertion order, as application/x-www-form-urlencoded UTF-8. */
export function formBody(fields: Readonly<Record<string, string>>): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

async function send(method: 'GET' | 'POST', url: string, body: string | undefined, options: RequestOptions): Promise<HttpResponse> {
  // A malformed address is a caller's mistake, not a network failure.
  new URL(url);
  const headers = new Headers(options.headers);
  if (body !== undefined) headers.set('Content-Type', 'application/x-www-form-urlencoded; charset=utf-8');

  const controller = new AbortController();
  let timedOut = false;
  const timer =
    options.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeoutMs);
  try {
    const response = await fetch(url, { method, headers, body, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return new HttpResponse(url, response.status, response.headers, bytes);
  } catch (error) {
    if (timedOut) throw new TimeoutError(url, options.timeoutMs ?? 0);
    throw new NetworkError(url, error);
  } finally {
    clearTimeout(timer);
  }
}

export const Http = {
  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return send('GET', url, undefined, options);
  },

  /** POSTs `fields` form-encoded; without fields the request has no body. */
  postForm(url: string, fields: Readonly<Record<string, string>> | undefined, options: RequestOptions = {}): Promise<HttpResponse> {
    return send('POST', url, fields === undefined ? undefined : formBody(fields), options);
  },
};
