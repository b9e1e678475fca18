/*
 * Generates random tokens and computes their SHA-256 digests.
 */
import { createHash, randomBytes } from 'node:crypto';

export function newToken(): string {
  // 32 random bytes become 43 unpadded URL-safe characters.
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
