// Picks the push client for where the app runs.
import { Capacitor } from '@capacitor/core';
import { LocalPushClient } from './push/local_push_client';
import type { ForegroundHandler, OpenedHandler, PushClient, PushLogLevel, PushNotification } from './push/push_client';
import { log } from '../utils/log';

export interface PushClientSettings {
  appId: string;
  apiBaseUrl: string;
  display: (notification: PushNotification) => void;
}

/**
 * A client whose code is still on its way: calls are passed on in order once it is there.
 * The OneSignal clients load this way, so the first screen carries only the one in use.
 */
class LoadingPushClient implements PushClient {
  constructor(private readonly client: Promise<PushClient>) {
    client.catch((error: unknown) => log.debug('push client did not load', error));
  }

  private use(step: (client: PushClient) => void): void {
    this.client.then(step).catch(() => undefined);
  }

  setLogLevel(level: PushLogLevel): void {
    this.use((c) => c.setLogLevel(level));
  }

  setAlertLevel(level: PushLogLevel): void {
    this.use((c) => c.setAlertLevel(level));
  }

  initialize(appId: string): void {
    this.use((c) => c.initialize(appId));
  }

  setForegroundHandler(handler: ForegroundHandler): void {
    this.use((c) => c.setForegroundHandler(handler));
  }

  setOpenedHandler(handler: OpenedHandler): void {
    this.use((c) => c.setOpenedHandler(handler));
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.client).requestPermission(fallbackToSettings);
  }
}

/** OneSignal on devices, OneSignal's browser SDK when an app id is set, else the local channel. */
export function createPushClient({ appId, apiBaseUrl, display }: PushClientSettings): PushClient {
  if (Capacitor.isNativePlatform()) return new LoadingPushClient(import('./push/native_push_client').then((m) => new m.NativePushClient()));
  if (appId !== '') return new LoadingPushClient(import('./push/web_push_client').then((m) => new m.WebPushClient()));
  return new LocalPushClient({ eventsUrl: `${apiBaseUrl}/__dev/push/events`, display });
}
