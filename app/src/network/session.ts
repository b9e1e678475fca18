// Sign-out.
import { PrefKey, PreferenceStore } from '../platform/preferences';
import { LoginRepositoryImpl, type LoginRepository } from './repository/login_repository';
import { screens } from '../utils/screens';
import { Tools, type ScreenContext } from '../utils/tools';
import { log } from '../utils/log';

/**
 * Clears every stored preference and leaves the login screen as the only page: no signed-in
 * screen stays below it for the back button to reach. The store's values are gone before
 * the screen changes; the device storage is cleared in the background, not waited for.
 * The stored token is first sent to be revoked, without waiting for the answer.
 */
export async function logout(context: ScreenContext, login: LoginRepository = new LoginRepositoryImpl()): Promise<void> {
  const store = await PreferenceStore.getInstance();
  const token = store.getString(PrefKey.token);
  if (token) void login.revokeToken(token);
  store.clear().catch((error: unknown) => {
    log.error('Clearing preferences on sign-out failed', error);
  });
  Tools.replaceAllScreens(context, () => screens().login());
}

