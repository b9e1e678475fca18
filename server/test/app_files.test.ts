/*
 * Checks how a built app directory is served: which files browsers may keep and which
 * precompressed copy a request receives. A small build is written to a temporary directory before
 * one app starts on it, and all tests share that app read-only.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from './support';

const script = `export const answer = ${JSON.stringify('x'.repeat(4000))};\n`;
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'verdanta-files-'));
  mkdirSync(join(dir, 'static'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Verdanta</title>');
  const hashed = join(dir, 'static', 'index-AbC1dE_9.js');
  writeFileSync(hashed, script);
  // The compressed copies sit beside the script under its full name plus .br or .gz, and both hold
  // the same source.
  writeFileSync(`${hashed}.br`, brotliCompressSync(script));
  writeFileSync(`${hashed}.gz`, gzipSync(script));
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  ({ app } = await testApp({ staticDir: dir }));
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app files', () => {
  // Files with fixed names must be revalidated, or browsers could keep running an old build. The
  // script with a hash in its name may be kept for 31536000 seconds, which is 365 days.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/static/index-AbC1dE_9.js', 'public, max-age=31536000, immutable'],
  ])('%s is served with Cache-Control %s', async (url, cacheControl) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // Each row gives the request header, the expected Content-Encoding and a decoder, with null
  // skipping the body check. The second row lists gzip first yet expects br, so the order in the
  // header does not decide; for identity the response header must be absent.
  it.each([
    ['br', 'br', (body: Buffer) => brotliDecompressSync(body).toString()],
    ['gzip, deflate, br', 'br', (body: Buffer) => brotliDecompressSync(body).toString()],
    ['gzip', 'gzip', null],
    ['identity', undefined, (body: Buffer) => body.toString()],
  ])('Accept-Encoding %s gets the file the build wrote (%s)', async (accept, encoding, decode) => {
    const res = await app.inject({ url: '/static/index-AbC1dE_9.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(String(res.headers['content-type'])).toContain('javascript');
    // gzip is decoded by inject's consumer; the others are checked against the source
    if (decode) expect(decode(res.rawPayload)).toBe(script);
  });
});
