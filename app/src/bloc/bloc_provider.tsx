import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { Bloc } from './bloc';

/** What the provider needs of a bloc: that it takes events and can be closed. */
interface Closable {
  add(event: never): void;
  close(): void;
}

/** The events a bloc takes. */
export type EventOf<B> = B extends { add(event: infer E): void } ? E : never;

/** A bloc's class, as `useBloc` is given it. */
export type BlocClass<B> = abstract new (...args: never[]) => B;

/** Providers nest: each link knows the one above it, so a lookup can pass blocs of other classes. */
interface ProvidedBloc {
  readonly bloc: Closable;
  readonly parent: ProvidedBloc | null;
}

const BlocContext = createContext<ProvidedBloc | null>(null);

/**
 * Creates the bloc once, adds its `start` events once, hands it to the content below and
 * closes it on unmount. `create` must not add events itself: StrictMode calls it twice.
 */
export function BlocProvider<B extends Closable>({
  create,
  start,
  children,
}: {
  create: () => B;
  /** The screen's first events, taken from the first render. */
  start?: readonly EventOf<B>[];
  children: ReactNode;
}) {
  const parent = useContext(BlocContext);
  const [bloc] = useState(create);
  const [link] = useState<ProvidedBloc>(() => ({ bloc, parent }));
  const [firstEvents] = useState(start);
  const started = useRef(false);
  const pendingClose = useRef(false);
  // After the content below has subscribed (its layout effects run first); the ref
  // survives StrictMode's second mount, so the events go once.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    for (const event of firstEvents ?? []) (bloc.add as (event: EventOf<B>) => void)(event);
  }, [bloc, firstEvents]);
  useEffect(() => {
    // StrictMode unmounts and mounts again at once: a close scheduled by that first
    // cleanup is called off here, so the bloc lives on.
    pendingClose.current = false;
    return () => {
      pendingClose.current = true;
      queueMicrotask(() => {
        if (pendingClose.current) bloc.close();
      });
    };
  }, [bloc]);
  const value = link.parent === parent ? link : { bloc, parent };
  return <BlocContext.Provider value={value}>{children}</BlocContext.Provider>;
}

/** The bloc of the nearest BlocProvider whose bloc is a `type`. */
export function useBloc<B>(type: BlocClass<B>): B {
  const nearest = useContext(BlocContext);
  for (let link = nearest; link; link = link.parent) {
    if (link.bloc instanceof type) return link.bloc;
  }
  throw new Error(`useBloc(${type.name}): no BlocProvider of a ${type.name} above this component`);
}

/**
 * Runs `listener` once per delivered state of `bloc`. Subscribes during the commit, not
 * after paint: a first event added when the bloc was created would otherwise deliver
 * its states before anyone listens.
 */
export function useBlocListener<S>(bloc: Bloc<never, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

/**
 * The view a screen renders from `bloc`: each delivered state is folded into it by
 * `reduce`, starting from `initial`. `reduce` must be pure (React may call it twice);
 * snackbars, navigation and follow-up events go in a `useBlocListener`.
 * With `atOnce`, a state is drawn in the task it arrives in rather than in one React schedules,
 * which the browser may put behind a frame: for a view whose answer is waited for on screen.
 */
export function useBlocView<S, V>(bloc: Bloc<never, S>, reduce: (view: V, state: S) => V, initial: V | (() => V), { atOnce = false } = {}): V {
  const [view, setView] = useState(initial);
  const latest = useRef(reduce);
  useLayoutEffect(() => {
    latest.current = reduce;
  });
  useLayoutEffect(
    () =>
      bloc.subscribe((state) => {
        const fold = () => setView((current) => latest.current(current, state));
        if (atOnce) flushSync(fold);
        else fold();
      }),
    [bloc, atOnce],
  );
  return view;
}
