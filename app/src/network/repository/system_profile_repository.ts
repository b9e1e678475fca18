import type { ScreenContext } from '../../utils/tools';
import { NotOk, familyA, getToken, type ApiRequest } from '../api';
import { SystemProfileResponse, systemProfileResponseFromJson } from '../model/response/system_profile_response';
import { logout } from '../session';
import { summaryRequest } from './system_profile_request';

export interface SystemProfileRepository {
  /** The summary over all of the customer's systems for the current local month. */
  getSystemProfile(): Promise<SystemProfileResponse | undefined>;
  /** The figures and technical profile of one system; `month` is "YYYY-MM", `year` "YYYY". */
  getSystemProfileDetail(inverterId: string, month: string, year: string): Promise<SystemProfileResponse | undefined>;
}

export class SystemProfileRepositoryImpl implements SystemProfileRepository {
  /** `context` is the screen that made this repository; a 401 signs out through it. */
  constructor(private readonly context: ScreenContext) {}

  getSystemProfile(): Promise<SystemProfileResponse | undefined> {
    return this.fetch(summaryRequest());
  }

  getSystemProfileDetail(inverterId: string, month: string, year: string): Promise<SystemProfileResponse | undefined> {
    // One path segment whatever the id holds: "/", "?" or "#" must not change the address.
    return this.fetch({ method: 'GET', path: `/inverter-detail/${encodeURIComponent(inverterId)}`, query: { month, year } });
  }

  private fetch(request: ApiRequest): Promise<SystemProfileResponse | undefined> {
    return familyA(request, {
      token: getToken,
      decode: systemProfileResponseFromJson,
      notOk: NotOk.signOutOn401(() => this._logout()),
    });
  }

  private _logout(): Promise<void> {
    return logout(this.context);
  }
}
