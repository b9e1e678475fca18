import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { decoyHash, verifyPassword } from '../lib/passwords';
import { newToken, tokenDigest } from '../lib/tokens';

interface TokenForm {
  grant_type: string;
  client_id: string;
  client_secret: string;
  username: string;
  password: string;
}

const CLIENT_ID = '2';
// The same answer for an unknown client, a wrong secret, an unknown user and a wrong password.
const INVALID = {
  error: 'invalid_credentials',
  error_description: 'The user credentials were incorrect.',
  message: 'The user credentials were incorrect.',
} as const;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(tokenDigest(a), 'hex');
  const y = Buffer.from(tokenDigest(b), 'hex');
  return timingSafeEqual(x, y);
}

const text = (maxLength: number) => ({ type: 'string', maxLength });

const oauth: FastifyPluginAsync = async (app) => {
  const { customers, tokens } = app.stores;
  const settings = app.settings;

  app.post<{ Body: TokenForm }>(
    '/oauth/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['grant_type', 'client_id', 'client_secret', 'username', 'password'],
          properties: {
            grant_type: text(40),
            client_id: text(40),
            client_secret: text(200),
            username: text(254),
            password: text(200),
          },
        },
      },
    },
    async (request, reply) => {
      const form = request.body;
      if (form.grant_type !== 'password') {
        return reply.code(400).send({
          error: 'unsupported_grant_type',
          error_description: 'The authorization grant type is not supported.',
          message: 'The authorization grant type is not supported.',
        });
      }
      const now = app.now();
      const username = form.username.trim();
      const address = request.ip;
      const windowStart = new Date(now.getTime() - settings.failureWindowSeconds * 1000);
      const failures = tokens.failuresSince(username, address, windowStart);
      // The demo password ships with the app, so locking that name guards nothing and would let one
      // visitor shut every other visitor out; the per-address limit still applies to it.
      const sharedDemo = settings.demoUsername !== undefined && username.toLowerCase() === settings.demoUsername.toLowerCase();
      const userLocked = !sharedDemo && failures.byUser >= settings.maxFailuresPerUser;
      if (userLocked || failures.byAddress >= settings.maxFailuresPerAddress) {
        return reply
          .code(429)
          .header('Retry-After', String(settings.failureWindowSeconds))
          .send({ message: 'Too many sign-in attempts. Please try again later.' });
      }

      // Counted as a failure before the slow hash check, in the same tick as the count above: a burst
      // of parallel guesses would otherwise all pass the limit. A success clears it again below.
      tokens.recordFailure(username, address, now);
      const clientOk = form.client_id === CLIENT_ID && sameText(form.client_secret, settings.oauthClientSecret);
      const account = customers.findCredentials(username);
      // Always pay for one hash check so timing does not tell which part was wrong.
      const passwordOk = await verifyPassword(form.password, account?.passwordHash ?? (await decoyHash()));
      if (!clientOk || !account || !passwordOk) return reply.code(401).send(INVALID);

      const accessToken = newToken();
      const refreshToken = newToken();
      const expiresIn = settings.tokenLifetimeSeconds;
      tokens.issue(account.id, tokenDigest(accessToken), tokenDigest(refreshToken), new Date(now.getTime() + expiresIn * 1000), now);
      tokens.clearFailures(username, windowStart);
      return reply.header('Cache-Control', 'no-store').send({
        token_type: 'Bearer',
        expires_in: expiresIn,
        access_token: accessToken,
        refresh_token: refreshToken,
      });
    },
  );
};

export default oauth;
