import { useEffect, useRef, type ReactElement } from 'react';
import { IonApp, IonNav, setupIonic } from '../../res/ionic';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';
import { createPushClient } from '../../platform/push';
import type { ForegroundPushEvent, PushClient } from '../../platform/push/push_client';
import { settings } from '../../settings';
import { applyTheme } from '../../theme/theme';
import { screens } from '../../utils/screens';
import { Tools } from '../../utils/tools';
import { showPushBanner } from '../../widget/my_snackbar';
import type { NotificationModel } from '../notification/notification_model';
import { log } from '../../utils/log';

setupIonic({ mode: 'md' });
// before the first paint, so no screen shows Ionic's default colours
applyTheme();

let defaultClient: PushClient | null = null;

function defaultPushClient(): PushClient {
  // Built on the first call and reused afterwards, so the set-up that runs after each render keeps
  // addressing the same client.
  defaultClient ??= createPushClient({
    appId: settings.oneSignalAppId,
    apiBaseUrl: settings.apiBaseUrl,
    display: (n) => void showPushBanner(n.title, n.body),
  });
  return defaultClient;
}

function onForegroundPush(event: ForegroundPushEvent): void {
  log.debug('push received in the foreground', event.notification.notificationId);
  const stored = inbox().then((m) => m.appendToInbox(event.notification));
  event.complete(event.notification);
  stored.catch((error: unknown) => log.debug('push not kept in the inbox', error));
}

/** Configures the push client; safe to repeat, each handler replaces the previous one. */
export function setUpPush(client: PushClient, appId: string): void {
  client.setLogLevel(6);
  client.setAlertLevel(0);
  client.initialize(appId);
  client.setForegroundHandler(onForegroundPush);
  client.setOpenedHandler(() => {
    // the system brings the app up; nothing else to do
  });
  client.requestPermission(false).then(
    (accepted) => log.log(`Accepted permission: ${accepted}`),
    (error: unknown) => log.debug('permission request failed', error),
  );
}

const root = Tools.rootPage(() => screens().splash());

export interface MyAppProps {
  /** The push service; the platform's own by default. */
  push?: PushClient;
}

export function MyApp({ push }: MyAppProps): ReactElement {
  const nav = useRef<HTMLIonNavElement>(null);

  // every build of the app repeats the push set-up
  useEffect(() => {
    setUpPush(push ?? defaultPushClient(), settings.oneSignalAppId);
  });

  useEffect(() => {
    Tools.attachNav(nav.current);
    // Passing null on unmount keeps Tools from holding an element that has left the page.
    return () => Tools.attachNav(null);
  }, []);

  return (
    <IonApp>
      <IonNav ref={nav} root={root} />
    </IonApp>
  );
}

// The inbox's code (its records and their decoders) comes with the first push.
const inbox = () => import('./notification_inbox');
MyApp.saveNotif = (list: readonly NotificationModel[]): Promise<void> => inbox().then((m) => m.saveNotif(list));
MyApp._getNotifs = (): Promise<NotificationModel[]> => inbox().then((m) => m._getNotifs());
