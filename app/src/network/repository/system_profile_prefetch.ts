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
  /** Sent by a signed-in start, whose dashboard shows the kept figures while it is out. */
  start: boolean;
  arrived: boolean;
}

// One per client: the app has one, a test one per server.
const prefetched = new WeakMap<ApiClient, Prefetched>();

/** What a sign-in is given to send the summary ahead of the dashboard. */
export interface SystemProfilePrefetch {
  prefetchSystemProfile(): void;
}

/**
 * Sends the summary's request through `api` now, with the stored token. The next summary call
 * through `api` with the same token takes its answer and handles it as its own. `start`: sent
 * by a signed-in start, whose dashboard shows the kept figures until the answer comes.
 */
export function prefetchSystemProfile({ api = appApi, start = false }: { api?: ApiClient; start?: boolean } = {}): void {
  const authorization = api.token();
  const answer = authorization.then((value) => api.send(summaryRequest(), () => Promise.resolve(value)));
  // Its failure belongs to the call that takes it; untaken, nobody needs to hear of it.
  authorization.catch(() => undefined);
  const entry: Prefetched = { authorization, answer, sentAt: Date.now(), start, arrived: false };
  const arrived = () => {
    entry.arrived = true;
  };
  answer.then(arrived, arrived);
  prefetched.set(api, entry);
}

/** Whether the summary a signed-in start sent ahead through `api` is still out, its answer not come. */
export function startSummaryOutstanding(api: ApiClient): boolean {
  const ahead = prefetched.get(api);
  return ahead !== undefined && ahead.start && !ahead.arrived;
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
