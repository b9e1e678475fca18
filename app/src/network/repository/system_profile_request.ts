// The summary's request on its own: a sign-in sends it ahead without taking the summary's
// record decoders into the first screen's code.
import { Tools } from '../../utils/tools';
import { appApi, type ApiClient, type ApiRequest } from '../api';

/** The summary over all of the customer's systems, for the current local month. */
export function summaryRequest(): ApiRequest {
  const now = new Date();
  const year = String(now.getFullYear());
  return { method: 'GET', path: '/system-profile', query: { month: `${year}-${Tools.addPadleft(String(now.getMonth() + 1))}`, year } };
}

/** Starting the summary's request before its page asks for it. */
export interface SystemProfileWarmUp {
  /** Sends the summary's request now; the next `getSystemProfile` with the same token takes its answer. */
  sendSystemProfileAhead(): void;
}

/** The warm-up through `api`, whose summary calls then take the answer sent ahead. */
export function summaryWarmUp(api: ApiClient): SystemProfileWarmUp {
  return { sendSystemProfileAhead: () => api.sendAhead(summaryRequest()) };
}

export const systemProfileWarmUp = summaryWarmUp(appApi);
