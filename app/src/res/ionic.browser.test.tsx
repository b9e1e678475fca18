/*
 * Renders the wrappers of `./ionic` around Ionic's real elements and checks the places where React
 * and those elements both have a say: the class list, properties, event names, the pages of the
 * navigation stack and the contents of a modal. Ionic loads, animates and reports in its own time,
 * so much is polled with `vi.waitFor`. Where a test has to change state from outside, its `Host`
 * hands out its state setter while rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { createContext, useContext, useState, type ReactElement } from 'react';
import { renderInApp } from '../testing/render';
import { IonButton, IonContent, IonModal, IonNav, IonPage, IonToggle } from './ionic';

describe('Ionic elements', () => {
  it('a changed className keeps the classes the element gave itself', async () => {
    let setLook: (look: string) => void = () => undefined;
    function Host(): ReactElement {
      const [look, set] = useState('first-look');
      setLook = set;
      return (
        <IonButton className={look} fill="outline">
          Go
        </IonButton>
      );
    }
    const button = await renderInApp(<Host />, 'ion-button');
    // Ionic adds this class itself once the element is ready. Waiting for it before the change
    // gives the last check something that could be lost.
    await vi.waitFor(() => expect(button.classList).toContain('hydrated'));
    expect([...button.classList]).toEqual(expect.arrayContaining(['first-look', 'md', 'button-outline']));
    setLook('second-look');
    await vi.waitFor(() => expect(button.classList).toContain('second-look'));
    // Needs no waiting of its own: the old class is taken off in the same layout effect, just
    // before the new one is added.
    expect(button.classList).not.toContain('first-look');
    expect([...button.classList]).toEqual(expect.arrayContaining(['md', 'button-outline', 'hydrated']));
  });

  it('sets properties, not attributes: scrollY false stops the content scrolling', async () => {
    const content = (await renderInApp(<IonContent scrollY={false}>text</IonContent>, 'ion-content')) as HTMLIonContentElement;
    // As an attribute, `false` would simply be left out by React, and the element would keep its
    // default, which is to scroll.
    expect(content.scrollY).toBe(false);
    const scroller = await vi.waitFor(() => content.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!);
    expect(getComputedStyle(scroller).overflowY).toBe('hidden');
  });

  it('IonNav renders its pages inside its own React tree and drops them when they leave', async () => {
    // The default "none" would show up in the text if a page were rendered in a React root of its
    // own, outside the provider.
    const Greeting = createContext('none');
    const shown: string[] = [];
    const page = (name: string) => () => (
      <IonPage className={`page-${name}`} onShown={() => shown.push(name)}>
        <Reader name={name} />
      </IonPage>
    );
    // A component of its own because the nav's delegate calls the page function directly, outside
    // rendering, where `useContext` cannot be used.
    function Reader({ name }: { name: string }): ReactElement {
      return <p className="reader">{`${name}: ${useContext(Greeting)}`}</p>;
    }
    const nav = (await renderInApp(
      <Greeting.Provider value="from the app">
        <IonNav root={page('root')} />
      </Greeting.Provider>,
      'ion-nav',
    )) as HTMLIonNavElement;
    await vi.waitFor(() => expect(nav.querySelector('.page-root .reader')?.textContent).toBe('root: from the app'));
    // ion-nav's own page element holds the screen's page
    expect(nav.querySelector(':scope > .ion-page > .page-root')).not.toBeNull();

    await nav.push(page('second'));
    // Read without waiting: the delegate renders the page with `flushSync` before it hands the
    // element to the nav.
    expect(nav.querySelector('.page-second .reader')?.textContent).toBe('second: from the app');
    // told once its transition is over
    expect(shown.filter((n) => n === 'second')).toEqual(['second']);
    await nav.pop();
    // Removal goes through an ordinary state update, which React may commit after `pop` has
    // resolved.
    await vi.waitFor(() => expect(nav.querySelector('.page-second')).toBeNull());
    expect(shown.at(-1)).toBe('root');
    // The element the delegate made for the popped page has to go too, not just the page inside
    // it.
    expect(nav.querySelectorAll(':scope > .ion-page')).toHaveLength(1);
  });

  it('an element fetched later shows once its code has come, with its classes, and its Ionic events reach the handler', async () => {
    const changes: boolean[] = [];
    // `onIonChange` reaches React as `onionChange`, which it listens to as the event "ionChange".
    const toggle = (await renderInApp(
      <IonToggle className="compare" checked={false} onIonChange={(e) => changes.push(e.detail.checked)}>
        Compare
      </IonToggle>,
      'ion-toggle',
    )) as HTMLIonToggleElement;
    await vi.waitFor(() => expect(toggle.classList).toContain('hydrated'));
    // The wrapper renders nothing until the tag is defined, so the class depends on the layout
    // effect running again once it is.
    expect(toggle.classList).toContain('compare');
    toggle.click();
    // Exactly one entry, so a handler attached twice would fail here.
    await vi.waitFor(() => expect(changes).toEqual([true]));
  });

  it('an inline modal is shown from ion-app, holds its contents only while presented, and tells its dismissal', async () => {
    let setOpen: (open: boolean) => void = () => undefined;
    const dismissed = vi.fn();
    function Host(): ReactElement {
      const [open, set] = useState(false);
      setOpen = set;
      return (
        <IonContent>
          <IonModal
            className="test-dialog"
            isOpen={open}
            onDidDismiss={() => {
              dismissed();
              // Brings the state back in line with the closed modal. Left at true, the later
              // `setOpen(true)` would change nothing and the modal would stay shut.
              set(false);
            }}
          >
            <p className="inside">Pick one</p>
          </IonModal>
        </IonContent>
      );
    }
    const modal = (await renderInApp(<Host />, 'ion-modal')) as HTMLIonModalElement;
    // `Host` places the modal inside `IonContent`; the portal puts it under ion-app from the
    // start, before it is ever presented.
    expect(modal.parentElement?.tagName).toBe('ION-APP');
    expect(modal.classList).toContain('test-dialog');
    expect(modal.querySelector('.inside')).toBeNull();
    setOpen(true);
    await vi.waitFor(() => expect(modal.classList).toContain('show-modal'));
    expect(modal.querySelector(':scope > .ion-delegate-host > .inside')?.textContent).toBe('Pick one');
    // Closed through the element's own method, so React learns of it from the `didDismiss` event
    // alone.
    await modal.dismiss();
    await vi.waitFor(() => expect(modal.querySelector('.inside')).toBeNull());
    expect(dismissed).toHaveBeenCalledTimes(1);
    // opens again after a dismissal it did not ask for
    setOpen(true);
    await vi.waitFor(() => expect(modal.querySelector('.inside')).not.toBeNull());
  });
});
