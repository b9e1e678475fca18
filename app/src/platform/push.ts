import { Capacitor } from '@capacitor/core';
import * as v from 'valibot';
import type { NotificationClickEvent as NativeClickEvent, NotificationWillDisplayEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { IOneSignalOneSignal, NotificationClickEvent, NotificationForegroundWillDisplayEvent } from 'react-onesignal';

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

function dataMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A notification as both OneSignal SDKs hand it over. */
interface OneSignalLikeNotification {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: object;
}

/** One that arrived in the foreground and can still be shown. */
interface OneSignalShowable extends OneSignalLikeNotification {
  display(): void;
}

function fromOneSignal(n: OneSignalLikeNotification): PushNotification {
  return { notificationId: n.notificationId, title: n.title ?? null, body: n.body ?? null, additionalData: dataMap(n.additionalData) };
}

/** The part of both OneSignal SDKs' `Notifications` the app listens to. */
interface OneSignalNotifications<Foreground, Click> {
  addEventListener(event: 'foregroundWillDisplay', listener: (event: Foreground) => void): void;
  removeEventListener(event: 'foregroundWillDisplay', listener: (event: Foreground) => void): void;
  addEventListener(event: 'click', listener: (event: Click) => void): void;
  removeEventListener(event: 'click', listener: (event: Click) => void): void;
}

/**
 * What the device SDK and the browser SDK share: one listener per event, a handler given
 * again replacing the one before. They differ in how the SDK is reached and in where a
 * foreground event keeps its notification.
 */
abstract class OneSignalClient<Foreground extends { preventDefault(): void }, Click extends { notification: OneSignalLikeNotification }>
  implements PushClient
{
  private foreground: ((event: Foreground) => void) | null = null;
  private opened: ((event: Click) => void) | null = null;

  /** Runs `step` once the SDK is there; a failure is logged, not thrown. */
  protected abstract withNotifications(step: (notifications: OneSignalNotifications<Foreground, Click>) => void): void;
  protected abstract notificationOf(event: Foreground): OneSignalShowable;

  abstract setLogLevel(level: PushLogLevel): void;
  abstract setAlertLevel(level: PushLogLevel): void;
  abstract initialize(appId: string): void;
  abstract requestPermission(fallbackToSettings: boolean): Promise<boolean>;

  setForegroundHandler(handler: ForegroundHandler): void {
    this.withNotifications((notifications) => {
      if (this.foreground) notifications.removeEventListener('foregroundWillDisplay', this.foreground);
      const listener = (event: Foreground) => {
        event.preventDefault();
        const raw = this.notificationOf(event);
        handler({ notification: fromOneSignal(raw), complete: (n) => n && raw.display() });
      };
      this.foreground = listener;
      notifications.addEventListener('foregroundWillDisplay', listener);
    });
  }

  setOpenedHandler(handler: OpenedHandler): void {
    this.withNotifications((notifications) => {
      if (this.opened) notifications.removeEventListener('click', this.opened);
      const listener = (event: Click) => handler(fromOneSignal(event.notification));
      this.opened = listener;
      notifications.addEventListener('click', listener);
    });
  }
}

const logFailure = (error: unknown) => console.debug('OneSignal call failed', error);

/** OneSignal's own client on Android and iOS. The plugin reads window.cordova on import. */
class NativePushClient extends OneSignalClient<NotificationWillDisplayEvent, NativeClickEvent> {
  private readonly plugin: Promise<OneSignalPlugin> = import('onesignal-cordova-plugin').then((m) => m.default);

  private use(step: (os: OneSignalPlugin) => void): void {
    this.plugin.then(step).catch(logFailure);
  }

  protected withNotifications(step: (notifications: OneSignalPlugin['Notifications']) => void): void {
    this.use((os) => step(os.Notifications));
  }

  protected notificationOf(event: NotificationWillDisplayEvent): OneSignalShowable {
    return event.getNotification();
  }

  setLogLevel(level: PushLogLevel): void {
    this.use((os) => os.Debug.setLogLevel(level));
  }

  setAlertLevel(level: PushLogLevel): void {
    this.use((os) => os.Debug.setAlertLevel(level));
  }

  initialize(appId: string): void {
    this.use((os) => os.initialize(appId));
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.plugin).Notifications.requestPermission(fallbackToSettings);
  }
}

const WEB_LOG_LEVELS = ['error', 'error', 'error', 'warn', 'info', 'debug', 'trace'] as const;

/** How long the browser SDK may take to load from OneSignal's servers before we give up on it. */
const WEB_INIT_LIMIT_MS = 15_000;

function withinLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** OneSignal's browser SDK, loaded from its servers; nothing waits for it before the first screen. */
class WebPushClient extends OneSignalClient<NotificationForegroundWillDisplayEvent, NotificationClickEvent> {
  private readonly sdk: Promise<IOneSignalOneSignal> = import('react-onesignal').then((m) => m.default);
  private ready: Promise<IOneSignalOneSignal> | null = null;
  private logLevel: PushLogLevel = 0;

  private use(step: (os: IOneSignalOneSignal) => void): void {
    (this.ready ?? this.sdk).then(step).catch(logFailure);
  }

  protected withNotifications(step: (notifications: IOneSignalOneSignal['Notifications']) => void): void {
    this.use((os) => step(os.Notifications));
  }

  protected notificationOf(event: NotificationForegroundWillDisplayEvent): OneSignalShowable {
    return event.notification;
  }

  setLogLevel(level: PushLogLevel): void {
    this.logLevel = level;
    if (level > 0) this.use((os) => os.Debug.setLogLevel(WEB_LOG_LEVELS[level]));
  }

  setAlertLevel(): void {
    // the browser SDK has no on-screen log alerts
  }

  initialize(appId: string): void {
    if (this.ready) return;
    this.ready = this.sdk.then(async (os) => {
      await withinLimit(os.init({ appId }), WEB_INIT_LIMIT_MS, 'OneSignal start');
      if (this.logLevel > 0) os.Debug.setLogLevel(WEB_LOG_LEVELS[this.logLevel]);
      return os;
    });
    this.ready.catch((error: unknown) => console.debug('OneSignal did not start', error));
  }

  async requestPermission(): Promise<boolean> {
    await firstUserGesture();
    const os = await (this.ready ?? this.sdk);
    return os.Notifications.requestPermission();
  }
}

/**
 * Resolves at the page's first tap or key press (at once if there was one). Browsers hide or
 * refuse a permission prompt that no gesture asked for, so the browser clients ask then;
 * the app on a device asks at start.
 */
export function firstUserGesture(): Promise<void> {
  if (navigator.userActivation?.hasBeenActive) return Promise.resolve();
  return new Promise((resolve) => {
    const events = ['pointerup', 'keydown'] as const;
    const done = () => {
      for (const name of events) window.removeEventListener(name, done, true);
      resolve();
    };
    for (const name of events) window.addEventListener(name, done, true);
  });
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

/** OneSignal on devices, OneSignal's browser SDK when an app id is set, else the local channel. */
export function createPushClient({ appId, apiBaseUrl, display }: PushClientSettings): PushClient {
  if (Capacitor.isNativePlatform()) return new NativePushClient();
  if (appId !== '') return new WebPushClient();
  return new LocalPushClient({ eventsUrl: `${apiBaseUrl}/__dev/push/events`, display });
}
