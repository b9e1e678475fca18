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
      const now = app.now();
      const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
      // Every limit is checked before the password hash, so a refusal costs a few queries only.
      if (tokens.signInsSince(address, ago(60)) >= settings.maxSignInsPerMinute) return tooMany(reply, 60);
      const account = customers.findCredentials(username);
      // The demo password ships with the app, so locking that name guards nothing and would let one
      // visitor shut every other visitor out; the per-address limit still applies to it.
      const sharedDemo = settings.demoUsername !== undefined && username.toLowerCase() === settings.demoUsername.toLowerCase();
      // An address that got in to this account lately is the owner's: it keeps the per-address rule
      // while strangers' guesses hold the account shut.
      const known = account !== undefined && tokens.knowsAddress(account.id, address, ago(settings.knownAddressSeconds));
      const name = username.toLowerCase();
      const limits = [
        { key: `${name}\n${address}`, max: settings.maxFailuresPerUser, on: !sharedDemo, failures: 'byUser' },
        { key: address, max: settings.maxFailuresPerAddress, on: true, failures: 'byAddress' },
        { key: `${name}\n*`, max: settings.maxFailuresPerAccount, on: !sharedDemo && !known, failures: 'byAccount' },
      ] as const;
      const active = limits.filter((limit) => limit.on);
      const keys = active.map((limit) => limit.key);

      // A stranger's failures count against the stranger's address, and against the account only up
      // to a ceiling far above what its owner mistypes.
      for (;;) {
        const failures = tokens.failuresSince(username, address, ago(settings.failureWindowSeconds));
        const over = (extra: (key: string) => number) => active.some((limit) => failures[limit.failures] + extra(limit.key) >= limit.max);
        if (over(() => 0)) return tooMany(reply, settings.failureWindowSeconds);
        if (!over((key) => inFlight.count(key))) break;
        // Were every attempt in flight to fail, this one would be over a limit: wait for them.
        await inFlight.nextFinish(keys);
      }

      const outcome = await inFlight.run(keys, async () => {
        const clientOk = form.client_id === CLIENT_ID && sameText(form.client_secret, settings.oauthClientSecret);
        // Always pay for one hash check so timing does not tell which part was wrong.
        const passwordOk = await verifyPassword(form.password, account?.passwordHash ?? (await decoyHash()));
        const at = app.now();
        if (!clientOk || !account || !passwordOk) {
          tokens.recordFailure(username, address, at);
          return 'invalid' as const;
        }
        // Checked again: sign-ins under way together all passed the check above.
        if (tokens.signInsSince(address, new Date(at.getTime() - 60_000)) >= settings.maxSignInsPerMinute) return 'busy' as const;
        tokens.recordSignIn(account.id, address, at);
        tokens.clearFailures(username, address);
        const accessToken = newToken();
        const refreshToken = newToken();
        const demo = account.id === app.demoCustomerId;
        // Anyone may sign in to the demo account, many visitors from one address too (a carrier's or
        // an office's): its tokens are bounded in all, and a short life keeps the table small.
        const lifetime = demo ? settings.demoTokenLifetimeSeconds : settings.tokenLifetimeSeconds;
        const keep = demo ? settings.maxDemoTokens : settings.maxTokensPerAccount;
        tokens.issue(
          {
            customerId: account.id,
            tokenHash: tokenDigest(accessToken),
            refreshHash: tokenDigest(refreshToken),
            expiresAt: new Date(at.getTime() + lifetime * 1000),
            address,
          },
          keep,
          at,
        );
        return { accessToken, refreshToken, expiresIn: lifetime };
      });
      if (outcome === 'invalid') return reply.code(401).send(INVALID);
      if (outcome === 'busy') return tooMany(reply, 60);
      const { accessToken, refreshToken, expiresIn } = outcome;
      return reply.send({
        token_type: 'Bearer',
        expires_in: expiresIn,
        access_token: accessToken,
        refresh_token: refreshToken,
      });
    },
  );

  // In the manner of RFC 7009: the same answer whether or not the token was known, so it tells
  // nothing; whoever holds a token may end it.
  app.post<{ Body: { token: string } }>(
    '/oauth/revoke',
    {
      schema: {
        body: { type: 'object', required: ['token'], properties: { token: { type: 'string' }, token_type_hint: { type: 'string' } } },
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      tokens.revoke(tokenDigest(request.body.token));
      return reply.send({});
    },
  );
};

export default oauth;
