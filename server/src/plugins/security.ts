import fp from 'fastify-plugin';
import { appPolicy, unique } from '../lib/app_policy';
import type { Settings } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** Origins allowed to frame the company and media pages. */
    frameAncestors: string;
  }
}

/**
 * Headers every answer carries, and requests no honest client sends. Host is never used to build
 * an address; a request naming two hosts is refused all the same, since a proxy before us may
 * read the other one.
 */
export default fp<{ settings: Settings; dev: boolean }>(
  async (app, { settings, dev }) => {
    const policy = appPolicy(settings);
    app.decorate(
      'frameAncestors',
      unique([
        "'self'",
        settings.publicOrigin,
        ...settings.appOrigins,
        // The Vite dev server frames the pages from another loopback port.
        ...(dev ? ['http://127.0.0.1:*', 'http://localhost:*', 'http://[::1]:*'] : []),
      ]).join(' '),
    );

    app.addHook('onRequest', async (request, reply) => {
      const raw = request.raw.rawHeaders;
      let hosts = 0;
      for (let i = 0; i < raw.length; i += 2) if (raw[i]?.toLowerCase() === 'host') hosts += 1;
      if (hosts > 1) return reply.code(400).send({ message: 'A request may name one host only.' });
      return undefined;
    });

    app.addHook('onSend', async (_request, reply, payload) => {
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
      if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'strict-origin-when-cross-origin');
      reply.header('x-content-type-options', 'nosniff');
      reply.removeHeader('server');
      reply.removeHeader('x-powered-by');
      return payload;
    });
  },
  { name: 'security' },
);
