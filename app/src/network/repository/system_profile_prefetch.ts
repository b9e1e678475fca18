// The summary's request, and sending it before the dashboard asks for it: right after a
// sign-in, and while the splash of a signed-in start shows. Apart from the repository, so
// that sending it needs none of the summary's record decoders.
import type { HttpResponse } from '../../platform/http';
import { Tools } from '../../utils/tools';
import { appApi, type ApiClient, type ApiRequest } from '../api';

/** The summary over all of the customer's systems, for the current local month. */
export function summaryRequest(): ApiRequest {
  const now = new Date();
  const year = String(now.getFullYear());
  return { method: 'GET', path: '/system-profile', query: { month: `${year}-${Tools.addPadleft(String(now.getMonth() + 1))}`, year } };
}

/** A summary sent ahead and not taken by then is asked afresh: its figures may have moved on. */
export const PREFETCH_KEPT_MS = 15_000;

interface Prefetched {
  /** The Authorization header it went with. */
  authorization: Promise<string>;
  answer: Promise<HttpResponse>;
  sentAt: number;
}

// One per client: the app has one, a test one per server.
const prefetched = new WeakMap<ApiClient, Prefetched>();

/** What a sign-in is given to send the summary ahead of the dashboard. */
export interface SystemProfilePrefetch {
  prefetchSystemProfile(): void;
}

/**
 * Sends the summary's request through `api` now, with the stored token. The next summary call
 * through `api` with the same token takes its answer and handles it as its own.
 */
export function prefetchSystemProfile(api: ApiClient = appApi): void {
  const authorization = api.token();
  const answer = authorization.then((value) => api.send(summaryRequest(), () => Promise.resolve(value)));
  // Its failure belongs to the call that takes it; untaken, nobody needs to hear of it.
  authorization.catch(() => undefined);
  answer.catch(() => undefined);
  prefetched.set(api, { authorization, answer, sentAt: Date.now() });
}

/**
 * The answer sent ahead through `api` for the header `authorization`, given once; undefined when
 * none was sent, it went with another token, or it was sent too long ago.
 */
export async function takePrefetchedSummary(api: ApiClient, authorization: string): Promise<{ answer: Promise<HttpResponse> } | undefined> {
  const ahead = prefetched.get(api);
  if (!ahead) return undefined;
  prefetched.delete(api);
  const sentWith = await ahead.authorization.catch(() => undefined);
  if (sentWith !== authorization || Date.now() - ahead.sentAt > PREFETCH_KEPT_MS) return undefined;
  return { answer: ahead.answer };
}
