/*
 * Requests the public pages and the picture files without any token, from one app shared by all
 * tests. The page tests check content, content type and security policy, then follow the article
 * links found on the media home. The picture tests place files on the real disk, inside and beside
 * the pictures folder, and remove them afterwards.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { picturesDir } from '../src/pictures';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', dev: true, seed: false });
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

const PAGES = [
  ['/site', 'Energi bersih'],
  ['/site/contact', 'Hubungi kami'],
  ['/site/password/reset', 'Lupa kata sandi'],
  ['/site/privacy-and-policy', 'Kebijakan privasi'],
  ['/site/term-and-condition', 'Syarat dan ketentuan'],
  ['/media', 'Verdanta Media'],
] as const;

describe('web pages', () => {
  it.each(PAGES)('%s is a script-free HTML page under a strict policy', async (url, heading) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toMatch(/^<!doctype html>/);
    expect(res.body).toContain(heading);
    // Covers script tags, inline handlers such as onclick= and javascript: links.
    expect(res.body).not.toMatch(/<script|\son[a-z]+=|javascript:/i);

    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'none'");
    expect(csp).toContain("default-src 'none'");
    // The page's own style sheet is the one the policy allows.
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)?.[1] ?? '';
    // The policy names the style sheet by the hash of its exact text, so even one changed space
    // between the style tags needs a new hash, or browsers would ignore the styles.
    expect(csp).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
  });

  it('links from the media home to articles that open', async () => {
    const home = await app.inject({ method: 'GET', url: '/media' });
    const links = [...home.body.matchAll(/href="(\/media\/articles\/[^"]+)"/g)].map((m) => m[1] ?? '');
    // Counts distinct links, as an article may be linked twice, and keeps the loop from passing on
    // none.
    expect(new Set(links).size).toBeGreaterThanOrEqual(3);
    for (const url of new Set(links)) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain('<script');
    }
  });

  it('answers unknown pages with 404', async () => {
    for (const url of ['/site/nope', '/media/articles/nope', '/media/articles/..%2F..%2Fpackage.json']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('pictures', () => {
  // The process id keeps simultaneous runs from overwriting or deleting each other's file.
  const file = `zz-test-${process.pid}.png`;
  // The bytes are only compared, not decoded, so they needn't form a complete picture.
  const bytes = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  beforeAll(() => writeFileSync(`${picturesDir}/${file}`, bytes));
  afterAll(() => rmSync(`${picturesDir}/${file}`, { force: true }));

  it('serves files from the pictures folder', async () => {
    const res = await app.inject({ method: 'GET', url: `/pictures/${file}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  it('never serves anything outside it', async () => {
    // A sibling of the pictures folder, so the first three paths lead to a file that really
    // exists. Without it, a 404 would prove nothing.
    const outside = mkdtempSync(`${picturesDir}/../.probe-`);
    writeFileSync(`${outside}/secret.txt`, 'secret');
    try {
      const name = outside.split('/').pop() ?? '';
      for (const url of [
        `/pictures/../${name}/secret.txt`,
        `/pictures/..%2F${name}%2Fsecret.txt`,
        `/pictures/%2E%2E/${name}/secret.txt`,
        '/pictures/..%2F..%2Fpackage.json',
        '/pictures/.gitkeep',
        '/pictures/',
      ]) {
        const res = await app.inject({ method: 'GET', url });
        // Any error status will do, since the paths may be refused at different stages.
        expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
        expect(res.body, url).not.toContain('secret');
        expect(res.body, url).not.toContain('@verdanta/server');
      }
    } finally {
      // Runs even when a check fails, so no probe folder stays behind in the source tree.
      rmSync(outside, { recursive: true, force: true });
    }
  });
});
