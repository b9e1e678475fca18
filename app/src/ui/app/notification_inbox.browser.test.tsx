/*
 * Runs the mounted app against a fake push service and follows a foreground push to the text kept
 * in localStorage. The app is mounted once for all tests; deliver calls the handler it registered,
 * and storedTexts waits for the write that follows. Storage is cleared before each test, since the
 * app and its append queue live on from one test to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import type { ForegroundHandler, PushClient, PushNotification } from '../../platform/push/push_client';
import { MyApp } from './my_app';
import { mountApp, silentPush } from '../../testing/app';
import { reloadPreferences } from '../../testing/preferences';

const STORED = 'CapacitorStorage.notif';

// Stands in for OneSignal: hands pushes to whatever foreground handler the app registered.
function fakeOneSignal() {
  // Holds just the latest handler: MyApp repeats its set-up, and a list here would hand one push
  // to several handlers.
  let handler: ForegroundHandler | null = null;
  const client: PushClient = {
    ...silentPush,
    setForegroundHandler: (h) => {
      handler = h;
    },
    requestPermission: () => Promise.resolve(true),
  };
  // The returned array is checked as soon as the handler returns. That works because
  // onForegroundPush calls complete without waiting for the inbox.
  const deliver = (notification: PushNotification): (PushNotification | null)[] => {
    const completed: (PushNotification | null)[] = [];
    if (!handler) throw new Error('no foreground handler registered');
    handler({ notification, complete: (n) => completed.push(n) });
    return completed;
  };
  return { client, deliver };
}

function push(title: string, additionalData: Record<string, unknown> | null = null): PushNotification {
  return { notificationId: `id-${title}`, title, body: `${title} body`, additionalData };
}

/**
 * A missing key counts as an empty list, so the length check is retried until the write lands.
 */
async function storedTexts(count: number): Promise<string[]> {
  return vi.waitFor(() => {
    const raw = localStorage.getItem(STORED);
    const list = raw === null ? [] : (JSON.parse(raw) as string[]);
    expect(list).toHaveLength(count);
    return list;
  });
}

describe('foreground pushes and the local inbox', () => {
  const oneSignal = fakeOneSignal();
  let root: Root;
  let log: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    log = vi.spyOn(console, 'log');
    root = mountApp(oneSignal.client);
    // setUpPush registers the foreground handler before it asks for permission, so once this
    // message is logged deliver has a handler to call.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Accepted permission: true'));
  });
  afterAll(() => {
    root.unmount();
    log.mockRestore();
  });
  beforeEach(() => {
    localStorage.clear();
    reloadPreferences();
  });

  it('the first push on a fresh install is displayed and leaves exactly one compact entry', async () => {
    const shown = oneSignal.deliver(push('Promo', { url: 'https://example.id/p', image: 'https://example.id/i.png' }));
    expect(shown.map((n) => n?.notificationId)).toEqual(['id-Promo']);
    expect(await storedTexts(1)).toEqual([
      '{"id":1,"title":"Promo","description":"Promo body","url":"https://example.id/p","image":"https://example.id/i.png"}',
    ]);
  });

  // textField turns anything but a string into null: a missing key gives undefined, null data
  // stops at the optional chaining, and 42 is a number.
  it.each([
    ['no url', { image: 'https://example.id/i.png' }, { url: null, image: 'https://example.id/i.png' }],
    ['no image', { url: 'https://example.id/p' }, { url: 'https://example.id/p', image: null }],
    ['no additional data', null, { url: null, image: null }],
    ['a url that is not text', { url: 42 }, { url: null, image: null }],
  ])('a push with %s is stored with null there', async (_name, data, expected) => {
    oneSignal.deliver(push('X', data));
    const [text] = await storedTexts(1);
    expect(JSON.parse(text!)).toEqual({ id: 1, title: 'X', description: 'X body', ...expected });
  });

  // No delivery waits for a write. Without the chain in appendToInbox all three could read the
  // empty list, and the last write would leave one entry instead of three.
  it('three pushes back to back leave three entries, oldest first', async () => {
    oneSignal.deliver(push('one'));
    oneSignal.deliver(push('two'));
    oneSignal.deliver(push('three'));
    const texts = await storedTexts(3);
    expect(texts.map((t) => (JSON.parse(t) as { title: string }).title)).toEqual(['one', 'two', 'three']);
    expect((await MyApp._getNotifs()).map((n) => n.title)).toEqual(['one', 'two', 'three']);
  });

  // The stored id 7 and the missing id both come back as 1, and absent fields come back as null.
  it('reads stored entries back with id 1, keeping their order', async () => {
    localStorage.setItem(STORED, JSON.stringify(['{"id":7,"title":"a","description":null}', '{"title":"b","url":"u","image":"i"}']));
    const list = await MyApp._getNotifs();
    expect(list.map((n) => n.toJson())).toEqual([
      { id: 1, title: 'a', description: null, url: null, image: null },
      { id: 1, title: 'b', description: null, url: 'u', image: 'i' },
    ]);
  });

  it('an empty inbox reads as an empty list', async () => {
    await expect(MyApp._getNotifs()).resolves.toEqual([]);
  });

  // The entry is valid JSON, but its numeric title makes reading fail, so appendToInbox rejects
  // before it reaches saveNotif and nothing is overwritten.
  it('an unreadable inbox still lets the push show and is left as it was', async () => {
    const broken = JSON.stringify(['{"id":1,"title":5}']);
    localStorage.setItem(STORED, broken);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const shown = oneSignal.deliver(push('late'));
    expect(shown).toHaveLength(1);
    // Logged by the rejected append, so the storage check below can't run too early.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('push not kept in the inbox', expect.anything()));
    debug.mockRestore();
    expect(localStorage.getItem(STORED)).toBe(broken);
    // and the next push, once the inbox is readable again, is kept
    localStorage.removeItem(STORED);
    reloadPreferences();
    // Kept only because lastAppend swallows the earlier failure; a queue left rejected would skip
    // this append too.
    oneSignal.deliver(push('next'));
    expect(await storedTexts(1)).toHaveLength(1);
  });
});
