import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { InFlightAttempts } from '../lib/attempts';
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

function tooMany(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return reply
    .code(429)
    .header('Retry-After', String(retryAfterSeconds))
    .send({ message: 'Too many sign-in attempts. Please try again later.' });
}

const text = (maxLength: number) => ({ type: 'string', maxLength });

const oauth: FastifyPluginAsync = async (app) => {
  const { customers, tokens } = app.stores;
  const settings = app.settings;
  const inFlight = new InFlightAttempts();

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
      reply.header('cache-control', 'no-store');
      if (form.grant_type !== 'password') {
        return reply.code(400).send({
          error: 'unsupported_grant_type',
          error_description: 'The authorization grant type is not supported.',
          message: 'The authorization grant type is not supported.',
        });
      }
      const username = form.username.trim();
      const address = request.ip;
      // The demo password ships with the app, so locking that name guards nothing and would let one
      // visitor shut every other visitor out; the per-address limit still applies to it.
      const sharedDemo = settings.demoUsername !== undefined && username.toLowerCase() === settings.demoUsername.toLowerCase();
      const userKey = `${username.toLowerCase()}\n${address}`;
      const keys = sharedDemo ? [address] : [userKey, address];

      // A stranger's failures count against the stranger's address only, so they cannot lock the owner out.
      for (;;) {
        const windowStart = new Date(app.now().getTime() - settings.failureWindowSeconds * 1000);
        const failures = tokens.failuresSince(username, address, windowStart);
        const userOver = (extra: number) => !sharedDemo && failures.byUser + extra >= settings.maxFailuresPerUser;
        const addressOver = (extra: number) => failures.byAddress + extra >= settings.maxFailuresPerAddress;
        if (userOver(0) || addressOver(0)) return tooMany(reply, settings.failureWindowSeconds);
        if (!userOver(inFlight.count(userKey)) && !addressOver(inFlight.count(address))) break;
        // Were every attempt in flight to fail, this one would be over the limit: wait for them.
        await inFlight.nextFinish(keys);
      }

      const outcome = await inFlight.run(keys, async () => {
        const clientOk = form.client_id === CLIENT_ID && sameText(form.client_secret, settings.oauthClientSecret);
        const account = customers.findCredentials(username);
        // Always pay for one hash check so timing does not tell which part was wrong.
        const passwordOk = await verifyPassword(form.password, account?.passwordHash ?? (await decoyHash()));
        const now = app.now();
        if (!clientOk || !account || !passwordOk) {
          tokens.recordFailure(username, address, now);
          return 'invalid' as const;
        }
        // Every sign-in adds a token: a public password must not let one address mint them without end.
        if (tokens.signInsSince(address, new Date(now.getTime() - 60_000)) >= settings.maxSignInsPerMinute) return 'busy' as const;
        tokens.recordSignIn(address, now);
        tokens.clearFailures(username, address);
        const accessToken = newToken();
        const refreshToken = newToken();
        tokens.issue(
          {
            customerId: account.id,
            tokenHash: tokenDigest(accessToken),
            refreshHash: tokenDigest(refreshToken),
            expiresAt: new Date(now.getTime() + settings.tokenLifetimeSeconds * 1000),
          },
          settings.maxTokensPerAccount,
          now,
        );
        return { accessToken, refreshToken };
      });
      if (outcome === 'invalid') return reply.code(401).send(INVALID);
      if (outcome === 'busy') return tooMany(reply, 60);
      const { accessToken, refreshToken } = outcome;
      const expiresIn = settings.tokenLifetimeSeconds;
      return reply.send({
        token_type: 'Bearer',
        expires_in: expiresIn,
        access_token: accessToken,
        refresh_token: refreshToken,
      });
    },
  );
};

export default oauth;
