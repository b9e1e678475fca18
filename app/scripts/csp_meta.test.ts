/*
 * Builds the real app in a child process with fixed origins, then checks the policy in the
 * resulting index.html: its directives, its position, and that the page's scripts can run under
 * it. The build goes to a temporary directory, removed afterwards.
 */
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnv, promisify } from 'node:util';
import { afterAll, expect, it } from 'vitest';

const app = new URL('..', import.meta.url).pathname;
const viteBin = join(createRequire(import.meta.url).resolve('vite/package.json'), '..', 'bin', 'vite.js');
const out = mkdtempSync(join(tmpdir(), 'verdanta-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

it('writes the policy, with the API and site origins of the build settings, into the built index.html before any script', { timeout: 180_000 }, async () => {
  const devSettings = parseEnv(readFileSync(new URL('../../dev.env', import.meta.url), 'utf8'));
  // Later spreads win, so the three origins below override both the shell's environment and
  // dev.env. A build that exits with an error rejects here and fails the test.
  await promisify(execFile)(process.execPath, [viteBin, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: app,
    env: {
      ...process.env,
      ...devSettings,
      // A device build: the app runs at the web view's own origin and calls the API elsewhere.
      VITE_API_BASE_URL: 'https://api.verdanta.test',
      VITE_COMPANY_SITE_URL: 'https://www.verdanta.test/site',
      VITE_MEDIA_SITE_URL: 'https://media.verdanta.test/news',
    },
  });
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
  expect(meta).not.toBeNull();
  const directives = Object.fromEntries(meta![1]!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  expect(directives).toEqual({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'https://api.verdanta.test', 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'https://api.verdanta.test'],
    'frame-src': ["'self'", 'https://www.verdanta.test', 'https://media.verdanta.test'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  });
  expect(meta!.index).toBeGreaterThan(html.indexOf('<meta charset'));
  expect(meta!.index).toBeLessThan(html.indexOf('<script'));
  // script-src has no 'unsafe-inline', so an inline script would be blocked. A page without script
  // tags yields undefined and fails too.
  expect(html.match(/<script[^>]*>/g)?.every((tag) => / src="\/static\//.test(tag))).toBe(true);
});
