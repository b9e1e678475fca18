// Picks the push client for where the app runs.
import { Capacitor } from '@capacitor/core';
import { LocalPushClient } from './push/local_push_client';
import { NativePushClient } from './push/native_push_client';
import type { PushClient, PushNotification } from './push/push_client';
import { WebPushClient } from './push/web_push_client';

export interface PushClientSettings {
  appId: string;
  apiBaseUrl: string;
  display: (notification: PushNotification) => void;
}

/** OneSignal on devices, OneSignal's browser SDK when an app id is set, else the local channel. */
export function createPushClient({ appId, apiBaseUrl, display }: PushClientSettings): PushClient {
  if (Capacitor.isNativePlatform()) return new NativePushClient();
  if (appId !== '') return new WebPushClient();
  return new LocalPushClient({ eventsUrl: `${apiBaseUrl}/__dev/push/events`, display });
}
