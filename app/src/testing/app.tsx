import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonContent } from '../res/ionic';
import type { PushClient } from '../platform/push/push_client';
import { registerScreens } from '../utils/screens';
import { useScreenContext, type ScreenContext } from '../utils/tools';
import { MyApp } from '../ui/app/my_app';

/** Contexts of the test pages on screen, by page name. */
export const contexts = new Map<string, ScreenContext>();

export function TestPage({ name }: { name: string }): ReactElement {
  contexts.set(name, useScreenContext());
  return (
    <IonContent>
      <p className="page-name">{name}</p>
    </IonContent>
  );
}

/** A push client that does nothing; tests that need pushes drive the handler themselves. */
export const silentPush: PushClient = {
  setLogLevel: () => undefined,
  setAlertLevel: () => undefined,
  initialize: () => undefined,
  setForegroundHandler: () => undefined,
  setOpenedHandler: () => undefined,
  requestPermission: () => Promise.resolve(false),
};

/** Mounts the real app with a named test page as its first screen. */
export function mountApp(push: PushClient = silentPush, first = 'A'): Root {
  registerScreens({ splash: () => <TestPage name={first} /> });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  root.render(<MyApp push={push} />);
  return root;
}

export function pagesInNav(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')];
}

/** Name of the one page that shows once the transition is over, or null while two show. */
export function shownPage(): string | null {
  const shown = pagesInNav().filter((page) => !page.classList.contains('ion-page-hidden'));
  return shown.length === 1 ? (shown[0]?.querySelector('.page-name')?.textContent ?? null) : null;
}
