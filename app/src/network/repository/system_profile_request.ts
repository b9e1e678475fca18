// The summary's request on its own: a sign-in sends it ahead without taking the summary's
// record decoders into the first screen's code.
import { Tools } from '../../utils/tools';
import { getToken, sendAhead, type ApiRequest } from '../api';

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

export const systemProfileWarmUp: SystemProfileWarmUp = {
  sendSystemProfileAhead: () => sendAhead(summaryRequest(), getToken),
};
