/*
 * Checks that the app still loads from its service worker once its server is gone. The test runs a
 * server process on its own port and data directory, waits until the worker controls the page,
 * stops the process and reloads. startServer and stopServer share the process handle and the
 * directory through module variables, so the afterEach hook can clean up wherever the test ended.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { expectScreen, seedPreferences } from './support';

// A server of this test's own, so it can be stopped while the shared one serves the others.
const port = Number(process.env.E2E_PORT ?? 8799) + 7;
/**
 * With E2E_PORT unset the port is 8799 + 7 = 8806.
 */
const origin = `http://127.0.0.1:${port}`;
const repo = resolve(import.meta.dirname, '..', '..');

test.use({ serviceWorkers: 'allow', baseURL: origin });

let server: ChildProcess | null = null;
let dataDir = '';

async function startServer(): Promise<void> {
  dataDir = mkdtempSync(join(tmpdir(), 'verdanta-offline-'));
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: String(port), VERDANTA_DATA_DIR: dataDir, VERDANTA_FRESH_DB: '1' },
    stdio: 'ignore',
  });
  // A refused connection is turned into status 0, so polling goes on while the server is still
  // starting.
  await expect.poll(() => fetch(`${origin}/`).then((r) => r.status, () => 0), { timeout: 30_000 }).toBe(200);
}

async function stopServer(): Promise<void> {
  const running = server;
  // Cleared first, so the second call from afterEach returns at once.
  server = null;
  if (!running || running.exitCode !== null) return;
  // Listening before the kill means the exit event can't be missed.
  const exited = new Promise((done) => running.once('exit', done));
  running.kill('SIGTERM');
  await exited;
}

test.afterEach(async () => {
  await stopServer();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

test('the service worker keeps the app: with the server stopped a reload still reaches the sign-in', async ({ page }) => {
  await startServer();
  await seedPreferences(page, { skipIntro: 'true' });
  await page.goto('/');
  await expectScreen(page, 'login-screen');
  // Installed, and in charge of this page, with every precached file stored.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 30_000 }).toBe('activated');
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json() as Promise<{ display: string }>);
  expect(manifest.display).toBe('standalone');

  await stopServer();
  // Any HTTP answer counts as up. This fetch runs in Node, where the service worker can't answer
  // for the server.
  await expect.poll(() => fetch(`${origin}/`).then(() => 'up', () => 'down')).toBe('down');
  await page.reload();
  await expectScreen(page, 'login-screen');
  await expect(page.locator('.login-header')).toHaveJSProperty('complete', true);
  // complete is also true for an image that failed to load; a width above 0 shows it was really
  // decoded.
  expect(await page.locator('.login-header').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
