/*
 * Runs Http against a local server over real connections, so charset decoding, form encoding and
 * failure mapping are checked together with fetch itself. One server is shared by the whole file:
 * a test first sets how it answers, then makes its call and looks at the response, the error or
 * what the server recorded. Because of that sharing, the tests depend on running one after
 * another. Those that read the recorded requests start at the first entry, so the list must hold
 * nothing from earlier tests by then.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { BodyDecodeError, Http, NetworkError, TimeoutError } from './http';
import { TestHttpServer, refusingOrigin, reply } from '../testing/test_http_server';

const server = await TestHttpServer.start();
afterAll(() => server.close());

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('Http answers', () => {
  // Rows without a usable charset pin down the fallback. For example, "é" in UTF-8 is the bytes C3
  // A9; sent as text/plain with no charset they are read one by one and give "Ã©", while the same
  // bytes under a +json type give "é".
  it.each<{ name: string; contentType?: string; body: Uint8Array; text: string }>([
    { name: 'UTF-8 when named', contentType: 'text/plain; charset=utf-8', body: utf8('Sinar Matahari é ✓'), text: 'Sinar Matahari é ✓' },
    { name: 'a quoted, upper-case charset', contentType: 'text/html; Charset="UTF-8"', body: utf8('ü'), text: 'ü' },
    { name: 'JSON without charset as UTF-8', contentType: 'application/json', body: utf8('{"name":"Müller"}'), text: '{"name":"Müller"}' },
    { name: 'any +json type without charset as UTF-8', contentType: 'application/problem+json', body: utf8('"é"'), text: '"é"' },
    { name: 'other types without charset as Latin-1', contentType: 'text/plain', body: utf8('é'), text: 'Ã©' },
    { name: 'no Content-Type at all as Latin-1', body: bytes(0x63, 0x61, 0x66, 0xe9), text: 'café' },
    { name: 'an unknown charset as Latin-1', contentType: 'text/plain; charset=x-klingon', body: bytes(0xe9), text: 'é' },
    { name: 'JSON naming Latin-1', contentType: 'application/json; charset=ISO-8859-1', body: bytes(0x22, 0xe9, 0x22), text: '"é"' },
    // Real Latin-1, not windows-1252: 0x80 is U+0080, not the euro sign.
    { name: 'Latin-1 byte for byte', contentType: 'text/plain; charset=latin1', body: bytes(0x80, 0x9f, 0xff), text: '\u0080\u009f\u00ff' },
    { name: 'US-ASCII', contentType: 'text/plain; charset=us-ascii', body: utf8('plain ascii'), text: 'plain ascii' },
    { name: 'an empty body', contentType: 'application/json', body: bytes(), text: '' },
  ])('decodes $name', async ({ contentType, body, text }) => {
    server.answer((_req, res) => reply(res, 200, body, contentType));
    const response = await Http.get(`${server.origin}/text`);
    expect(response.status).toBe(200);
    expect(response.bodyBytes).toEqual(body);
    expect(response.body).toBe(text);
  });

  // In the first row C3 opens a two-byte UTF-8 sequence, but 28 is no continuation byte, so the
  // fatal decoder throws. In the second, E9 is above 7F, the highest US-ASCII value.
  it.each([
    { charset: 'utf-8', body: bytes(0x7b, 0xc3, 0x28, 0x7d) },
    { charset: 'us-ascii', body: bytes(0x61, 0xe9) },
  ])('reports bytes that are not valid $charset as a decoding error', async ({ charset, body }) => {
    server.answer((_req, res) => reply(res, 200, body, `application/json; charset=${charset}`));
    const response = await Http.get(`${server.origin}/bad`);
    // The request itself succeeds; decoding happens only when the body getter is read, so the read
    // has to sit inside the function given to expect.
    expect(() => response.body).toThrow(BodyDecodeError);
  });

  it('keeps status and headers of any answer', async () => {
    server.answer((_req, res) => {
      res.writeHead(503, { 'Content-Type': 'text/plain', 'X-Trace': 'abc' });
      res.end('down');
    });
    // A 503 resolves like a 200: send rejects only when the exchange fails, and judging the status
    // is left to the caller.
    const response = await Http.get(`${server.origin}/x`);
    expect(response.status).toBe(503);
    expect(response.headers.get('x-trace')).toBe('abc');
    expect(response.body).toBe('down');
  });
});

describe('Http requests', () => {
  it('posts form fields in insertion order, URL-encoded as UTF-8, with the given headers', async () => {
    server.answer((_req, res) => reply(res, 200, ''));
    await Http.postForm(
      `${server.origin}/form?x=1`,
      { zeta: 'a b', alpha: 'x&y=z', name: 'Dewi Sartika ✓', empty: '' },
      { headers: { Authorization: 'Bearer t0k' } },
    );
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/form?x=1');
    expect(request?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded; charset=utf-8$/i);
    expect(request?.headers.authorization).toBe('Bearer t0k');
    // A space becomes +, the & and = inside a value become %26 and %3D so they cannot split
    // fields, and ✓ becomes its three UTF-8 bytes. An empty value keeps its name.
    expect(request?.body).toBe('zeta=a+b&alpha=x%26y%3Dz&name=Dewi+Sartika+%E2%9C%93&empty=');
    expect([...new URLSearchParams(request?.body)]).toEqual([
      ['zeta', 'a b'],
      ['alpha', 'x&y=z'],
      ['name', 'Dewi Sartika ✓'],
      ['empty', ''],
    ]);
  });

  it('sends a POST without fields and a GET with no body', async () => {
    server.answer((_req, res) => reply(res, 200, ''));
    await Http.postForm(`${server.origin}/empty`, undefined);
    await Http.get(`${server.origin}/get`, { headers: { Accept: 'application/json' } });
    const [post, get] = server.requests;
    expect(post?.body).toBe('');
    // Undefined fields mean no body and therefore no form type. An empty object would differ: it
    // encodes to an empty string, which still sets the header.
    expect(post?.headers['content-type']).toBeUndefined();
    expect(get?.method).toBe('GET');
    expect(get?.body).toBe('');
    expect(get?.headers.accept).toBe('application/json');
  });
});

describe('Http failures', () => {
  it('rejects with TimeoutError when the limit runs out before the answer', async () => {
    server.answer(() => {
      // never answers
    });
    // Turning the rejection into a value allows several checks on one error; a call that wrongly
    // succeeded would fail the first of them.
    const error: unknown = await Http.get(`${server.origin}/slow`, { timeoutMs: 50 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).not.toBeInstanceOf(NetworkError);
    // What reaches a snackbar: the customer's words alone, no address, no class name.
    expect(String(error)).toBe('Verdanta did not answer in time. Please try again.');
  });

  it('rejects with TimeoutError when the body is still arriving at the limit', async () => {
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Headers and part of the body go out but the answer never ends, so fetch has already
      // resolved and reading the bytes is what hangs. The timer must keep running until that read
      // is done.
      res.write('{"partial":');
    });
    await expect(Http.get(`${server.origin}/trickle`, { timeoutMs: 100 })).rejects.toBeInstanceOf(TimeoutError);
  });

  it('waits without a limit when none is given', async () => {
    server.answer((_req, res) => setTimeout(() => reply(res, 200, 'late'), 150));
    expect((await Http.get(`${server.origin}/late`)).body).toBe('late');
  });

  it('rejects with NetworkError, keeping the cause, when the connection is refused', async () => {
    const error: unknown = await Http.get(`${await refusingOrigin()}/down`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).not.toBeInstanceOf(TimeoutError);
    expect((error as NetworkError).cause).toBeInstanceOf(Error);
    expect(String(error)).toBe('No connection to Verdanta. Check your internet connection and try again.');
    // The code sits one level down, on the cause of the error fetch rejects with; the detail
    // getter digs it out and appends it in parentheses.
    expect((error as NetworkError).detail).toContain('ECONNREFUSED');
  });

  it('rejects with NetworkError when the server drops the connection', async () => {
    server.answer((req, res) => res.socket?.destroy());
    await expect(Http.postForm(`${server.origin}/drop`, { a: '1' })).rejects.toBeInstanceOf(NetworkError);
  });
});
