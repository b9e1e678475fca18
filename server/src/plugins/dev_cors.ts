import fp from 'fastify-plugin';
import { isLoopbackOrigin } from '../lib/loopback';

/** Development only: lets pages served from another loopback port (the Vite dev server) call the API. */
export default fp(
  async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!isLoopbackOrigin(origin)) return undefined;
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      // the sign-in's lock-out says how long it lasts; a page of another origin may read it only so
      reply.header('Access-Control-Expose-Headers', 'Retry-After');
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
          .header('Access-Control-Max-Age', '600')
          .send();
      }
      return undefined;
    });
  },
  { name: 'dev-cors' },
);
