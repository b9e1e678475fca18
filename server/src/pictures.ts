import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';

/** Artwork for vouchers, banners and categories, served at /pictures/. */
export const picturesDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'pictures');

// A host name, IPv4 or bracketed IPv6 address, with an optional port: anything else in Host is ignored.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client reached us on, so picture addresses work on whatever host and port the
 * server runs; VERDANTA_PUBLIC_ORIGIN overrides it behind a proxy.
 */
export function publicOrigin(request: FastifyRequest): string {
  const configured = process.env.VERDANTA_PUBLIC_ORIGIN;
  if (configured) return configured.replace(/\/+$/, '');
  const host = HOST.test(request.host) ? request.host : '127.0.0.1';
  return `${request.protocol}://${host}`;
}

export function pictureUrl(origin: string, file: string): string {
  return `${origin}/pictures/${encodeURIComponent(file)}`;
}
