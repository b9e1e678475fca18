// Mounting a component inside an Ionic app shell for browser tests, removed after each test.
import { afterEach, vi } from 'vitest';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonic } from '../res/ionic';
import '@ionic/core/css/core.css';

setupIonic({ mode: 'md' });

let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

/** Renders `element` and waits for the first element matching `selector`. */
export async function renderInApp(element: ReactElement, selector: string): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(<IonApp>{element}</IonApp>);
  return vi.waitFor(() => {
    const first = host.querySelector<HTMLElement>(selector);
    if (!first) throw new Error('not rendered yet');
    return first;
  });
}
