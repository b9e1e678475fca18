/*
 * Makes the same call through `WorkerHttp` and through `Http` and demands the same outcome from
 * both. A table row's `call` takes the client as its argument, so one row drives both. `seen` and
 * `failure` reduce the outcomes to plain values that can be compared deeply. Both tables also
 * state what is expected, so two clients that are wrong in the same way do not pass.
 */
import { describe, expect, inject, it, vi } from 'vitest';
import { Http, NetworkError, TimeoutError, type HttpResponse } from './http';
import { WorkerHttp } from './worker_http';

// served by src/testing/browser_http_server.ts
const origin = inject('httpOrigin');

type Client = typeof Http;

/** The address of an answer with `status`, the bytes of `body` (text as UTF-8) and `contentType`. */
function answerUrl(status: number, body: string | readonly number[], contentType?: string): string {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : Uint8Array.from(body);
  // `btoa` throws on characters above 0xFF, so the bytes are first turned into one character
  // apiece: "☀" goes in as the three bytes E2 98 80. `URLSearchParams` then escapes the "+", "/"
  // and "=" of the base64.
  const query = new URLSearchParams({ status: String(status), body: btoa(String.fromCharCode(...bytes)) });
  if (contentType !== undefined) query.set('type', contentType);
  return `${origin}/answer?${query}`;
}

const seen = (r: HttpResponse) => ({ url: r.url, status: r.status, type: r.headers.get('content-type'), charset: r.charset, bytes: [...r.bodyBytes], body: r.bodyForLog });

/**
 * The constructor is compared rather than `instanceof`, so a subclass does not pass for its
 * parent. A call that succeeded comes back unchanged and fails the match on `type`.
 */
const failure = (result: PromiseSettledResult<unknown>) =>
  result.status === 'rejected' && result.reason instanceof Error
    ? { type: result.reason.constructor, message: result.reason.message, url: (result.reason as { url?: string }).url }
    : result;

describe('WorkerHttp', () => {
  it.each<{ name: string; call: (http: Client) => Promise<HttpResponse>; status: number; charset: string; body: string }>([
    { name: 'JSON in UTF-8', call: (http) => http.get(answerUrl(200, '{"note":"4,5 kWh ☀"}', 'application/json')), status: 200, charset: 'UTF-8', body: '{"note":"4,5 kWh ☀"}' },
    // 0x96 is where windows-1252 ("latin1" to TextDecoder) differs from Latin-1
    {
      name: 'Latin-1 text',
      // 0xE9 is "é" in both encodings, but 0x96 has to arrive as U+0096, where windows-1252 would
      // give the dash U+2013.
      call: (http) => http.get(answerUrl(200, [0x63, 0x61, 0x66, 0xe9, 0x96], 'text/plain; charset=ISO-8859-1')),
      status: 200,
      charset: 'ISO-8859-1',
      body: 'caf\u00e9\u0096',
    },
    { name: 'a 503 and its body', call: (http) => http.get(answerUrl(503, '{"message":"busy"}', 'application/json')), status: 503, charset: 'UTF-8', body: '{"message":"busy"}' },
    { name: 'an empty answer without a type', call: (http) => http.get(answerUrl(200, '')), status: 200, charset: 'ISO-8859-1', body: '' },
    {
      name: 'a signed form POST',
      // The expected body shows what the server received: the space sent as "+", and the "&" as
      // "%26" so that it does not end the field.
      call: (http) => http.postForm(`${origin}/form`, { serial: 'INV 1&2', date: '2026-03-05' }, { headers: { Authorization: 'Bearer tok-1' } }),
      status: 200,
      charset: 'UTF-8',
      body: 'POST|Bearer tok-1|application/x-www-form-urlencoded; charset=utf-8|serial=INV+1%262&date=2026-03-05',
    },
  ])('$name arrives as with Http', async ({ call, status, charset, body }) => {
    const [viaWorker, direct] = await Promise.all([call(WorkerHttp), call(Http)]);
    expect(seen(viaWorker)).toEqual(seen(direct));
    expect(seen(viaWorker)).toMatchObject({ status, charset, body });
  });

  it.each<{ name: string; call: (http: Client) => Promise<HttpResponse>; error: new (...args: never[]) => Error }>([
    { name: 'a call whose time runs out', call: (http) => http.get(`${origin}/never`, { timeoutMs: 50 }), error: TimeoutError },
    { name: 'a refused connection', call: (http) => http.postForm(`${inject('refusedOrigin')}/today-chart`, { serial: 'INV1' }), error: NetworkError },
    { name: 'a malformed address', call: (http) => http.get('127.0.0.1/today-chart'), error: TypeError },
  ])('$name fails as with Http', async ({ call, error }) => {
    // Both calls are meant to reject, and `Promise.all` would give up at the first rejection.
    const [viaWorker, direct] = await Promise.allSettled([call(WorkerHttp), call(Http)]);
    expect(failure(viaWorker)).toEqual(failure(direct));
    expect(failure(viaWorker)).toMatchObject({ type: error });
  });

  it('stops the fetch of a call whose time ran out', async () => {
    // A fresh id ties the abandoned request to the question asked about it afterwards.
    const call = crypto.randomUUID();
    await expect(WorkerHttp.get(`${origin}/never?call=${call}`, { timeoutMs: 50 })).rejects.toBeInstanceOf(TimeoutError);
    // The caller is rejected without waiting for the worker to act on the abort message, so the
    // server may learn of it later; hence the polling.
    await vi.waitFor(async () => expect((await Http.get(`${origin}/given-up?call=${call}`)).body).toBe('true'));
  });
});
