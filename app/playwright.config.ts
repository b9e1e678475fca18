/*
 * Runs the browser tests one at a time in a phone-sized, touch-enabled Chromium against a server
 * that Playwright starts itself and waits for at the base URL.
 */
import { resolve } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium';
import { e2eSeedPassword } from './e2e/accounts';

/**
 * Also part of the data directory's name, e.g. e2e-8799, so runs on different ports keep their
 * data apart.
 */
const port = Number(process.env.E2E_PORT ?? 8799);

/**
 * The viewport and the settings after the device preset override its values, so their order
 * matters.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
    // The app's service worker would keep files between tests and hide routed answers;
    // the test of the worker itself allows it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node ../scripts/start.mjs',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 240_000,
    env: {
      PORT: String(port),
      VERDANTA_DATA_DIR: resolve(import.meta.dirname, '..', 'server', 'data', `e2e-${port}`),
      VERDANTA_FRESH_DB: '1',
      VERDANTA_SEED_PASSWORD: e2eSeedPassword,
    },
    stdout: 'pipe',
  },
});
