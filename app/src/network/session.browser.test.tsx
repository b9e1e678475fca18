/*
 * Runs `logout` in a real browser page with an Ionic navigation stack and checks that the storage
 * is emptied and the login screen is the only page left. Each test starts from a freshly rendered
 * Home page, and the contexts that pages register under their names are what `logout` is called
 * with. Page changes finish some time after the call that starts them, so the checks on the stack
 * poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonNav, setupIonic } from '../res/ionic';
import '@ionic/core/css/core.css';
import { PrefKey, PreferenceStore } from '../platform/preferences';
import { registerScreens } from '../utils/screens';
import { contexts, TestPage as Page } from '../testing/app';
import { Tools } from '../utils/tools';
import { logout } from './session';
import { reloadPreferences } from '../testing/preferences';

setupIonic({ mode: 'md' });

function visiblePages(): string[] {
  // Covered pages stay in the DOM and are only marked hidden, so they have to be filtered out to
  // get what the user sees.
  return [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) .page-name')].map((p) => p.textContent ?? '');
}

/** What Capacitor Preferences keeps in the browser. */
function storedKeys(): string[] {
  return Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.'));
}

let root: Root;
beforeEach(async () => {
  // Cleared before the preferences are reloaded, so that the reload finds an empty device.
  localStorage.clear();
  reloadPreferences();
  contexts.clear();
  registerScreens({ login: () => <Page name="Login" /> });
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <IonApp>
      <IonNav ref={(nav) => Tools.attachNav(nav)} root={Tools.rootPage(() => <Page name="Home" />)} />
    </IonApp>,
  );
  // A test may look up the context of Home only once that page has rendered.
  await vi.waitFor(() => expect(visiblePages()).toEqual(['Home']));
});

afterEach(() => {
  root.unmount();
  document.body.replaceChildren();
});

describe('logout', () => {
  it.each<{ name: string; pushed: string[]; from: string }>([
    { name: 'from the only page', pushed: [], from: 'Home' },
    // e.g. a 401 on a pushed screen: the dashboard below must go too
    { name: 'from a page pushed on top of others', pushed: ['Detail', 'Chart'], from: 'Chart' },
  ])('$name clears every stored key and leaves the login screen as the only page', async ({ pushed, from }) => {
    for (const name of pushed) {
      void Tools.addScreen(contexts.get('Home')!, () => <Page name={name} />);
      // Each page must be showing before the next is pushed. In the second case this ends with
      // Chart visible and Home and Detail hidden below it.
      await vi.waitFor(() => expect(visiblePages()).toEqual([name]), { timeout: 5000 });
    }
    const store = await PreferenceStore.getInstance();
    await Promise.all([
      store.setString(PrefKey.token, 'secret-token'),
      store.setBool(PrefKey.isDemo, false),
      store.setBool(PrefKey.skipIntro, true),
      store.setString(PrefKey.avatarImage, 'assets/avatar2.png'),
      store.setStringList(PrefKey.notif, ['{"id":1}']),
    ]);
    // Proves that the five values reached the browser's storage, so that finding it empty later
    // means something.
    expect(storedKeys()).toHaveLength(5);

    // A revoke that never answers: the sign-out must not wait for it.
    const revoked: (string | undefined)[] = [];
    const login = {
      processLogin: () => Promise.reject(new Error('not used')),
      revokeToken: (token: string) => {
        // Notes the token passed in and the one stored at that moment; both being present shows
        // that the revoke starts before the store is cleared.
        revoked.push(token, store.getString(PrefKey.token));
        return new Promise<void>(() => {});
      },
    };
    // Would hang until the test times out if the sign-out waited for the revoke.
    await logout(contexts.get(from)!, login);

    expect(revoked).toEqual(['secret-token', 'secret-token']);

    for (const key of Object.values(PrefKey)) expect(store.containsKey(key)).toBe(false);
    await vi.waitFor(() => expect(storedKeys()).toEqual([]));
    await vi.waitFor(() => expect(visiblePages()).toEqual(['Login']), { timeout: 5000 });
    // Counts hidden pages too, so an old page left underneath would show up here.
    await vi.waitFor(() => expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1));
    const nav = document.querySelector('ion-nav')!;
    expect(await nav.getLength()).toBe(1);
    expect(await nav.canGoBack()).toBe(false);
    // A fresh load reads the device again and finds nothing.
    reloadPreferences();
    expect((await PreferenceStore.getInstance()).containsKey(PrefKey.skipIntro)).toBe(false);
  });
});

describe('logout without a stored token', () => {
  it('sends nothing to be revoked', async () => {
    const revokeToken = vi.fn(() => Promise.resolve());
    await logout(contexts.get('Home')!, { processLogin: () => Promise.reject(new Error('not used')), revokeToken });
    // Waits for the login page first, so the check below looks at a sign-out that has run its
    // course.
    await vi.waitFor(() => expect(visiblePages()).toEqual(['Login']), { timeout: 5000 });
    expect(revokeToken).not.toHaveBeenCalled();
  });
});
