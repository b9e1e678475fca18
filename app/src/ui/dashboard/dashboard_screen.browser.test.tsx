/*
 * Mounts the dashboard inside a real Ionic navigation stack in a browser, with stub pages in its
 * tabs, and drives it through clicks and DOM queries. Each test starts with showDashboard, which
 * registers the stubs before rendering because the dashboard calls screens() while it renders.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { createRoot } from 'react-dom/client';
import { IonApp, IonNav, setupIonic } from '../../res/ionic';
import '@ionic/core/css/core.css';
import { registerScreens } from '../../utils/screens';
import { Tools } from '../../utils/tools';
import { DashboardScreen } from './dashboard_screen';

setupIonic({ mode: 'md' });

afterEach(() => {
  // The queries search the whole document, so a host left from an earlier test would match too.
  document.body.replaceChildren();
});

function pictures(): (string | null)[] {
  // The attribute keeps the relative path as written; the src property would give an absolute URL.
  return [...document.querySelectorAll('.dashboard-tab img')].map((img) => img.getAttribute('src'));
}

function showDashboard(): void {
  registerScreens({
    monitoring: () => <p>monitoring</p>,
    loyvo: () => <p className="rewards-page">rewards</p>,
    // The dashboard passes its own callback here, so a click on this stub runs the real tab
    // change.
    notification: (showRewards) => (
      <button type="button" onClick={() => showRewards()}>
        Find out more
      </button>
    ),
    media: () => <p>media</p>,
  });
  const host = document.body.appendChild(document.createElement('div'));
  createRoot(host).render(
    <IonApp>
      <IonNav
        ref={(nav) => Tools.attachNav(nav)}
        root={Tools.rootPage(() => <DashboardScreen />)}
      />
    </IonApp>,
  );
}

it('"Find out more" in the notification tab moves the dashboard to the rewards tab', async () => {
  showDashboard();
  const tab = (name: string) => document.querySelector<HTMLButtonElement>(`.dashboard-tab[aria-label="${name}"]`);
  // React renders after render() has returned, so the tab bar is not there at once.
  await vi.waitFor(() => expect(tab('Notification')).not.toBeNull());

  tab('Notification')?.click();
  const findOutMore = await vi.waitFor(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Find out more');
    // Throwing makes waitFor try again until the button exists.
    if (!button) throw new Error('notification page not shown');
    return button;
  });
  findOutMore.click();

  await vi.waitFor(() => expect(document.querySelector('.rewards-page')).not.toBeNull());
  expect(document.querySelector('.dashboard-title')?.textContent).toBe('Loyvo');
  // Only the second tab is shown, so only its picture is the "a" variant.
  expect(pictures()).toEqual(['assets/2b.png', 'assets/3a.png', 'assets/4b.png', 'assets/5b.png']);
  expect(tab('Loyvo')?.getAttribute('aria-selected')).toBe('true');
  // the notification page went away with its tab
  expect(findOutMore.isConnected).toBe(false);
});

it('names every tab and the avatar for screen readers, and keeps their pictures out of the way', async () => {
  showDashboard();
  await expect.element(page.getByRole('button', { name: 'My Account' })).toBeVisible();
  const tabs = ['Monitoring', 'Loyvo', 'Notification', 'Media'];
  for (const name of tabs) await expect.element(page.getByRole('tab', { name, exact: true })).toBeVisible();
  expect(page.getByRole('tab').elements()).toHaveLength(tabs.length);
  await expect.element(page.getByRole('tab', { name: 'Monitoring' })).toHaveAttribute('aria-selected', 'true');
  // the tab pictures and the avatar picture say nothing the names do not
  await vi.waitFor(() => expect(document.querySelectorAll('.dashboard-tab img, .dashboard-avatar img')).toHaveLength(5));
  // An empty alt takes an image out of the img role. The wait for five pictures, four tabs and the
  // avatar, comes first because the avatar appears only after the preference store is read;
  // without it, zero could just mean not drawn yet.
  expect(page.getByRole('img').elements()).toHaveLength(0);
});
