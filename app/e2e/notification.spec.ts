/*
 * Drives the Notification tab of the dashboard and the full page behind "See More", from the
 * waiting state to the way back. Tests enter through openTab, which signs in as the customer or
 * with the demo and waits until the tab is in place. The card and button locators go through
 * activePage, so one pair serves both the tab and the full page; a screen check therefore stands
 * between a click and the next look at the cards. The last group replaces the server's answer to
 * cover an empty list and a refusal.
 */
import { expect, test, type Page } from '@playwright/test';
import { customerAccount } from './accounts';
import { activePage, expectDashboard, expectScreen, holdAnswers, openDashboard, openDemoDashboard, screenshot } from './support';

const cards = (page: Page) => activePage(page).locator('.notification-card');
const seeMore = (page: Page) => activePage(page).getByRole('button', { name: 'See More' });

async function openTab(page: Page, { demo = false } = {}): Promise<void> {
  if (demo) await openDemoDashboard(page);
  else await openDashboard(page, {}, customerAccount);
  await activePage(page).getByRole('tab', { name: 'Notification' }).click();
  await expectDashboard(page, 'Notification', ['2b', '3b', '4a', '5b']);
}

test('twelve notifications: five cards and "See More" in the tab, all twelve on the full page, back to the tab', async ({ page }) => {
  const fetched: string[] = [];
  // Listening starts before the tab opens, so the first fetch is counted too.
  page.on('request', (r) => {
    if (r.url().endsWith('/notifications')) fetched.push(r.url());
  });
  // Until the answer is in, the tab shows only the waiting indicator: no cards, no "See More".
  const release = await holdAnswers(page, '**/notifications');
  await openTab(page);
  await expect.poll(() => fetched.length).toBe(1);
  const waiting = activePage(page).locator('.notification-list [role="progressbar"]');
  await expect(waiting).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(seeMore(page)).toHaveCount(0);
  release();
  await expect(cards(page)).toHaveCount(5);
  await expect(waiting).toHaveCount(0);
  await expect(seeMore(page)).toBeVisible();
  await expect(cards(page).first().getByRole('button', { name: 'Find out more' })).toBeVisible();
  // Showing the cards costs no further call: the count is still the 1 seen before the release.
  expect(fetched).toHaveLength(1);
  await screenshot(page, 'notification-tab');

  await seeMore(page).click();
  await expectScreen(page, 'notification-detail-screen');
  await expect(cards(page)).toHaveCount(12);
  await expect(seeMore(page)).toHaveCount(0);
  // One call for the tab plus one for the full page makes 2, so the full page fetches for itself.
  expect(fetched).toHaveLength(2);
  await screenshot(page, 'notification-page');

  await activePage(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'dashboard-screen');
  await expectDashboard(page, 'Notification', ['2b', '3b', '4a', '5b']);
  await expect(cards(page)).toHaveCount(5);
});

test('"Find out more" in the tab opens the rewards tab titled "Loyvo"', async ({ page }) => {
  await openTab(page);
  await cards(page).nth(2).getByRole('button', { name: 'Find out more' }).click();
  await expectDashboard(page, 'Loyvo', ['2b', '3a', '4b', '5b']);
});

test('"Find out more" on the full page closes it and opens the rewards tab', async ({ page }) => {
  await openTab(page);
  await seeMore(page).click();
  await expectScreen(page, 'notification-detail-screen');
  // nth counts from zero: 11 is the twelfth and last card, which the tab with its five cards does
  // not show.
  await cards(page).nth(11).getByRole('button', { name: 'Find out more' }).click();
  await expectScreen(page, 'dashboard-screen');
  await expectDashboard(page, 'Loyvo', ['2b', '3a', '4b', '5b']);
});

test('with the demo account "Find out more" only shows the demo toast, in the tab and on the full page', async ({ page }) => {
  await openTab(page, { demo: true });
  const toast = page.locator('ion-toast.my-toast');
  await cards(page).first().getByRole('button', { name: 'Find out more' }).click();
  await expect(toast).toBeVisible();
  expect(await toast.evaluate((t) => (t as HTMLIonToastElement).message)).toBe('Not Available. You are using demo account.');
  await expectDashboard(page, 'Notification', ['2b', '3b', '4a', '5b']);

  await seeMore(page).click();
  await expectScreen(page, 'notification-detail-screen');
  await cards(page).first().getByRole('button', { name: 'Find out more' }).click();
  // Whether the first toast is still up or a new one took its place, a second press must not leave
  // two on the screen.
  await expect(toast).toHaveCount(1);
  await expectScreen(page, 'notification-detail-screen');
});

test.describe('odd answers', () => {
  const cases = [
    { name: 'an empty list shows only "See More" in the tab and an empty full page', status: 200, body: '{"status":200,"data":[]}', seeMore: 1, snackbar: null },
    { name: 'a refusal says so in words, in red, and leaves the tab empty', status: 500, body: '{"message":"down"}', seeMore: 0, snackbar: 'Something went wrong at Verdanta. Please try again later.' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // The route has to be in place before openTab, because opening the tab already fetches. It
      // stays on, so the full page gets the same body.
      await page.route('**/notifications', (route) => route.fulfill({ status: c.status, contentType: 'application/json', body: c.body }));
      await openTab(page);
      // For the empty list this also shows that the answer has arrived, as "See More" is absent
      // while waiting. For the refusal a count of 0 would hold during the wait as well; there the
      // snackbar below is the proof.
      await expect(seeMore(page)).toHaveCount(c.seeMore);
      await expect(cards(page)).toHaveCount(0);
      const snackbar = page.locator('ion-toast.my-snackbar');
      if (c.snackbar === null) await expect(snackbar).toHaveCount(0);
      else await expect.poll(() => snackbar.evaluate((t) => (t as HTMLIonToastElement).message)).toBe(c.snackbar);
      // Without "See More" there is no way on to the full page, so the refusal case ends here.
      if (c.seeMore === 0) return;
      await seeMore(page).click();
      await expectScreen(page, 'notification-detail-screen');
      await expect(activePage(page).locator('.notification-list')).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
    });
  }
});
