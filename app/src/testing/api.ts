// Test seams for code that calls the API: a client pointed at the test's own server, and
// what is stored.
import { afterAll, vi, type MockInstance } from 'vitest';
import { ApiClient } from '../network/api';
import { Tools } from '../utils/tools';
import { TestHttpServer } from './test_http_server';

export { givenPreferences } from './preferences';

/** The app's client with `origin` as its base URL: the stored token, the real HTTP adapter. */
export function apiAt(origin: string): ApiClient {
  return new ApiClient({ baseUrl: origin });
}

/** Starts a test server on 127.0.0.1 for this test file, and a client that calls it. */
export async function serveApi(): Promise<{ server: TestHttpServer; api: ApiClient }> {
  const server = await TestHttpServer.start();
  afterAll(() => server.close());
  return { server, api: apiAt(server.origin) };
}

/** Silences the console lines of API calls and gives the spy on the log blocks. */
export function captureLogBlocks(): MockInstance<typeof Tools.stackTracer> {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return vi.spyOn(Tools, 'stackTracer').mockImplementation(() => {});
}
