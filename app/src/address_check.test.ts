/*
 * Tests the address rule twice: directly, as a function that returns or throws, and through a real
 * production build run in a child process. The direct cases pair each refused address with the
 * reason expected in the message. The build cases start from three good settings, spoil one, and
 * expect Vite to stop before it writes any output.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkSecureAddress } from './address_check';

describe('checkSecureAddress', () => {
  it.each([
    'https://api.example.com',
    'https://www.example.com/site',
    'http://127.0.0.1:8787',
    'http://[::1]:8787/site',
    'http://localhost',
  ])('accepts %s', (address) => {
    expect(checkSecureAddress('VITE_API_BASE_URL', address)).toBe(address);
  });

  it.each([
    ['http://10.0.0.5:8787', /must use https/],
    ['http://127.0.0.1.nip.io', /must use https/],
    ['ftp://localhost/', /must use https/],
    ['api.example.com', /absolute https address/],
    ['', /is not set/],
  ])('refuses %j, naming the setting', (address, reason) => {
    expect(() => checkSecureAddress('VITE_MEDIA_SITE_URL', address)).toThrow(reason);
    expect(() => checkSecureAddress('VITE_MEDIA_SITE_URL', address)).toThrow(/^VITE_MEDIA_SITE_URL /);
  });
});

describe('the production build', () => {
  const appDir = fileURLToPath(new URL('..', import.meta.url));
  // Joining '..' to the path of package.json drops the file name, which leaves Vite's package
  // directory.
  const viteBin = join(createRequire(import.meta.url).resolve('vite/package.json'), '..', 'bin', 'vite.js');
  const good = {
    VITE_API_BASE_URL: 'https://api.example.com',
    VITE_COMPANY_SITE_URL: 'https://www.example.com',
    VITE_MEDIA_SITE_URL: 'https://media.example.com',
  };

  it.each([
    ['VITE_API_BASE_URL', 'http://api.example.com'],
    ['VITE_COMPANY_SITE_URL', 'http://192.168.1.20/site'],
  ])('stops when %s is %s and builds nothing', (name, value) => {
    const outDir = mkdtempSync(join(tmpdir(), 'verdanta-build-'));
    try {
      const env: NodeJS.ProcessEnv = { ...process.env, ...good, [name]: value, NODE_ENV: 'production' };
      // A flag inherited from the surrounding shell could switch the build to development settings
      // and hide the address under test.
      delete env.VERDANTA_DEV_SETTINGS;
      const result = spawnSync(process.execPath, [viteBin, 'build', '--outDir', join(outDir, 'dist')], { cwd: appDir, env, encoding: 'utf8' });
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain(`${name} must use https`);
      // mkdtempSync has already made outDir itself, so the test looks for the dist directory that
      // only a build would create.
      expect(existsSync(join(outDir, 'dist'))).toBe(false);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
