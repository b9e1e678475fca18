// What OneSignal's device SDK and browser SDK have in common.
import type { ForegroundHandler, OpenedHandler, PushClient, PushLogLevel, PushNotification } from './push_client';
import { log } from '../../utils/log';

/** A failed SDK call is logged, not thrown: pushes are not worth stopping the app for. */
export const logFailure = (error: unknown) => log.debug('OneSignal call failed', error);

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
export interface OneSignalShowable extends OneSignalLikeNotification {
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
export abstract class OneSignalClient<Foreground extends { preventDefault(): void }, Click extends { notification: OneSignalLikeNotification }>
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
