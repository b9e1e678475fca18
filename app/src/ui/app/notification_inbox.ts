import { PreferenceStore, PrefKey } from '../../platform/preferences';
import type { PushNotification } from '../../platform/push/push_client';
import { NotificationModel } from '../notification/notification_model';
import { log } from '../../utils/log';

/** Writes the whole inbox under "notif", one compact JSON text per push. */
export async function saveNotif(list: readonly NotificationModel[]): Promise<void> {
  const store = await PreferenceStore.getInstance();
  await store.setStringList(PrefKey.notif, list.map((item) => JSON.stringify(item.toJson())));
}

/** The inbox, oldest first; empty when nothing was stored yet. */
export async function _getNotifs(): Promise<NotificationModel[]> {
  const store = await PreferenceStore.getInstance();
  const texts = store.getStringList(PrefKey.notif) ?? [];
  return texts.map((item) => NotificationModel.fromJson(JSON.parse(item)));
}

function textField(data: Record<string, unknown> | null, key: string): string | null {
  const value = data?.[key];
  return typeof value === 'string' ? value : null;
}

export function notificationFromPush(push: PushNotification): NotificationModel {
  return new NotificationModel(push.title, push.body, textField(push.additionalData, 'url'), textField(push.additionalData, 'image'));
}

// Pushes can arrive faster than the store answers; each append waits for the one
// before it so no read sees a list that a pending write is about to replace.
let lastAppend: Promise<unknown> = Promise.resolve();

/** Adds one push at the end of the inbox. A failure leaves the stored inbox as it was. */
export function appendToInbox(push: PushNotification): Promise<void> {
  const next = lastAppend.then(async () => {
    const list = await _getNotifs();
    log.debug(`inbox holds ${list.length} pushes`);
    list.push(notificationFromPush(push));
    await saveNotif(list);
  });
  lastAppend = next.catch(() => undefined);
  return next;
}
