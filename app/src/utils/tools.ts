import { createContext, createElement, useContext, useEffect, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { nextFrameDrawn } from './after_frame';
import { log } from './log';

/** The part of an `<ion-nav>` element that navigation uses. */
export interface NavHost {
  push(component: unknown, props?: undefined, options?: PushOptions): Promise<boolean>;
  pop(): Promise<boolean>;
  getActive(): Promise<unknown>;
  getByIndex(index: number): Promise<unknown>;
  getLength(): Promise<number>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
  setRoot(component: unknown): Promise<boolean>;
}

/** ion-nav's options of a push that `changeScreen` sets. */
interface PushOptions {
  deepWait: boolean;
  viewIsReady: (enteringEl: HTMLElement) => Promise<void>;
}

/** Resolves once the web components in `el` have drawn themselves: each one's own promise, or a frame for an Ionic element without one. */
async function componentsDrawn(el: Element): Promise<void> {
  const component = el as Element & { componentOnReady?: () => Promise<unknown> };
  if (component.componentOnReady) {
    if ((await component.componentOnReady()) != null) return;
  } else if (el.localName.startsWith('ion-')) {
    await new Promise((drawn) => requestAnimationFrame(drawn));
    return;
  }
  await Promise.all(Array.from(el.children, componentsDrawn));
}

/** What a page was opened with; settles when the page leaves the stack. */
interface PageRecord {
  result: unknown;
  settle: (result: unknown) => void;
}

/**
 * Handed from a screen to whatever navigates on its behalf (a bloc listener, a repository
 * that signs out). `page` is absent for code outside any page.
 */
export interface ScreenContext {
  readonly nav: () => NavHost | null;
  readonly page?: PageRecord;
}

export type Screen = () => ReactElement;

let appNav: NavHost | null = null;

// Pushes, pops and removals under way; their promises settle once the transition is over.
let moving = 0;
const afterMoving: (() => void)[] = [];

function tracked<T>(step: Promise<T>): Promise<T> {
  moving += 1;
  const settled = () => {
    moving -= 1;
    if (moving === 0) for (const task of afterMoving.splice(0)) task();
  };
  step.then(settled, settled);
  return step;
}
const appContext: ScreenContext = { nav: () => appNav };

const PageContext = createContext<ScreenContext>(appContext);

/** Wraps each page so its screen can reach the stack and so closing the page settles its opener. */
function PageFrame({ context, children, committed }: { context: ScreenContext; children: ReactNode; committed?: () => void }): ReactElement {
  const mounted = useRef(false);
  useLayoutEffect(() => committed?.(), [committed]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A development remount runs cleanup and setup back to back; only a real unmount settles.
      queueMicrotask(() => {
        if (!mounted.current && context.page) context.page.settle(context.page.result);
      });
    };
  }, [context]);
  return createElement(PageContext.Provider, { value: context }, children);
}

function pageThunk(screen: Screen, page?: PageRecord, committed?: () => void): () => ReactElement {
  const context: ScreenContext = { nav: appContext.nav, page };
  return () => createElement(PageFrame, { context, committed, children: screen() });
}

function requireNav(context: ScreenContext): NavHost {
  const nav = context.nav();
  if (!nav) throw new Error('No navigation stack is attached');
  return nav;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The context of the page this component is rendered in (or the app's, outside pages). */
export function useScreenContext(): ScreenContext {
  return useContext(PageContext);
}

export class Tools {
  /** Connects the app's single `<ion-nav>`; pass null when it goes away. */
  static attachNav(nav: NavHost | null): void {
    appNav = nav;
  }

  /** Runs `task` once no page is coming or going (at once when none is), so it never holds a transition up. */
  static afterNavigation(task: () => void): void {
    if (moving === 0) task();
    else afterMoving.push(task);
  }

  /** Context for code that runs outside any page (start-up, pushes). */
  static appContext(): ScreenContext {
    return appContext;
  }

  /** The root page of the stack, framed like every pushed page. */
  static rootPage(screen: Screen): () => ReactElement {
    return pageThunk(screen);
  }

  /**
   * The log block of a call's outcome. Its texts and the trace of this call are taken now; the
   * lines are written once the main thread is idle, in order with every other console line.
   */
  static stackTracer(message: unknown, code: number): void {
    const blank = ['   '];
    // the frames are taken now; making them a text waits until the block is written
    const here = new Error();
    log.later(
      'log',
      blank,
      blank,
      blank,
      [`============================= MESSAGE : ${String(message)} ======================================`],
      [`============================== CODE : ${code} =============================================`],
      () => [(here.stack ?? '').split('\n').slice(1).join('\n')],
      blank,
      blank,
      blank,
    );
  }

  static addPadleft(text: string): string {
    return text.padStart(2, '0');
  }

  static monthToNumber(month: string): number {
    return MONTHS.indexOf(month) + 1;
  }

  static dayGenerator(): string[] {
    return Array.from({ length: 31 }, (_, i) => String(i + 1));
  }

  /**
   * Puts `screen` on top of the stack. Returns at once; the promise settles with the
   * result the page was closed with (see `closeScreen`), or undefined.
   */
  static addScreen<T = unknown>(context: ScreenContext, screen: Screen): Promise<T | undefined> {
    const nav = requireNav(context);
    let settle!: (result: unknown) => void;
    const closed = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    const page: PageRecord = { result: undefined, settle };
    void tracked(nav.push(pageThunk(screen, page)));
    return closed;
  }

  /** Puts `screen` on top, then removes the page that was on top when called. */
  static changeScreen(context: ScreenContext, screen: Screen): void {
    const nav = requireNav(context);
    void tracked(
      (async () => {
        const replaced = await nav.getActive();
        // The page being replaced is on screen, drawn: only the new one is waited for, until
        // React has put it in and its components have drawn themselves. ion-nav's own wait
        // takes both pages, and a frame for the old one's components even when the new one has none.
        let committed!: () => void;
        const inPlace = new Promise<void>((resolve) => (committed = resolve));
        const viewIsReady = (enteringEl: HTMLElement) => inPlace.then(() => componentsDrawn(enteringEl));
        await nav.push(pageThunk(screen, undefined, committed), undefined, { deepWait: false, viewIsReady });
        if (replaced === undefined) return;
        // The page under it is hidden now; taking it out waits until the new page's first
        // frame of its own has been drawn, which would otherwise wait for the removal.
        await nextFrameDrawn();
        const length = await nav.getLength();
        for (let i = 0; i < length; i++) {
          if ((await nav.getByIndex(i)) === replaced) {
            await nav.removeIndex(i, 1);
            return;
          }
        }
      })(),
    );
  }

  /** Makes `screen` the only page: every page below it is removed too, so back leads nowhere. */
  static replaceAllScreens(context: ScreenContext, screen: Screen): void {
    void tracked(requireNav(context).setRoot(pageThunk(screen)));
  }

  /** Closes the top page, handing `result` to whoever opened the page of `context`. */
  static closeScreen<T = never>(context: ScreenContext, result?: T): void {
    if (context.page) context.page.result = result;
    void tracked(requireNav(context).pop());
  }
}
