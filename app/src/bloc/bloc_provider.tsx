import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Bloc } from './bloc';

/** What the provider needs of a bloc: that it can be closed. */
interface Closable {
  close(): void;
}

const BlocContext = createContext<Closable | null>(null);

/** Creates the bloc once, hands it to the content below and closes it on unmount. */
export function BlocProvider<B extends Closable>({
  create,
  children,
}: {
  create: () => B;
  children: ReactNode;
}) {
  const [bloc] = useState(create);
  useEffect(() => () => bloc.close(), [bloc]);
  return <BlocContext.Provider value={bloc}>{children}</BlocContext.Provider>;
}

/** The bloc of the nearest BlocProvider; the type is the caller's promise. */
export function useBloc<B>(): B {
  const bloc = useContext(BlocContext);
  if (!bloc) throw new Error('useBloc called outside a BlocProvider');
  return bloc as unknown as B;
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
