/*
 * Passes push calls to the Cordova plugin through one promise held per instance. Steps queue on it
 * in call order, including the listeners the base class adds through `withNotifications`. Their
 * failures end in the log, while `requestPermission` passes its own on to the caller.
 */
import type { NotificationClickEvent as NativeClickEvent, NotificationWillDisplayEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import { logFailure, OneSignalClient, type OneSignalShowable } from './onesignal_client';
import type { PushLogLevel } from './push_client';

/** OneSignal's own client on Android and iOS. The plugin reads window.cordova on import. */
export class NativePushClient extends OneSignalClient<NotificationWillDisplayEvent, NativeClickEvent> {
  /**
   * The import starts on construction, so `window.cordova` has to exist before an instance is
   * made.
   */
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
    // Awaited directly instead of through `use`, which returns no result to the caller.
    return (await this.plugin).Notifications.requestPermission(fallbackToSettings);
  }
}
