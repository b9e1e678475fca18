import { afterEach, expect, it, vi } from 'vitest';
import { createRoot } from 'react-dom/client';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { registerScreens } from '../../utils/screens';
import { Tools } from '../../utils/tools';
import { DashboardScreen } from './dashboard_screen';

setupIonicReact({ mode: 'md' });

afterEach(() => {
  document.body.replaceChildren();
});

function pictures(): (string | null)[] {
  return [...document.querySelectorAll('.dashboard-tab img')].map((img) => img.getAttribute('src'));
}

it('"Find out more" in the notification tab moves the dashboard to the rewards tab', async () => {
  const debug = vi.spyOn(console, 'debug');
  registerScreens({
    monitoring: () => <p>monitoring</p>,
    loyvo: () => <p className="rewards-page">rewards</p>,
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
  const tab = (name: string) => document.querySelector<HTMLButtonElement>(`.dashboard-tab[aria-label="${name}"]`);
  await vi.waitFor(() => expect(tab('Notification')).not.toBeNull());

  tab('Notification')?.click();
  const findOutMore = await vi.waitFor(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Find out more');
    if (!button) throw new Error('notification page not shown');
    return button;
  });
  findOutMore.click();

  await vi.waitFor(() => expect(document.querySelector('.rewards-page')).not.toBeNull());
  expect(document.querySelector('.dashboard-title')?.textContent).toBe('Loyvo');
  expect(pictures()).toEqual(['assets/2b.png', 'assets/3a.png', 'assets/4b.png', 'assets/5b.png']);
  expect(tab('Loyvo')?.getAttribute('aria-selected')).toBe('true');
  // the notification page went away with its tab
  expect(findOutMore.isConnected).toBe(false);
  const leftTabs = debug.mock.calls.map((call) => call[0]).filter((line) => typeof line === 'string' && /^\d$/.test(line));
  expect(leftTabs).toEqual(['0', '2']);
});
