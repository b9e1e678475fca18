import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

// Vite names every built script, style and picture under static/ after its content hash (the
// brotli and gzip copies carry the same name with .br or .gz added).
const HASHED = /[\\/]static[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.(br|gz))?$/;

/** Cache rule of a served app file: hashed files never change; the rest is checked each time. */
export function appFileCacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The built app at "/": the brotli or gzip file the build wrote beside each one when the
 * client takes it, so nothing is compressed on the fly.
 */
export default fp<{ root: string }>(
  async (app, opts) => {
    await app.register(fastifyStatic, {
      root: opts.root,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => {
        reply.header('Cache-Control', appFileCacheControl(path));
      },
    });
  },
  { name: 'app-files' },
);
