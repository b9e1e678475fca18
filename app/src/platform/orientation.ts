import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { log } from '../utils/log';

export type AllowedOrientations = 'landscape' | 'portrait';

/** Which way the screen may turn. Both landscape (or both portrait) directions stay allowed. */
export const Orientation = {
  async allowOnly(orientations: AllowedOrientations): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: orientations });
    } catch (error) {
      // Browsers lock only in full screen or an installed app; elsewhere the page just stays as it is.
      if (Capacitor.isNativePlatform()) log.error('Screen orientation lock failed', error);
    }
  },
};
