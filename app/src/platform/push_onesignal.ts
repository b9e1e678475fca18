// OneSignal's clients, on devices and in browsers; only the one in use is fetched.
import type { NotificationClickEvent as NativeClickEvent, NotificationWillDisplayEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { IOneSignalOneSignal, NotificationClickEvent, NotificationForegroundWillDisplayEvent } from 'react-onesignal';
import type { ForegroundHandler, OpenedHandler, PushClient, PushLogLevel, PushNotification } from './push';
import { firstUserGesture } from './user_gesture';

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
export class NativePushClient extends OneSignalClient<NotificationWillDisplayEvent, NativeClickEvent> {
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
export class WebPushClient extends OneSignalClient<NotificationForegroundWillDisplayEvent, NotificationClickEvent> {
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

