/*
 * Drives the dashboard by taps and swipes and checks what each one changes and what it must leave
 * alone: title, tab pictures, content, sub-tabs, avatar and the media frame. Several tests put a
 * mark on an element in the page and look for it later, which tells content that was kept from
 * content built again. Others count or hold back requests, and that has to be set up before the
 * tap that causes them.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, expectDashboard, expectScreen, holdAnswers, openDashboard, swipe } from './support';

const dashboard = (page: Page) => activePage(page).locator('.dashboard-screen');
const tab = (page: Page, name: string) => dashboard(page).getByRole('tab', { name, exact: true });
/**
 * Matches on part of the text, unlike `tab`, so a sub-tab's name must not be contained in
 * another's.
 */
const subTab = (page: Page, name: string) => dashboard(page).locator('.monitoring-tab', { hasText: name });

test('each tab change sets its title and pictures; tapping the tab shown changes nothing', async ({ page }) => {
  await openDashboard(page);
  await expectDashboard(page, 'Monitoring System', ['2a', '3b', '4b', '5b']);
  await expect(dashboard(page).locator('.monitoring-screen')).toBeVisible();

  // Each row gives the tab to tap, the title expected and the pictures expected. Loyvo stands
  // twice so that its second tap falls on the tab already shown.
  const steps: [string, string, string[]][] = [
    ['Loyvo', 'Loyvo', ['2b', '3a', '4b', '5b']],
    ['Loyvo', 'Loyvo', ['2b', '3a', '4b', '5b']],
    ['Notification', 'Notification', ['2b', '3b', '4a', '5b']],
    ['Media', 'Media', ['2b', '3b', '4b', '5a']],
    ['Monitoring', 'Monitoring System', ['2a', '3b', '4b', '5b']],
  ];
  for (const [name, title, pictures] of steps) {
    // Read before the tap, since afterwards the tapped tab is selected in either case and the two
    // cases could not be told apart.
    const shown = (await tab(page, name).getAttribute('aria-selected')) === 'true';
    // the content of the tab shown is marked: a tap on its tab must not build it anew
    if (shown) await dashboard(page).locator('.dashboard-tab-content').evaluate((el) => el.setAttribute('data-e2e-kept', ''));
    await tab(page, name).click();
    await expectDashboard(page, title, pictures);
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    // The mark lives on the element itself, so if the content had been built anew it would be
    // gone.
    if (shown) await expect(dashboard(page).locator('[data-e2e-kept]')).toHaveCount(1);
  }
});

test('a hidden tab keeps nothing: its content is built anew when shown again', async ({ page }) => {
  // Requests made by a frame are reported on the page too, so this counts each load of the media
  // document.
  const mediaLoads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/media') mediaLoads.push(r.url());
  });
  await openDashboard(page);
  const monitoring = dashboard(page).locator('.monitoring-screen');
  // Marks the element now shown; a new one will not carry the attribute.
  await monitoring.evaluate((el) => el.setAttribute('data-e2e-old', ''));
  await tab(page, 'Media').click();
  await expect(monitoring).toHaveCount(0);
  await expect(dashboard(page).locator('iframe')).toHaveCount(1);
  await tab(page, 'Monitoring').click();
  await expect(dashboard(page).locator('iframe')).toHaveCount(0);
  await expect(monitoring).toBeVisible();
  // Being visible again is not enough, as the old element could have been brought back; the absent
  // mark shows it is a new one.
  await expect(monitoring).not.toHaveAttribute('data-e2e-old');
  await tab(page, 'Media').click();
  // One load per visit to the tab: a frame kept alive while hidden would leave the count at 1.
  await expect.poll(() => mediaLoads.length).toBe(2);
});

test('sideways swipes switch the monitoring sub-tabs but never the dashboard tab', async ({ page }) => {
  await openDashboard(page);
  const pages = dashboard(page).locator('.monitoring-pages');
  await expect(subTab(page, 'System Profile')).toHaveAttribute('aria-selected', 'true');
  await expect(pages.locator('.system-profile-screen')).toHaveCount(1);

  await swipe(page, pages, 'left');
  await expect(subTab(page, 'Services')).toHaveAttribute('aria-selected', 'true');
  // once the move is over only the page shown has content
  await expect(pages.locator('.system-profile-screen')).toHaveCount(0);
  await expect(pages.locator('.services-screen')).toHaveCount(1);
  // 'Services' is already shown, so a swipe further left has nowhere to go within the sub-tabs and
  // must not spill over to the next dashboard tab.
  await swipe(page, pages, 'left');
  await expectDashboard(page, 'Monitoring System', ['2a', '3b', '4b', '5b']);

  // One swipe back reaches 'System Profile', which also shows that the extra swipe left had moved
  // nothing.
  await swipe(page, pages, 'right');
  await expect(subTab(page, 'System Profile')).toHaveAttribute('aria-selected', 'true');
  await subTab(page, 'Services').click();
  await expect(subTab(page, 'Services')).toHaveAttribute('aria-selected', 'true');

  // Loyvo has dashboard tabs on both sides, so a swipe either way would have somewhere to go if
  // the dashboard took swipes.
  await tab(page, 'Loyvo').click();
  await swipe(page, dashboard(page).locator('.dashboard-body'), 'left');
  await swipe(page, dashboard(page).locator('.dashboard-body'), 'right');
  await expectDashboard(page, 'Loyvo', ['2b', '3a', '4b', '5b']);
});

test.describe('the avatar in the header', () => {
  // `stored` is what the app finds in its preferences at the start; empty stands for a customer
  // who never chose a picture.
  const cases: { name: string; stored: Record<string, string>; picture: string }[] = [
    { name: 'shows avatar1 when none was chosen', stored: {}, picture: 'assets/avatar1.png' },
    { name: 'shows the chosen one', stored: { 'AVATAR-IMAGE': 'assets/avatar3.png' }, picture: 'assets/avatar3.png' },
  ];
  for (const c of cases) {
    test(`${c.name} and opens the profile screen`, async ({ page }) => {
      await openDashboard(page, c.stored);
      const avatar = dashboard(page).getByRole('button', { name: 'My Account' });
      await expect(avatar.locator('img')).toHaveAttribute('src', c.picture);
      await avatar.click();
      await expectScreen(page, 'profile-screen');
      await activePage(page).getByRole('button', { name: 'Back' }).click();
      await expectScreen(page, 'dashboard-screen');
    });
  }
});

test('the media tab shows its indicator until the media site has loaded, and again for a link followed', async ({ page }) => {
  await openDashboard(page);
  // Set up before the tap, or the page could load so fast that the indicator is never seen.
  let release = await holdAnswers(page, '**/media');
  await tab(page, 'Media').click();
  const frame = dashboard(page).locator('iframe');
  const waiting = dashboard(page).locator('[role="progressbar"]');
  await expect(frame).toHaveAttribute('src', /\/media$/);
  // The attribute is split into its separate words, so the check is for this exact permission and
  // not for part of a longer one.
  expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-scripts');
  await expect(waiting).toBeVisible();
  release();
  await expect(waiting).toHaveCount(0);

  // The first pattern matches only an address ending in /media, so a followed link below that path
  // needs the second pattern and a new hold.
  await page.unroute('**/media');
  release = await holdAnswers(page, '**/media/**');
  // The link is followed inside the frame, without a change of tab, so the indicator has to come
  // back on the frame's own navigation.
  await dashboard(page).frameLocator('iframe').locator('a[href*="/media/"]').first().click();
  await expect(waiting).toBeVisible();
  release();
  await expect(waiting).toHaveCount(0);
});
