// Sign-out.
import { PreferenceStore } from '../platform/preferences';
import { screens } from '../utils/screens';
import { Tools, type ScreenContext } from '../utils/tools';

/**
 * Clears every stored preference and leaves the login screen as the only page: no signed-in
 * screen stays below it for the back button to reach. The store's values are gone before
 * the screen changes; the device storage is cleared in the background, not waited for.
 */
export async function logout(context: ScreenContext): Promise<void> {
  const store = await PreferenceStore.getInstance();
  store.clear().catch((error: unknown) => {
    console.error('Clearing preferences on sign-out failed', error);
  });
  Tools.replaceAllScreens(context, () => screens().login());
}

