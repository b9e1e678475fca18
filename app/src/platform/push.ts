import { Capacitor } from '@capacitor/core';
import { LocalPushClient } from './push_local';

/** One received push, in the fields the app reads. */
export interface PushNotification {
  notificationId: string;
  title: string | null;
  body: string | null;
  additionalData: Record<string, unknown> | null;
}

/** A push that arrived while the app is in the foreground. */
export interface ForegroundPushEvent {
  readonly notification: PushNotification;
  /** Shows `notification` as the push service normally would; null keeps it hidden. */
  complete(notification: PushNotification | null): void;
}

export type ForegroundHandler = (event: ForegroundPushEvent) => void;
export type OpenedHandler = (notification: PushNotification) => void;

/** Log levels on the push service's scale: 0 none … 6 verbose. */
export type PushLogLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/**
 * The push service as the app uses it. Calls return at once; a handler given again
 * replaces the one given before, so a push is handled once.
 */
export interface PushClient {
  setLogLevel(level: PushLogLevel): void;
  setAlertLevel(level: PushLogLevel): void;
  initialize(appId: string): void;
  setForegroundHandler(handler: ForegroundHandler): void;
  setOpenedHandler(handler: OpenedHandler): void;
  /** Resolves with whether pushes may be shown. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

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
    client.catch((error: unknown) => console.debug('push client did not load', error));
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
  if (Capacitor.isNativePlatform()) return new LoadingPushClient(import('./push_onesignal').then((m) => new m.NativePushClient()));
  if (appId !== '') return new LoadingPushClient(import('./push_onesignal').then((m) => new m.WebPushClient()));
  return new LocalPushClient({ eventsUrl: `${apiBaseUrl}/__dev/push/events`, display });
}
