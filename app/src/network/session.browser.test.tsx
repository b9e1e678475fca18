import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonContent, IonNav, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { PrefKey, PreferenceStore } from '../platform/preferences';
import { registerScreens } from '../utils/screens';
import { Tools, useScreenContext, type ScreenContext } from '../utils/tools';
import { DEMO_NOT_AVAILABLE, demoGuard, logout } from './session';
import { reloadPreferences } from '../testing/preferences';

setupIonicReact({ mode: 'md' });

let homeContext: ScreenContext | undefined;

function Page({ name }: { name: string }) {
  const context = useScreenContext();
  if (name === 'Home') homeContext = context;
  return (
    <IonContent>
      <p className="page-name">{name}</p>
    </IonContent>
  );
}

function visiblePages(): string[] {
  return [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) .page-name')].map((p) => p.textContent ?? '');
}

function toastTexts(): string[] {
  return [...document.querySelectorAll('ion-toast')].map((t) => t.shadowRoot?.querySelector('[part="message"]')?.textContent ?? '');
}

/** What Capacitor Preferences keeps in the browser. */
function storedKeys(): string[] {
  return Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.'));
}

let root: Root;
beforeEach(async () => {
  localStorage.clear();
  reloadPreferences();
  homeContext = undefined;
  registerScreens({ login: () => <Page name="Login" /> });
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <IonApp>
      <IonNav ref={(nav) => Tools.attachNav(nav)} root={Tools.rootPage(() => <Page name="Home" />)} />
    </IonApp>,
  );
  await vi.waitFor(() => expect(visiblePages()).toEqual(['Home']));
});

afterEach(() => {
  root.unmount();
  document.body.replaceChildren();
});

describe('logout', () => {
  it('clears every stored key and puts the login screen in place of the current one', async () => {
    const store = await PreferenceStore.getInstance();
    await Promise.all([
      store.setString(PrefKey.token, 'secret-token'),
      store.setBool(PrefKey.isDemo, false),
      store.setBool(PrefKey.skipIntro, true),
      store.setString(PrefKey.avatarImage, 'assets/avatar2.png'),
      store.setStringList(PrefKey.notif, ['{"id":1}']),
    ]);
    expect(storedKeys()).toHaveLength(5);

    await logout(homeContext!);

    for (const key of Object.values(PrefKey)) expect(store.containsKey(key)).toBe(false);
    await vi.waitFor(() => expect(storedKeys()).toEqual([]));
    await vi.waitFor(() => expect(visiblePages()).toEqual(['Login']), { timeout: 5000 });
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
    // A fresh load reads the device again and finds nothing.
    reloadPreferences();
    expect((await PreferenceStore.getInstance()).containsKey(PrefKey.skipIntro)).toBe(false);
  });
});

describe('demoGuard', () => {
  it.each<{ name: string; isDemo: boolean | undefined; runs: boolean }>([
    { name: 'blocks the demo account with a toast only', isDemo: true, runs: false },
    { name: 'lets a normal sign-in through', isDemo: false, runs: true },
    { name: 'lets the action through when the flag is absent', isDemo: undefined, runs: true },
  ])('$name', async ({ isDemo, runs }) => {
    const store = await PreferenceStore.getInstance();
    if (isDemo !== undefined) await store.setBool(PrefKey.isDemo, isDemo);
    const action = vi.fn();

    await expect(demoGuard(action)).resolves.toBe(runs);

    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    if (runs) expect(toastTexts()).toEqual([]);
    else await vi.waitFor(() => expect(toastTexts()).toEqual([DEMO_NOT_AVAILABLE]));
  });
});
