// The demo account may look at everything but change nothing: actions that would are
// stopped here with a toast.
import { PrefKey, PreferenceStore } from '../platform/preferences';
import { MySnackbar } from './my_snackbar';

export const DEMO_NOT_AVAILABLE = 'Not Available. You are using demo account.';

/**
 * Runs `action` unless the current sign-in is the demo account, in which case only a
 * toast says so. Resolves with whether the action ran.
 */
export async function demoGuard(action: () => void | Promise<void>): Promise<boolean> {
  const store = await PreferenceStore.getInstance();
  if (store.getBool(PrefKey.isDemo) === true) {
    void MySnackbar.showToast(DEMO_NOT_AVAILABLE);
    return false;
  }
  await action();
  return true;
}
