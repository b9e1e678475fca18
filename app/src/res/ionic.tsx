// Every Ionic component the app shows, as Ionic's own web components with React 19 setting
// their properties and listening to their events. Screens take Ionic from here only.
// The first screens' elements are defined with this module; every other one (ionic_later.ts) is
// fetched the first time it is rendered, or ahead (preloadIonic), so its code stays out of the first chunk.
import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEventHandler, type ReactElement, type ReactNode, type ReactPortal, type Ref, type RefObject } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { initialize, type FrameworkDelegate, type IonicConfig, type JSX as Ionic } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import type { JSX as Icons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { log } from '../utils/log';

export { toastController } from '@ionic/core/components';

// Defined before anything renders them, so React finds their properties and sets those.
defineApp();
defineButton();
defineContent();
defineNav();
defineIcon();

const later = () => import('./ionic_later');
const defining = new Map<string, Promise<void>>();

/** Settles once `tag` is defined, fetching its code the first time; a failed fetch is tried again on the next call. */
export function defineElement(tag: string): Promise<void> {
  let defined = defining.get(tag);
  if (!defined) {
    defined = later().then(({ LATER }) => LATER[tag]!().then((m) => m.defineCustomElement()));
    defined.catch(() => defining.delete(tag));
    defining.set(tag, defined);
  }
  return defined;
}

/** Fetches the code of every element the first screens do not show, so later pages are whole from their first frame. */
export function preloadIonic(): void {
  later().then(
    ({ LATER }) => {
      for (const tag of Object.keys(LATER)) void defineElement(tag).catch((error: unknown) => log.debug('Ionic element not fetched yet', tag, error));
    },
    (error: unknown) => log.debug('Ionic elements not fetched yet', error),
  );
}

function useDefined(tag: string): boolean {
  const [defined, setDefined] = useState(() => customElements.get(tag) !== undefined);
  useEffect(() => {
    if (defined) return;
    let live = true;
    defineElement(tag).then(
      () => live && setDefined(true),
      (error: unknown) => log.error('Ionic element failed to load', tag, error),
    );
    return () => {
      live = false;
    };
  }, [tag, defined]);
  return defined;
}

/** Ionic's global settings (the mode first of all), as @ionic/react's set-up gives them. */
export function setupIonic(config: IonicConfig): void {
  // Ionic hides elements that are not hydrated; custom elements built this way never are.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

/** A ref of this module's own that also fills the one the caller passed. */
function useOwnRef<E extends HTMLElement>(ref: Ref<E> | undefined): [RefObject<E | null>, (node: E | null) => void] {
  const node = useRef<E | null>(null);
  const setRef = useCallback(
    (el: E | null) => {
      node.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );
  return [node, setRef];
}

/**
 * Sets `className` on an Ionic element without taking the classes the element gives itself
 * (its mode, "hydrated", its state): React would replace the whole class list.
 */
function useHostClasses<E extends HTMLElement>(className: string | undefined, ref: Ref<E> | undefined, rendered: boolean): [RefObject<E | null>, (node: E | null) => void] {
  const [node, setRef] = useOwnRef(ref);
  const applied = useRef<string[]>([]);
  useLayoutEffect(() => {
    const el = node.current;
    if (!el) return;
    const wanted = (className ?? '').split(/\s+/).filter(Boolean);
    for (const c of applied.current) if (!wanted.includes(c)) el.classList.remove(c);
    if (wanted.length > 0) el.classList.add(...wanted);
    applied.current = wanted;
  }, [node, className, rendered]);
  return [node, setRef];
}

interface Common<E> {
  className?: string;
  style?: CSSProperties;
  slot?: string;
  children?: ReactNode;
  ref?: Ref<E>;
  'aria-label'?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
  onClick?: MouseEventHandler<E>;
}

type Props<E, P> = Omit<P, keyof Common<E>> & Common<E>;

/** React 19 listens to a function prop `onX` as the event "X"; Ionic's events start in lower case (ionChange, didDismiss). */
function withIonicEvents(props: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) out[/^on(Ion|Did|Will)[A-Z]/.test(key) ? `on${key[2]!.toLowerCase()}${key.slice(3)}` : key] = value;
  return out;
}

/** An Ionic element; one whose code is not here yet renders nothing until it has come. */
function element<E extends HTMLElement, P>(tag: string): (props: Props<E, P>) => ReactElement | null {
  return function IonElement({ className, ref, children, ...rest }: Props<E, P>) {
    const defined = useDefined(tag);
    const [, setRef] = useHostClasses(className, ref, defined);
    if (!defined) return null;
    return createElement(tag, { ...withIonicEvents(rest), ref: setRef }, children);
  };
}

/**
 * An inline overlay (modal, alert). Ionic moves it under ion-app while it is presented, so it
 * is rendered there to begin with: React finds it where it left it. Its children are
 * rendered while it is presented, in the one wrapper Ionic takes as the page it shows.
 */
function overlay<E extends HTMLElement, P>(tag: string): (props: Props<E, P>) => ReactElement | null {
  return function IonOverlay({ className, ref, children, ...rest }: Props<E, P>) {
    const defined = useDefined(tag);
    const [node, setRef] = useHostClasses(className, ref, defined);
    const [presented, setPresented] = useState(false);
    // In the commit: a modal open from the start presents a frame after it is connected.
    useLayoutEffect(() => {
      const el = node.current;
      if (!el) return;
      // Ionic asks for the contents as it starts presenting and waits for them.
      const mount = () => flushSync(() => setPresented(true));
      const unmount = () => setPresented(false);
      el.addEventListener('ionMount', mount);
      el.addEventListener('didDismiss', unmount);
      return () => {
        el.removeEventListener('ionMount', mount);
        el.removeEventListener('didDismiss', unmount);
      };
    }, [node, defined]);
    if (!defined) return null;
    const host = createElement('div', { className: 'ion-delegate-host ion-page' }, presented ? children : null);
    return createPortal(createElement(tag, { ...withIonicEvents(rest), ref: setRef }, host), document.querySelector('ion-app') ?? document.body);
  };
}

export const IonApp = element<HTMLIonAppElement, Ionic.IonApp>('ion-app');
export const IonContent = element<HTMLIonContentElement, Ionic.IonContent>('ion-content');
export const IonButton = element<HTMLIonButtonElement, Ionic.IonButton>('ion-button');
export const IonIcon = element<HTMLIonIconElement, Icons.IonIcon>('ion-icon');
export const IonAlert = overlay<HTMLIonAlertElement, Ionic.IonAlert>('ion-alert');
export const IonBackButton = element<HTMLIonBackButtonElement, Ionic.IonBackButton>('ion-back-button');
export const IonButtons = element<HTMLIonButtonsElement, Ionic.IonButtons>('ion-buttons');
export const IonDatetime = element<HTMLIonDatetimeElement, Ionic.IonDatetime>('ion-datetime');
export const IonHeader = element<HTMLIonHeaderElement, Ionic.IonHeader>('ion-header');
export const IonItem = element<HTMLIonItemElement, Ionic.IonItem>('ion-item');
export const IonList = element<HTMLIonListElement, Ionic.IonList>('ion-list');
export const IonModal = overlay<HTMLIonModalElement, Ionic.IonModal>('ion-modal');
export const IonPicker = element<HTMLIonPickerElement, Ionic.IonPicker>('ion-picker');
export const IonPickerColumn = element<HTMLIonPickerColumnElement, Ionic.IonPickerColumn>('ion-picker-column');
export const IonPickerColumnOption = element<HTMLIonPickerColumnOptionElement, Ionic.IonPickerColumnOption>('ion-picker-column-option');
export const IonRadio = element<HTMLIonRadioElement, Ionic.IonRadio>('ion-radio');
export const IonRadioGroup = element<HTMLIonRadioGroupElement, Ionic.IonRadioGroup>('ion-radio-group');
export const IonRefresher = element<HTMLIonRefresherElement, Ionic.IonRefresher>('ion-refresher');
export const IonRefresherContent = element<HTMLIonRefresherContentElement, Ionic.IonRefresherContent>('ion-refresher-content');
export const IonTextarea = element<HTMLIonTextareaElement, Ionic.IonTextarea>('ion-textarea');
export const IonToggle = element<HTMLIonToggleElement, Ionic.IonToggle>('ion-toggle');
export const IonToolbar = element<HTMLIonToolbarElement, Ionic.IonToolbar>('ion-toolbar');

interface IonPageProps {
  className?: string;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
  /** Called each time the page has come on screen, its transition over. */
  onShown?: () => void;
  /** Called each time the page starts coming on screen, as its transition begins; at once for a page outside a navigation stack. */
  onEntering?: () => void;
}

/** A page of the navigation stack: Ionic styles `.ion-page` as a full-size flex column. */
export function IonPage({ className, children, ref, onShown, onEntering }: IonPageProps): ReactElement {
  const [own, setRef] = useOwnRef(ref);
  const shown = useRef(onShown);
  const entering = useRef(onEntering);
  useLayoutEffect(() => {
    shown.current = onShown;
    entering.current = onEntering;
  });
  // In the commit, so the nav's event cannot come unheard; a page the nav no longer keeps
  // invisible has begun its transition already (a root page may be shown before it is drawn).
  useLayoutEffect(() => {
    const host = own.current?.parentElement;
    if (!host || host.parentElement?.tagName !== 'ION-NAV' || !host.classList.contains('ion-page-invisible')) {
      entering.current?.();
      return;
    }
    const begun = () => entering.current?.();
    host.addEventListener('ionViewWillEnter', begun);
    return () => host.removeEventListener('ionViewWillEnter', begun);
  }, []);
  useEffect(() => {
    // ion-nav tells the element it made for the page, which holds this one.
    const host = own.current?.parentElement;
    if (!host) return;
    const entered = () => shown.current?.();
    host.addEventListener('ionViewDidEnter', entered);
    return () => host.removeEventListener('ionViewDidEnter', entered);
  }, []);
  return (
    <div className={className ? `ion-page ${className}` : 'ion-page'} ref={setRef}>
      {children}
    </div>
  );
}

/**
 * Renders each page ion-nav asks for into the element it is given, through a portal of the
 * nav's own React tree, so pages see the app's contexts.
 */
function portalDelegate(setPages: (update: (pages: readonly ReactPortal[]) => readonly ReactPortal[]) => void): FrameworkDelegate {
  const portals = new WeakMap<HTMLElement, ReactPortal>();
  let next = 0;
  return {
    attachViewToDom(container, component, props, cssClasses) {
      const host = document.createElement('div');
      if (cssClasses) host.classList.add(...cssClasses);
      container.appendChild(host);
      const page = (component as (props: unknown) => ReactNode)(props);
      const portal = createPortal(page, host, `page-${next++}`);
      portals.set(host, portal);
      // Rendered now rather than in a task of its own, which may come after the frame the
      // transition could start in.
      flushSync(() => setPages((pages) => [...pages, portal]));
      return Promise.resolve(host);
    },
    removeViewFromDom(_container, host: HTMLElement) {
      const portal = portals.get(host);
      portals.delete(host);
      if (portal) setPages((pages) => pages.filter((p) => p !== portal));
      host.remove();
      return Promise.resolve();
    },
  };
}

/** Ionic's navigation stack; `root` is called for the first page. */
export function IonNav({ root, ref }: { root: () => ReactElement; ref?: Ref<HTMLIonNavElement> }): ReactElement {
  const [pages, setPages] = useState<readonly ReactPortal[]>([]);
  const [delegate] = useState(() => portalDelegate(setPages));
  return createElement('ion-nav', { ref, root, delegate }, pages);
}
