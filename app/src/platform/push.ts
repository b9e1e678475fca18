import { Capacitor } from '@capacitor/core';
import * as v from 'valibot';
import { firstUserGesture } from './user_gesture';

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

const devPushSchema = v.object({
  notificationId: v.string(),
  title: v.nullish(v.string(), null),
  body: v.nullish(v.string(), null),
  additionalData: v.nullish(v.record(v.string(), v.unknown()), null),
});

/** Parses one event of the stand-in server's push channel; null when it is not a push. */
export function parseDevPush(data: string): PushNotification | null {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  const result = v.safeParse(devPushSchema, json);
  return result.success ? result.output : null;
}

export interface LocalPushOptions {
  /** Address of the Server-Sent Events channel. */
  eventsUrl: string;
  /** Shows a push inside the app. */
  display: (notification: PushNotification) => void;
}

/**
 * Development stand-in for OneSignal: pushes come from the local server's event channel.
 * While the page is hidden (the app is in the background) a push goes to the system
 * notification, if allowed, and not to the foreground handler.
 */
export class LocalPushClient implements PushClient {
  private source: EventSource | null = null;
  private foreground: ForegroundHandler | null = null;
  private logLevel: PushLogLevel = 0;

  constructor(private readonly options: LocalPushOptions) {}

  setLogLevel(level: PushLogLevel): void {
    this.logLevel = level;
  }

  setAlertLevel(): void {
    // nothing to alert about locally
  }

  initialize(): void {
    if (this.source) return;
    const source = new EventSource(this.options.eventsUrl);
    source.onmessage = (message: MessageEvent<string>) => this.receive(message.data);
    this.source = source;
  }

  /** Stops listening; the client can be initialised again. */
  close(): void {
    this.source?.close();
    this.source = null;
  }

  setForegroundHandler(handler: ForegroundHandler): void {
    this.foreground = handler;
  }

  setOpenedHandler(): void {
    // a local push is shown in the app; there is nothing to open it from
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    await firstUserGesture();
    return (await Notification.requestPermission()) === 'granted';
  }

  private receive(data: string): void {
    const notification = parseDevPush(data);
    if (!notification) return;
    if (this.logLevel >= 5) console.debug('local push received', notification.notificationId);
    if (document.visibilityState === 'hidden') {
      if (this.logLevel >= 5) console.debug('local push left to the system while hidden', notification.notificationId);
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        new Notification(notification.title ?? '', { body: notification.body ?? '' });
      }
      return;
    }
    const show = (n: PushNotification | null) => n && this.options.display(n);
    if (this.foreground) this.foreground({ notification, complete: show });
    else show(notification);
  }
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
