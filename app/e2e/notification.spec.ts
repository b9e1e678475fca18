import { expect, test, type Page } from '@playwright/test';
import { customerAccount } from './accounts';
import { activePage, expectDashboard, expectScreen, openDashboard, openDemoDashboard, screenshot } from './support';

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
  page.on('request', (r) => {
    if (r.url().endsWith('/notifications')) fetched.push(r.url());
  });
  await openTab(page);
  await expect(cards(page)).toHaveCount(5);
  await expect(seeMore(page)).toBeVisible();
  await expect(cards(page).first().getByRole('button', { name: 'Find out more' })).toBeVisible();
  expect(fetched).toHaveLength(1);
  await screenshot(page, 'notification-tab');

  await seeMore(page).click();
  await expectScreen(page, 'notification-detail-screen');
  await expect(cards(page)).toHaveCount(12);
  await expect(seeMore(page)).toHaveCount(0);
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
  await expect(toast).toHaveCount(1);
  await expectScreen(page, 'notification-detail-screen');
});
