import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { log } from '../../utils/log';

export interface LazyScreen<P extends object> {
  /** Renders the screen; shows nothing until its code has arrived. */
  render(props: P): ReactElement;
  /** Starts fetching the screen's code; later calls share the first. */
  preload(): Promise<void>;
}

/**
 * A screen whose code (and the libraries only it needs) stays out of the first chunk.
 * Unlike React.lazy there is no Suspense: once preloaded, the screen renders at once,
 * so a page pushed after the preload is whole from its first frame.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function LazyHost(props: P): ReactElement | null {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      fetchScreen().then(
        (c) => live && setComponent(() => c),
        (error: unknown) => log.error('Screen code failed to load', error),
      );
      return () => {
        live = false;
      };
    }, [component]);
    return component ? createElement(component, props) : null;
  }

  return {
    render: (props) => createElement(LazyHost, props),
    preload: () => fetchScreen().then(() => undefined),
  };
}
