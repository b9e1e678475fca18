/*
 * Reads the customer's profile, saves it and changes the password. Reading goes through familyB
 * with a decoder and yields the record, while the two posts go through familyBFlag and yield only
 * a boolean. All three use the same time limit and the same token getter.
 */
import { FAMILY_B_TIMEOUT_MS, familyB, familyBFlag, getToken, requestUrl, type ApiRequest } from '../api';
import { ProfileResponse, profileResponseFromJson } from '../model/response/profile_response';

export interface ProfileRepository {
  getProfile(): Promise<ProfileResponse>;
  saveProfile(name: string, company: string): Promise<boolean>;
  changePassword(currentPassword: string, newPassword: string, newPasswordConfirmation: string): Promise<boolean>;
}

/** The signed-in customer's own account. Texts go out exactly as given. */
export class ProfileRepositoryImpl implements ProfileRepository {
  getProfile(): Promise<ProfileResponse> {
    const request: ApiRequest = { method: 'GET', path: '/profile', timeoutMs: FAMILY_B_TIMEOUT_MS };
    console.debug(`uri: ${requestUrl(request)}`);
    return familyB(request, this._getToken, profileResponseFromJson);
  }

  /**
   * An empty company is still sent as an empty field.
   */
  saveProfile(name: string, company: string): Promise<boolean> {
    return familyBFlag({ method: 'POST', path: '/profile', fields: { name, company }, timeoutMs: FAMILY_B_TIMEOUT_MS }, this._getToken);
  }

  /**
   * The new password and its confirmation are not compared here; both go out as given.
   */
  changePassword(currentPassword: string, newPassword: string, newPasswordConfirmation: string): Promise<boolean> {
    return familyBFlag(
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
   * Holds a plain function, so it can be passed on as this._getToken without binding.
   */
  private readonly _getToken = getToken;
}
