import { PrefKey, PreferenceStore } from '../../platform/preferences';
import { settings } from '../../settings';
import { NotOk, appApi, bestEffort, familyA, type ApiClient } from '../api';
import { LoginResponse, loginResponseFromJson } from '../model/response/login_response';
import { log } from '../../utils/log';

export interface LoginRepository {
  processLogin(username: string, password: string): Promise<LoginResponse>;
  /** Asks the service to end `accessToken`; never fails, gives up after a few seconds. */
  revokeToken(accessToken: string): Promise<void>;
}

/** How long a sign-out's revoke call may run before it is dropped. */
export const REVOKE_TIMEOUT_MS = 3000;

/** The OAuth client id of this app is fixed, unlike its secret. */
const CLIENT_ID = '2';

/** A sign-in that hangs ends here, so the customer gets the button back. */
export const SIGN_IN_TIMEOUT_MS = 30_000;

export class LoginRepositoryImpl implements LoginRepository {
  constructor(private readonly api: ApiClient = appApi) {}

  /** Exchanges the user's name and password for an access token and stores it. */
  processLogin(username: string, password: string): Promise<LoginResponse> {
    return familyA(
      this.api,
      {
        method: 'POST',
        path: '/oauth/token',
        fields: {
          grant_type: 'password',
          client_id: CLIENT_ID,
          client_secret: settings.oauthClientSecret,
          username,
          password,
        },
        timeoutMs: SIGN_IN_TIMEOUT_MS,
      },
      {
        token: null,
        decode: loginResponseFromJson,
        onDecoded: (response) => {
          // Without a token the sign-in cannot be used; keep whatever token is stored.
          if (!response.accessToken) throw new Error('LoginResponse: access_token is missing');
          return this._saveToken(response.accessToken);
        },
        notOk: NotOk.fail,
      },
    );
  }

  // The service may not know the call: whatever comes back, or nothing, the sign-out goes on.
  revokeToken(accessToken: string): Promise<void> {
    return bestEffort(this.api, { method: 'POST', path: '/oauth/revoke', fields: { token: accessToken }, timeoutMs: REVOKE_TIMEOUT_MS });
  }

  /** Sets "token". Resolves once the value is readable from the store; the write to the device finishes in the background. */
  private async _saveToken(accessToken: string): Promise<void> {
    const store = await PreferenceStore.getInstance();
    store.setString(PrefKey.token, accessToken).catch((error: unknown) => {
      log.error('Storing the access token failed', error);
    });
  }
}
