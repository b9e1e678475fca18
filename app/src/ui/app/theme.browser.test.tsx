/*
 * Mounts the app in a browser with a small page registered as its splash screen, then reads the
 * colours the browser computed for it. Setup runs once and ends only when that page is showing, so
 * the test can query the document directly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { IonButton, IonContent } from '../../res/ionic';
import { registerScreens } from '../../utils/screens';
import { ProgressLoading } from '../../widget/progress_loading';
import { mountApp, shownPage } from '../../testing/app';

describe('MyApp theme', () => {
  let root: Root;
  beforeAll(async () => {
    root = mountApp();
    // replaces the test page before the app first draws its home screen
    registerScreens({
      splash: () => (
        <IonContent>
          <p className="page-name">Themed</p>
          <IonButton color="primary">primary</IonButton>
          <IonButton color="secondary">accent</IonButton>
          <div style={{ width: 40, height: 40 }}>
            <ProgressLoading size={30} strokeWidth={3} />
          </div>
        </IonContent>
      ),
    });
    await vi.waitFor(() => expect(shownPage()).toBe('Themed'));
  });
  // Unmounting through the root that `mountApp` returned takes the app down once the tests are
  // done.
  afterAll(() => root.unmount());

  it('gives Ionic parts brand yellow as primary and brand green as accent, which the waiting indicator uses', async () => {
    const background = (label: string) => {
      const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent === label);
      // The button's fill is painted inside its shadow root, so the host element's own style would
      // not show it.
      const inner = button?.shadowRoot?.querySelector('.button-native');
      return inner ? getComputedStyle(inner).backgroundColor : null;
    };
    // Polls because `background` gives null until the button has rendered its shadow content.
    await vi.waitFor(() => expect(background('primary')).toBe('rgb(255, 197, 92)'));
    expect(background('accent')).toBe('rgb(4, 137, 68)');
    expect(getComputedStyle(document.querySelector('.progress-loading circle')!).stroke).toBe('rgb(4, 137, 68)');
  });
});
