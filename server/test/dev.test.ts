/*
 * Exercises the push endpoints that exist in development mode and the CORS answers that come with
 * it, each test on an app of its own built with `dev` on or off. The delivery test goes through a
 * real listening port because an event stream stays open, while `app.inject` by default resolves
 * once the response has ended. The other tests inject, which also lets them pretend a peer
 * address. The app sits in one shared variable so that a single hook closes it, whether the test
 * passed or failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { json, testApp } from './support';

const PUSH = { title: 'Produksi hari ini', body: 'Sistem Anda menghasilkan 25 kWh.', url: 'http://127.0.0.1:8787/media', image: 'https://example.com/p.png' };

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before its app is built does not make the hook close the
  // previous one again.
  app = undefined;
});

/** Reads the event stream until the first data frame. */
async function firstEvent(body: ReadableStream<Uint8Array>): Promise<unknown> {
  const reader = body.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  for (;;) {
    const { value, done } = await reader.read();
    // A stream that ends early fails with the text received so far, which says more than a
    // mismatch against undefined would.
    if (done) throw new Error(`stream ended: ${text}`);
    text += value;
    // Anchored at a line start, so comment lines or other fields sent ahead of the data are passed
    // over.
    const frame = /^data: (.*)$/m.exec(text);
    if (frame?.[1]) {
      // Gives the connection up. Closing a server waits for open connections, so a stream left
      // running could hold up the hook.
      await reader.cancel();
      return JSON.parse(frame[1]);
    }
  }
}

describe('development push channel', () => {
  it('delivers a posted push to every listener on this machine over real HTTP', async () => {
    ({ app } = await testApp({ dev: true }));
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const stream = await fetch(`${origin}/__dev/push/events`, { headers: { origin: 'http://localhost:5173' } });
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Not awaited yet: the frame comes in answer to the post below, so waiting here would block on
    // a push nobody has sent.
    const event = firstEvent(stream.body!);

    const res = await fetch(`${origin}/__dev/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(PUSH) });
    expect(res.status).toBe(202);
    const { notificationId } = (await res.json()) as { notificationId: string };
    expect(await event).toEqual({
      notificationId,
      title: PUSH.title,
      body: PUSH.body,
      additionalData: { url: PUSH.url, image: PUSH.image },
    });
  });

  it('refuses peers that are not on this machine', async () => {
    ({ app } = await testApp({ dev: true }));
    for (const remoteAddress of ['203.0.113.9', '::ffff:10.0.0.2', '2001:db8::1']) {
      const post = await app.inject({ method: 'POST', url: '/__dev/push', payload: PUSH, remoteAddress });
      expect(post.statusCode, remoteAddress).toBe(403);
      // The refusal ends the response, so inject can resolve here; an accepted stream would leave
      // it waiting.
      const events = await app.inject({ url: '/__dev/push/events', remoteAddress });
      expect(events.statusCode, remoteAddress).toBe(403);
    }
  });

  it.each([
    ['no title', { body: 'x' }],
    ['a script link', { title: 't', body: 'x', url: 'javascript:alert(1)' }],
    ['a number as body', { title: 't', body: 5 }],
  ])('refuses a push with %s', async (_, payload) => {
    // Without a `remoteAddress` the injected peer is loopback, so these pushes get past the peer
    // check and are refused for their content.
    ({ app } = await testApp({ dev: true }));
    const res = await app.inject({ method: 'POST', url: '/__dev/push', payload });
    expect(res.statusCode).toBe(422);
  });

  it('is not there at all outside development mode, and neither is CORS', async () => {
    ({ app } = await testApp({ dev: false }));
    // The same loopback peer is let in when `dev` is on, so the 404 shows that the route is
    // missing, not that the peer was turned away.
    expect((await app.inject({ method: 'POST', url: '/__dev/push', payload: PUSH })).statusCode).toBe(404);
    expect((await app.inject({ url: '/__dev/push/events' })).statusCode).toBe(404);
    const res = await app.inject({ url: '/profile', headers: { origin: 'http://127.0.0.1:5173' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('development CORS', () => {
  it('answers loopback origins, preflight included, and no others', async () => {
    ({ app } = await testApp({ dev: true }));
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/today-chart',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);

    // Even a refusal has to carry the CORS header, or the browser would keep the page's script
    // from reading the 401.
    const unauthorised = await app.inject({ url: '/profile', headers: { origin: 'http://[::1]:5173' } });
    expect(unauthorised.statusCode).toBe(401);
    expect(unauthorised.headers['access-control-allow-origin']).toBe('http://[::1]:5173');
    // a sign-in's lock-out tells the page how long it lasts
    expect(unauthorised.headers['access-control-expose-headers']).toBe('Retry-After');

    // A foreign host, a host name that merely begins with the loopback address and would slip
    // through a prefix match, and the opaque origin that sandboxed frames send.
    for (const origin of ['https://evil.example', 'http://127.0.0.1.evil.example', 'null']) {
      const res = await app.inject({ url: '/profile', headers: { origin } });
      expect(res.headers['access-control-allow-origin'], origin).toBeUndefined();
    }
    expect(json(unauthorised)).toEqual({ message: 'Unauthenticated.' });
  });
});
