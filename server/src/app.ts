import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';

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
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 });
  await app.register(compress, { global: true });
  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: options.staticDir, prefix: '/', wildcard: false });
  }
  return app;
}
