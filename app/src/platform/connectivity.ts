// When the device says its connection is back: the browser's `online` event, or on a phone the
// Network plugin's status change from "not connected" to "connected".
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { log } from '../utils/log';

/** Calls `listener` each time the connection comes back; the returned function stops it. */
export function onBackOnline(listener: () => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  void import('@capacitor/network')
    .then(async ({ Network }) => {
      let connected = (await Network.getStatus()).connected;
      const added = await Network.addListener('networkStatusChange', (status) => {
        const back = status.connected && !connected;
        connected = status.connected;
        if (back) listener();
      });
      if (stopped) void added.remove();
      else handle = added;
    })
    .catch((error: unknown) => log.debug('network status not available', error));
  return () => {
    stopped = true;
    void handle?.remove();
  };
}
