import { firstUserGesture, type ForegroundHandler, type PushClient, type PushLogLevel, type PushNotification } from './push_client';
import { log } from '../../utils/log';

// Read by hand rather than by a schema: this client is part of the first screen, and four
// fields do not need a schema library's code there.
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text, null for an absent one, or undefined when it is neither. */
const textOrNull = (value: unknown): string | null | undefined => (value === undefined || value === null ? null : typeof value === 'string' ? value : undefined);

/** Parses one event of the stand-in server's push channel; null when it is not a push. */
export function parseDevPush(data: string): PushNotification | null {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isObject(json) || typeof json.notificationId !== 'string') return null;
  const title = textOrNull(json.title);
  const body = textOrNull(json.body);
  const extra = json.additionalData ?? null;
  if (title === undefined || body === undefined || (extra !== null && !isObject(extra))) return null;
  return { notificationId: json.notificationId, title, body, additionalData: extra };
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
    if (this.logLevel >= 5) log.debug('local push received', notification.notificationId);
    if (document.visibilityState === 'hidden') {
      if (this.logLevel >= 5) log.debug('local push left to the system while hidden', notification.notificationId);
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
