import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import { connectionCap, guardConnections, openFileLimit } from './lib/connections';
import { NOT_FOUND, errorHandler } from './lib/http';
import appFiles from './plugins/app_files';
import authPlugin from './plugins/auth';
import clockPlugin from './plugins/clock';
import dbPlugin from './plugins/db';
import devCors from './plugins/dev_cors';
import housekeepingPlugin from './plugins/housekeeping';
import securityPlugin from './plugins/security';
import storesPlugin from './plugins/stores';
import chartRoutes from './routes/charts';
import devPushRoutes from './routes/dev_push';
import monitoringRoutes from './routes/monitoring';
import oauthRoutes from './routes/oauth';
import profileRoutes from './routes/profile';
import rewardsRoutes from './routes/rewards';
import serviceRoutes from './routes/services';
import siteRoutes from './routes/sites';
import { placeSeededStops, restoreDemoAccount, seedDatabase } from './seed';
import { loadSettings, type Settings } from './settings';

export interface BuildOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** The service's notion of now; tests pin it. */
  clock?: () => Date;
  /** Built app to serve at "/", when present. */
  staticDir?: string;
  /** Enables development-only helpers such as the local push channel. */
  dev?: boolean;
  logger?: boolean;
  /** Defaults to the environment (see settings.ts); tests override single values. */
  settings?: Partial<Settings>;
  /** Seed an empty database (default true). */
  seed?: boolean;
}

export const BODY_LIMIT = 64 * 1024;

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const dev = options.dev ?? false;
  const settings: Settings = loadSettings(dev, process.env, options.settings);
  const seconds = (n: number) => Math.round(n * 1000);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // A socket that sends nothing, or a request that takes too long to arrive, is closed.
    connectionTimeout: seconds(settings.connectionTimeoutSeconds),
    requestTimeout: seconds(settings.requestTimeoutSeconds),
    keepAliveTimeout: seconds(settings.keepAliveTimeoutSeconds),
    http: {
      maxHeaderSize: settings.maxHeaderBytes,
      headersTimeout: seconds(settings.requestTimeoutSeconds),
      requestTimeout: seconds(settings.requestTimeoutSeconds),
      // How often Node looks for requests past their time; its default (30 s) would double the limit.
      connectionsCheckingInterval: seconds(Math.min(settings.requestTimeoutSeconds / 4, 5)),
    },
    // Forms and queries carry texts anyway; a JSON number where a text belongs is a wrong type, not a text.
    ajv: { customOptions: { coerceTypes: false } },
  });

  guardConnections(app.server, { total: connectionCap(settings.maxConnections, openFileLimit()), perAddress: settings.maxConnectionsPerAddress });
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(NOT_FOUND));

  // First, so its hooks see every answer, the app's files included.
  await app.register(securityPlugin, { settings, dev });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(compress, { global: true });
  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(appFiles, { root: options.staticDir });
  }
  await app.register(dbPlugin, { dbPath: options.dbPath });
  await app.register(clockPlugin, options.clock ? { clock: options.clock } : {});
  await app.register(storesPlugin, { settings });
  await app.register(authPlugin);
  await app.register(housekeepingPlugin);
  if (dev) await app.register(devCors);

  let demoId: number | undefined;
  if (options.seed !== false) {
    const seeding = { now: app.now(), settings };
    if (app.stores.customers.ids().length === 0) {
      await seedDatabase(app.db, seeding);
      demoId = settings.demoUsername ? app.stores.customers.findCredentials(settings.demoUsername)?.id : undefined;
    } else {
      demoId = await restoreDemoAccount(app.db, seeding);
    }
    placeSeededStops(app.stores, seeding.now);
  }
  app.decorate('demoCustomerId', demoId);

  await app.register(oauthRoutes);
  await app.register(monitoringRoutes);
  await app.register(chartRoutes);
  await app.register(serviceRoutes);
  await app.register(profileRoutes);
  await app.register(rewardsRoutes);
  await app.register(siteRoutes);
  if (dev) await app.register(devPushRoutes);
  return app;
}
