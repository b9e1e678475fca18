import type { HttpResponse } from '../../platform/http';
import type { ScreenContext } from '../../utils/tools';
import { NotOk, appApi, familyA, type ApiClient, type ApiRequest } from '../api';
import { KeptAnswerStore, type KeptSummary } from '../kept_answer_store';
import { SystemProfileResponse, systemProfileResponseFromJson } from '../model/response/system_profile_response';
import { logout } from '../session';
import { startSummaryOutstanding, summaryRequest, takePrefetchedSummary } from './system_profile_prefetch';
import { log } from '../../utils/log';

export interface SystemProfileRepository {
  /** The summary over all of the customer's systems for the current local month. */
  getSystemProfile(): Promise<SystemProfileResponse | undefined>;
  /** The figures and technical profile of one system; `month` is "YYYY-MM", `year` "YYYY". */
  getSystemProfileDetail(inverterId: string, month: string, year: string): Promise<SystemProfileResponse | undefined>;
  /** The last summary that came with a record, and when; undefined when there is none. */
  keptSystemProfile(): Promise<KeptSummary | undefined>;
  /**
   * The kept summary while the one a signed-in start sent ahead is still out; undefined once its
   * answer has come, or for any other call. Asked right after `getSystemProfile`.
   */
  keptWhileStarting(): Promise<KeptSummary | undefined>;
}

export class SystemProfileRepositoryImpl implements SystemProfileRepository {
  /** `context` is the screen that made this repository; a 401 signs out through it. */
  constructor(
    private readonly context: ScreenContext,
    private readonly api: ApiClient = appApi,
  ) {}

  /** Takes the answer of a summary sent ahead with the same token (see `prefetchSystemProfile`), or asks now. */
  async getSystemProfile(): Promise<SystemProfileResponse | undefined> {
    const authorization = await this.api.token();
    const ahead = await takePrefetchedSummary(this.api, authorization);
    const response = await this.fetch(summaryRequest(), ahead?.answer);
    // Not waited for: the answer is the customer's at once, whatever the device's storage does.
    if (response !== undefined) {
      KeptAnswerStore.keepSummary(response).catch((error: unknown) => log.error('Keeping the summary failed', error));
    }
    return response;
  }

  keptSystemProfile(): Promise<KeptSummary | undefined> {
    return KeptAnswerStore.summary();
  }

  // Asked in the same turn as `getSystemProfile`, which takes the prefetched answer a turn later.
  async keptWhileStarting(): Promise<KeptSummary | undefined> {
    return startSummaryOutstanding(this.api) ? KeptAnswerStore.summary() : undefined;
  }

  getSystemProfileDetail(inverterId: string, month: string, year: string): Promise<SystemProfileResponse | undefined> {
    // One path segment whatever the id holds: "/", "?" or "#" must not change the address.
    return this.fetch({ method: 'GET', path: `/inverter-detail/${encodeURIComponent(inverterId)}`, query: { month, year } });
  }

  private fetch(request: ApiRequest, sentAhead?: Promise<HttpResponse>): Promise<SystemProfileResponse | undefined> {
    return familyA(this.api, request, {
      token: this.api.token,
      sentAhead,
      decode: systemProfileResponseFromJson,
      notOk: NotOk.signOutOn401(() => this._logout()),
    });
  }

  private _logout(): Promise<void> {
    return logout(this.context);
  }
}
