import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { log } from '../utils/log';

/**
 * Opens an address outside the app: the system browser view on devices, a new
 * tab in browsers. Failures are only logged; callers ignore them.
 */
export async function launchUrl(url: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
    } else {
      // With noopener the browser gives no window handle back, so nothing to check.
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  } catch (error) {
    log.debug('could not open', url, error);
  }
}
