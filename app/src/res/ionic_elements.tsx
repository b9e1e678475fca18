// The Ionic elements of the first screens (and every other screen that uses them), as
// Ionic's web components with React 19 setting their properties. Importing any of these from
// @ionic/react would bring @ionic/react's start-up set (tabs, router outlet, back button...)
// into the first chunk; the screens opened later still take their other elements from it.
import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEventHandler, type ReactElement, type ReactNode, type ReactPortal, type Ref } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { initialize, type FrameworkDelegate, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

// Defined before anything renders them, so React finds their properties and sets those.
defineApp();
defineButton();
defineContent();
defineNav();
defineIcon();

/** Ionic's global settings (the mode first of all), as @ionic/react's set-up gives them. */
export function setupIonic(config: IonicConfig): void {
  // Ionic hides elements that are not hydrated; custom elements built this way never are.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

/**
 * Sets `className` on an Ionic element without taking the classes the element gives itself
 * (its mode, "hydrated", its state): React would replace the whole class list.
 */
function useHostClasses<E extends HTMLElement>(className: string | undefined, ref: Ref<E> | undefined): (node: E | null) => void {
  const node = useRef<E | null>(null);
  const applied = useRef<string[]>([]);
  useLayoutEffect(() => {
    const el = node.current;
    if (!el) return;
    const wanted = (className ?? '').split(/\s+/).filter(Boolean);
    for (const c of applied.current) if (!wanted.includes(c)) el.classList.remove(c);
    if (wanted.length > 0) el.classList.add(...wanted);
    applied.current = wanted;
  }, [className]);
  return useCallback(
    (el: E | null) => {
      node.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );
}

interface ElementProps<E> {
  className?: string;
  /** One of Ionic's colour names. */
  color?: string;
  style?: CSSProperties;
  slot?: string;
  children?: ReactNode;
  ref?: Ref<E>;
  'aria-hidden'?: boolean | 'true' | 'false';
}

function useIonElement<E extends HTMLElement>(tag: string, { className, ref, children, ...rest }: ElementProps<E> & object): ReactElement {
  const setRef = useHostClasses(className, ref);
  return createElement(tag, { ...rest, ref: setRef }, children);
}

export function IonApp(props: ElementProps<HTMLIonAppElement>): ReactElement {
  return useIonElement('ion-app', props);
}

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
  const own = useRef<HTMLDivElement | null>(null);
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
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      own.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );
  return (
    <div className={className ? `ion-page ${className}` : 'ion-page'} ref={setRef}>
      {children}
    </div>
  );
}

export function IonContent(props: ElementProps<HTMLIonContentElement> & { scrollY?: boolean; fullscreen?: boolean }): ReactElement {
  return useIonElement('ion-content', props);
}

export function IonButton(
  props: ElementProps<HTMLIonButtonElement> & {
    fill?: 'clear' | 'outline' | 'solid' | 'default';
    expand?: 'full' | 'block';
    disabled?: boolean;
    onClick?: MouseEventHandler<HTMLIonButtonElement>;
  },
): ReactElement {
  return useIonElement('ion-button', props);
}

export function IonIcon(props: ElementProps<HTMLIonIconElement> & { icon: string }): ReactElement {
  return useIonElement('ion-icon', props);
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
