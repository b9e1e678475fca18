import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { tokenDigest } from '../lib/tokens';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook for every customer resource: 401 unless a live Bearer token is sent. */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
    /** onRequest hook after `authenticate` for calls that change data: 403 for the shared demo account. */
    refuseDemo(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
    /** The shared demo account, when this deployment has one. */
    demoCustomerId: number | undefined;
  }
  interface FastifyRequest {
    customerId: number;
    /** Digest of the token the request came with. */
    tokenHash: string;
    /** Signed in as the shared demo account, whose password ships with every app build. */
    isDemo: boolean;
  }
}

export const DEMO_REFUSAL = 'Not available for the demo account.';

const BEARER = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/i;

export default fp(
  async (app) => {
    app.decorateRequest('customerId', 0);
    app.decorateRequest('tokenHash', '');
    app.decorateRequest('isDemo', false);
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
      request.isDemo = customerId === app.demoCustomerId;
      return undefined;
    });
    // Anyone can sign in as the demo account: what it may change, every later visitor would see.
    app.decorate('refuseDemo', async (request: FastifyRequest, reply: FastifyReply) => {
      if (!request.isDemo) return undefined;
      return reply.code(403).send({ message: DEMO_REFUSAL });
    });
  },
  { name: 'auth', dependencies: ['db', 'clock', 'stores'] },
);
