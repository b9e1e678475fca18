import { PrefKey, type PreferenceStore } from '../../platform/preferences';

export type StartScreen = 'dashboard' | 'login' | 'onboarding';

/**
 * Where the app goes after the splash. Only a normal sign-in resumes: a token with
 * "IS_DEMO" true, or with no "IS_DEMO" at all, asks for a sign-in again. A
 * "skipIntro" that is not a stored truth value counts as not finished.
 */
export function nextScreen(store: Pick<PreferenceStore, 'containsKey' | 'getBool'>): StartScreen {
  if (store.containsKey(PrefKey.token) && store.getBool(PrefKey.isDemo) === false) return 'dashboard';
  return store.getBool(PrefKey.skipIntro) === true ? 'login' : 'onboarding';
}
