// The push service as the app sees it, whichever client carries it.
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
