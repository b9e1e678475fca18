/*
 * Checks the path of a push from the local event channel through setUpPush to the display callback
 * and the stored inbox. A fake EventSource is stubbed in before the client is built, and deliver
 * feeds it messages while switching the page's visibility. Shown titles are collected in an array
 * and kept ones read back from localStorage, so both can be held against one expected list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushNotification } from '../../platform/push';
import { LocalPushClient } from '../../platform/push_local';
import { reloadPreferences } from '../../testing/preferences';
import { setUpPush } from './my_app';

// The stand-in server's event channel cannot run in the page; this one is fed by the test.
class FakeEventSource {
  /**
   * Static, so the test can reach an instance the client creates itself; its length also tells how
   * many channels were opened.
   */
  static opened: FakeEventSource[] = [];
  onmessage: ((message: MessageEvent<string>) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  close(): void {
    this.closed = true;
  }

  /**
   * Calls the listener synchronously, so the visibility set just before is the one in force while
   * the message is handled.
   */
  emit(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

/**
 * Puts an own property on document that hides the browser's inherited getter; deleting it brings
 * the real value back. The delete works only because the property is configurable.
 */
function setHidden(hidden: boolean): void {
  if (hidden) Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  else delete (document as { visibilityState?: unknown }).visibilityState;
}

function storedTitles(): string[] {
  const raw = localStorage.getItem('CapacitorStorage.notif');
  return raw === null ? [] : (JSON.parse(raw) as string[]).map((text) => (JSON.parse(text) as { title: string }).title);
}

interface Arrival {
  title: string;
  hidden?: boolean;
}

describe('pushes from the local channel', () => {
  let shown: PushNotification[];
  let client: LocalPushClient;

  beforeEach(() => {
    localStorage.clear();
    reloadPreferences();
    FakeEventSource.opened = [];
    vi.stubGlobal('EventSource', FakeEventSource);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    shown = [];
    client = new LocalPushClient({ eventsUrl: 'http://127.0.0.1:9/__dev/push/events', display: (n) => shown.push(n) });
  });
  afterEach(() => {
    client.close();
    // Undoes the override even when a test stopped in the middle of deliver.
    setHidden(false);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function deliver(arrivals: Arrival[]): void {
    const [source] = FakeEventSource.opened;
    for (const { title, hidden = false } of arrivals) {
      setHidden(hidden);
      source!.emit(JSON.stringify({ notificationId: `id-${title}`, title, body: `${title} body` }));
    }
    setHidden(false);
  }

  // With a, away (hidden) and b arriving, shown and stored titles must both be ['a', 'b']. The
  // last row calls setUpPush three times and still expects one channel and no doubled push.
  it.each<{ name: string; setUps: number; arrivals: Arrival[]; kept: string[] }>([
    { name: 'a foreground push is shown once and kept', setUps: 1, arrivals: [{ title: 'a' }], kept: ['a'] },
    {
      name: 'a push while hidden is neither shown in the app nor kept',
      setUps: 1,
      arrivals: [{ title: 'a' }, { title: 'away', hidden: true }, { title: 'b' }],
      kept: ['a', 'b'],
    },
    {
      name: 'back-to-back pushes are all kept, in order of arrival',
      setUps: 1,
      arrivals: ['1', '2', '3', '4', '5', '6'].map((title) => ({ title })),
      kept: ['1', '2', '3', '4', '5', '6'],
    },
    { name: 'a set-up repeated on every render still handles a push once', setUps: 3, arrivals: [{ title: 'a' }, { title: 'b' }], kept: ['a', 'b'] },
  ])('$name', async ({ setUps, arrivals, kept }) => {
    for (let i = 0; i < setUps; i++) setUpPush(client, '');
    expect(FakeEventSource.opened).toHaveLength(1);

    deliver(arrivals);

    // Checked without waiting, so display has to be called while emit is still running; only the
    // inbox write is awaited.
    expect(shown.map((n) => n.title)).toEqual(kept);
    // appends run in arrival order, so a push kept twice or one kept while hidden never gives this list
    await vi.waitFor(() => expect(storedTitles()).toEqual(kept));
  });

  it('ignores an event that is not a push', async () => {
    setUpPush(client, '');
    // Valid JSON without a push's fields, then text that isn't JSON. The real push afterwards
    // shows that neither one stops the channel.
    FakeEventSource.opened[0]!.emit('{"kind":"ping"}');
    FakeEventSource.opened[0]!.emit('not json');
    deliver([{ title: 'real' }]);
    expect(shown.map((n) => n.title)).toEqual(['real']);
    await vi.waitFor(() => expect(storedTitles()).toEqual(['real']));
  });
});
