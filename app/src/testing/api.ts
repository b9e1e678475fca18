// Test seams for code that calls the API: where the API lives and what is stored.
import { afterAll, vi, type MockInstance } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { TestHttpServer } from './test_http_server';
import { settings } from '../settings';
import { Tools } from '../utils/tools';

/** Sends every API call to `origin` (a test server) until the returned function runs. */
export function pointApiAt(origin: string): () => void {
  // Build-time settings are constants for the app; only tests move them.
  const mutable = settings as { apiBaseUrl: string };
  const before = mutable.apiBaseUrl;
  mutable.apiBaseUrl = origin;
  return () => {
    mutable.apiBaseUrl = before;
  };
}

/** Puts a fresh in-memory store holding `initial` behind PreferenceStore.getInstance(). */
export async function givenPreferences(initial: Readonly<Record<string, string>> = {}) {
  const backend = new MemoryPreferenceBackend(initial);
  const store = await PreferenceStore.installBackendsForTests(backend);
  return { store, backend };
}

/** Starts a test server on 127.0.0.1 that takes every API call of this test file. */
export async function serveApi(): Promise<TestHttpServer> {
  const server = await TestHttpServer.start();
  const restore = pointApiAt(server.origin);
  afterAll(async () => {
    restore();
    await server.close();
  });
  return server;
}

/** Silences the console lines of API calls and gives the spy on the log blocks. */
export function captureLogBlocks(): MockInstance<typeof Tools.stackTracer> {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return vi.spyOn(Tools, 'stackTracer').mockImplementation(() => {});
}
