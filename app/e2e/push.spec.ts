import { expect, test, type Page } from '@playwright/test';
import { stoppedSystemAccount } from './accounts';

const STORED = 'CapacitorStorage.notif';

/**
 * A missing key counts as an empty inbox, so the check before the first push needs no special
 * case. The stored value is a JSON array whose entries are JSON texts themselves, which is why
 * callers parse each entry once more.
 */
async function inbox(page: Page): Promise<string[]> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? [] : (JSON.parse(raw) as string[]);
  }, STORED);
}

// kept in the list of an account whose notifications no other test counts; the banner reaches every app
const pushedTo = stoppedSystemAccount.username;

test('pushes from the development channel are shown and appended to the inbox', async ({ page, request }) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  // the server counts a listener once it has answered the event stream's headers
  const listening = page.waitForResponse((r) => r.url().endsWith('/__dev/push/events') && r.status() === 200);
  await page.goto('/');
  await listening;
  expect(await inbox(page)).toEqual([]);

  const first = await request.post('/__dev/push', {
    data: {
      email: pushedTo,
      title: 'Jadwal pembersihan panel',
      body: 'Teknisi kami datang besok pukul 09:00.',
      url: 'https://verdanta.example/jadwal',
      image: 'https://verdanta.example/panel.png',
    },
  });
  expect(first.status()).toBe(202);

  const banner = page.locator('ion-toast.push-banner');
  await expect(banner.locator('.toast-header')).toHaveText('Jadwal pembersihan panel');
  await expect(banner.locator('.toast-message')).toBeVisible();
  await expect.poll(() => inbox(page)).toEqual([
    '{"id":1,"title":"Jadwal pembersihan panel","description":"Teknisi kami datang besok pukul 09:00.",' +
      '"url":"https://verdanta.example/jadwal","image":"https://verdanta.example/panel.png"}',
  ]);

  for (const title of ['Kedua', 'Ketiga']) {
    const sent = await request.post('/__dev/push', { data: { email: pushedTo, title, body: `${title} saja` } });
    expect(sent.status()).toBe(202);
  }
  await expect.poll(async () => (await inbox(page)).length).toBe(3);
  const [, second, third] = (await inbox(page)).map((text) => JSON.parse(text) as Record<string, unknown>);
  expect(second).toEqual({ id: 1, title: 'Kedua', description: 'Kedua saja', url: null, image: null });
  expect(third).toMatchObject({ title: 'Ketiga' });

  // the inbox outlives a reload
  const relistening = page.waitForResponse((r) => r.url().endsWith('/__dev/push/events') && r.status() === 200);
  await page.reload();
  await relistening;
  expect(await inbox(page)).toHaveLength(3);

  // while the app is in the background the system shows a push and the inbox stays as it was;
  // the page is made visible again only once the app has seen that push while hidden
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true }), hidden);
  await setHidden(true);
  const hidden = await request.post('/__dev/push', { data: { email: pushedTo, title: 'Di latar belakang', body: 'tidak disimpan' } });
  expect(hidden.status()).toBe(202);
  const { notificationId } = (await hidden.json()) as { notificationId: string };
  await expect.poll(() => logged).toContain(`local push left to the system while hidden ${notificationId}`);
  await setHidden(false);
  expect((await request.post('/__dev/push', { data: { email: pushedTo, title: 'Kembali', body: 'disimpan' } })).status()).toBe(202);
  await expect.poll(async () => (await inbox(page)).length).toBe(4);
  expect((await inbox(page)).map((text) => (JSON.parse(text) as { title: string }).title)).toEqual([
    'Jadwal pembersihan panel',
    'Kedua',
    'Ketiga',
    'Kembali',
  ]);
});
