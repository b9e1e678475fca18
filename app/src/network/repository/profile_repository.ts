/*
 * Reads and updates the signed-in account through the API client. The read passes a decoder to
 * `familyB` and yields a record, while the two writes go through `familyBFlag` and yield a
 * boolean. All three share one timeout and one token getter, and the class keeps no state between
 * calls.
 */
import { FAMILY_B_TIMEOUT_MS, appApi, familyB, familyBFlag, type ApiClient, type ApiRequest } from '../api';
import { ProfileResponse, profileResponseFromJson } from '../model/response/profile_response';
import { log } from '../../utils/log';

export interface ProfileRepository {
  getProfile(): Promise<ProfileResponse>;
  saveProfile(name: string, company: string): Promise<boolean>;
  changePassword(currentPassword: string, newPassword: string, newPasswordConfirmation: string): Promise<boolean>;
}

/** The signed-in customer's own account. Texts go out exactly as given. */
export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(private readonly api: ApiClient = appApi) {}

  getProfile(): Promise<ProfileResponse> {
    const request: ApiRequest = { method: 'GET', path: '/profile', timeoutMs: FAMILY_B_TIMEOUT_MS };
    // Logged before the request is handed over, so the address is on record even when the call
    // fails.
    log.debug(`uri: ${this.api.url(request)}`);
    return familyB(this.api, request, this._getToken, profileResponseFromJson);
  }

  saveProfile(name: string, company: string): Promise<boolean> {
    return familyBFlag(this.api, { method: 'POST', path: '/profile', fields: { name, company }, timeoutMs: FAMILY_B_TIMEOUT_MS }, this._getToken);
  }

  changePassword(currentPassword: string, newPassword: string, newPasswordConfirmation: string): Promise<boolean> {
    return familyBFlag(
      this.api,
      {
        method: 'POST',
        path: '/change-password',
        fields: {
          current_password: currentPassword,
          new_password: newPassword,
          new_password_confirmation: newPasswordConfirmation,
        },
        timeoutMs: FAMILY_B_TIMEOUT_MS,
      },
      this._getToken,
    );
  }

  /**
   * An arrow field, because the getter is passed on as a bare function: a plain method handed over
   * that way would lose `this` and with it `api`.
   */
  private readonly _getToken = (): Promise<string> => this.api.token();
}
