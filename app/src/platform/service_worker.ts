import { Capacitor } from '@capacitor/core';
import { log } from '../utils/log';

/**
 * The browser build keeps its files in a service worker so a second start works offline up to
 * the sign-in. Native builds carry their files in the app, and the dev server has no worker.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => log.debug('service worker not registered', error));
  };
  // After the first screen has what it needs from the network.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
