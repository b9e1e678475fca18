// Test seams for code that calls the API: where the API lives and what is stored.
import { afterAll, vi, type MockInstance } from 'vitest';
import { Http } from '../platform/http';
import { settings } from '../settings';
import { Tools } from '../utils/tools';
import { TestHttpServer } from './test_http_server';

export { givenPreferences } from './preferences';

// The app's calls leave through Http with the built-in API origin in front; a test moves
// them to its own server there, leaving the settings as built.
let apiOrigin: string | null = null;

function redirected(url: string): string {
  const base = settings.apiBaseUrl;
  const isApiCall = url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`);
  return apiOrigin !== null && isApiCall ? apiOrigin + url.slice(base.length) : url;
}

const realGet = Http.get.bind(Http);
const realPostForm = Http.postForm.bind(Http);
Http.get = (url, options) => realGet(redirected(url), options);
Http.postForm = (url, fields, options) => realPostForm(redirected(url), fields, options);

/** Sends every API call to `origin` (a test server) until the returned function runs. */
export function pointApiAt(origin: string): () => void {
  const before = apiOrigin;
  apiOrigin = origin;
  return () => {
    apiOrigin = before;
  };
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
