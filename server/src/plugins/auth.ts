import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { tokenDigest } from '../lib/tokens';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook for every customer resource: 401 unless a live Bearer token is sent. */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  }
  interface FastifyRequest {
    customerId: number;
    /** Digest of the token the request came with. */
    tokenHash: string;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/i;

export default fp(
  async (app) => {
    app.decorateRequest('customerId', 0);
    app.decorateRequest('tokenHash', '');
    app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
      // Whatever a customer's token opens is theirs alone: no cache keeps a copy.
      reply.header('cache-control', 'no-store');
      const match = BEARER.exec(request.headers.authorization ?? '');
      const digest = match?.[1] ? tokenDigest(match[1]) : undefined;
      const customerId = digest ? app.stores.tokens.customerForToken(digest, app.now()) : undefined;
      if (customerId === undefined || digest === undefined) {
        return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ message: 'Unauthenticated.' });
      }
      request.customerId = customerId;
      request.tokenHash = digest;
      return undefined;
    });
  },
  { name: 'auth', dependencies: ['db', 'clock', 'stores'] },
);
