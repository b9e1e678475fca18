/*
 * Drives the browser SDK through two promises: `sdk` settles when the module is imported, `ready`
 * when `init` has finished as well. Calls made before `initialize` wait for the first, later ones
 * for the second, so handlers may be set on either side of it.
 */
import type { IOneSignalOneSignal, NotificationClickEvent, NotificationForegroundWillDisplayEvent } from 'react-onesignal';
import { logFailure, OneSignalClient, type OneSignalShowable } from './onesignal_client';
import { firstUserGesture, type PushLogLevel } from './push_client';
import { log } from '../../utils/log';

/**
 * Indexed by `PushLogLevel`: 4 gives 'info', 6 gives 'trace'. Entry 0 only keeps the positions
 * aligned, as both users skip level 0.
 */
const WEB_LOG_LEVELS = ['error', 'error', 'error', 'warn', 'info', 'debug', 'trace'] as const;

/** How long the browser SDK may take to load from OneSignal's servers before we give up on it. */
const WEB_INIT_LIMIT_MS = 15_000;

/**
 * Passing the limit rejects the returned promise but does not cancel `work`; a result arriving
 * later is ignored.
 */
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
    // `ready` is looked up at call time, so a step queued before `initialize` does not wait for
    // the start.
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
    // The first call wins: a repeat, even with another id, does not run `init` again.
    if (this.ready) return;
    this.ready = this.sdk.then(async (os) => {
      await withinLimit(os.init({ appId }), WEB_INIT_LIMIT_MS, 'OneSignal start');
      // Applies the level stored by the time the start is done.
      if (this.logLevel > 0) os.Debug.setLogLevel(WEB_LOG_LEVELS[this.logLevel]);
      return os;
    });
    // Logs a failed start; `ready` itself stays rejected, so `requestPermission` still rejects for
    // its caller.
    this.ready.catch((error: unknown) => log.debug('OneSignal did not start', error));
  }

  async requestPermission(): Promise<boolean> {
    await firstUserGesture();
    const os = await (this.ready ?? this.sdk);
    return os.Notifications.requestPermission();
  }
}
