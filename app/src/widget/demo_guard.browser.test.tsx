/*
 * Runs `demoGuard` in a browser against the preference store and Ionic's toast element, once for
 * each state of the demo flag: true, false and absent. Each case compares the resolved value, the
 * number of times the action ran and the toast texts in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@ionic/core/css/core.css';
import { PrefKey, PreferenceStore } from '../platform/preferences';
import { setupIonic } from '../res/ionic';
import { reloadPreferences } from '../testing/preferences';
import { DEMO_NOT_AVAILABLE, demoGuard } from './demo_guard';

setupIonic({ mode: 'md' });

function toastTexts(): string[] {
  // The message is drawn inside the toast's shadow root, which a query on the document does not
  // enter; a toast not drawn yet reads as an empty text.
  return [...document.querySelectorAll('ion-toast')].map((t) => t.shadowRoot?.querySelector('[part="message"]')?.textContent ?? '');
}

beforeEach(() => {
  localStorage.clear();
  reloadPreferences();
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('demoGuard', () => {
  it.each<{ name: string; isDemo: boolean | undefined; runs: boolean }>([
    { name: 'blocks the demo account with a toast only', isDemo: true, runs: false },
    { name: 'lets a normal sign-in through', isDemo: false, runs: true },
    { name: 'lets the action through when the flag is absent', isDemo: undefined, runs: true },
  ])('$name', async ({ isDemo, runs }) => {
    const store = await PreferenceStore.getInstance();
    // Undefined leaves the key unwritten, which differs from storing false; the guard blocks only
    // on exactly true.
    if (isDemo !== undefined) await store.setBool(PrefKey.isDemo, isDemo);
    const action = vi.fn();

    await expect(demoGuard(action)).resolves.toBe(runs);

    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    // The guard does not wait for its toast, so the blocked case polls until the text appears.
    if (runs) expect(toastTexts()).toEqual([]);
    else await vi.waitFor(() => expect(toastTexts()).toEqual([DEMO_NOT_AVAILABLE]));
  });
});
