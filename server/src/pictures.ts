import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Artwork for vouchers, banners and categories, served at /pictures/. */
export const picturesDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'pictures');

/**
 * The address of a picture: under the configured public origin, or relative to this server.
 * Never built from the request's Host, which the sender chooses.
 */
export function pictureUrl(origin: string | undefined, file: string): string {
  return `${origin ?? ''}/pictures/${encodeURIComponent(file)}`;
}
