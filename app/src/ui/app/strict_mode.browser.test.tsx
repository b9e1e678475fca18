/*
 * Mounts one screen at a time under React's StrictMode and counts the repository calls it makes at
 * its start. In development StrictMode runs effects a second time after mounting, so loading
 * started without a guard would ask twice. Each row pairs a screen with its expected calls, which
 * are replaced by rejecting spies. The test waits for the expected numbers, then checks that no
 * extra call followed.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { StrictMode, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonNav, setupIonic } from '../../res/ionic';
import '@ionic/core/css/core.css';
import { AppException } from '../../network/exceptions';
import { GraphRepositoryImpl } from '../../network/repository/graph_repository';
import { LoyvoRepositoryImpl } from '../../network/repository/loyvo_repository';
import { ProfileRepositoryImpl } from '../../network/repository/profile_repository';
import { ServiceRepositoryImpl } from '../../network/repository/service_repository';
import { SystemProfileRepositoryImpl } from '../../network/repository/system_profile_repository';
import { Tools } from '../../utils/tools';
import { DetailSolarSystem } from '../chart/detail/detail_solar_system';
import { LoyvoScreen } from '../loyvo/loyvo_screen';
import { ServicesScreen } from '../monitoring/services/services';
import { SystemProfile } from '../monitoring/systemprofile/system_profile';
import { NotificationScreen } from '../notification/notification_screen';
import { ProfileScreen } from '../profile/profile_screen';

setupIonic({ mode: 'md' });

let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  // Cleared so that a test failing before createRoot doesn't unmount the old root again.
  root = null;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** The calls a screen's start events make; each is refused at once (a bloc asks one call after another). */
function unanswered<T extends object>(type: { prototype: T }, names: (keyof T & string)[]): Record<string, ReturnType<typeof vi.fn>> {
  // Patching the prototype reaches whichever instance the screen uses. The rejection is made
  // inside the implementation, so each call gets its own and no rejected promise exists before a
  // call.
  return Object.fromEntries(names.map((name) => [name, vi.spyOn(type.prototype as Record<string, () => Promise<unknown>>, name).mockImplementation(() => Promise.reject(new AppException('---error')))]));
}

// screen and calls are functions because the rows are built at collection time; spies made there
// would be restored by the first afterEach.
it.each<{ name: string; screen: () => ReactElement; calls: () => Record<string, ReturnType<typeof vi.fn>> }>([
  {
    name: 'rewards tab',
    screen: () => <LoyvoScreen />,
    calls: () => unanswered(LoyvoRepositoryImpl, ['fetchKoin', 'fetchVouchers', 'fetchVoucherCategories', 'fetchVoucherBanner', 'fetchMyVouchers']),
  },
  { name: 'services page', screen: () => <ServicesScreen />, calls: () => unanswered(ServiceRepositoryImpl, ['getHelpCenterList', 'getMaintenanceList']) },
  { name: 'notification tab', screen: () => <NotificationScreen showRewards={() => {}} />, calls: () => unanswered(ServiceRepositoryImpl, ['getNotificationList']) },
  { name: 'system profile page', screen: () => <SystemProfile />, calls: () => unanswered(SystemProfileRepositoryImpl, ['getSystemProfile']) },
  { name: 'profile screen', screen: () => <ProfileScreen />, calls: () => unanswered(ProfileRepositoryImpl, ['getProfile']) },
  {
    name: 'detail screen, with its "Today" a second later',
    screen: () => <DetailSolarSystem inverterId="INV1" />,
    calls: () => ({ ...unanswered(SystemProfileRepositoryImpl, ['getSystemProfileDetail']), ...unanswered(GraphRepositoryImpl, ['fetchGraphDaily']) }),
  },
])('under StrictMode the $name asks for its start data once', async ({ screen, calls }) => {
  // Set before the render, so the very first call already meets a spy.
  const spies = calls();
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(
    <StrictMode>
      <IonApp>
        <IonNav ref={(nav) => Tools.attachNav(nav)} root={Tools.rootPage(screen)} />
      </IonApp>
    </StrictMode>,
  );
  // the detail screen asks for its figures when it opens and again with "Today", and the day's
  // curve for its chart and for its state line, which no page before it has asked here
  const twice = ['getSystemProfileDetail', 'fetchGraphDaily'];
  // For the services page this gives 1 for each of its two calls; for the detail screen both calls
  // get 2.
  const expected = Object.fromEntries(Object.keys(spies).map((name) => [name, twice.includes(name) ? 2 : 1]));
  const counts = () => Object.fromEntries(Object.entries(spies).map(([name, spy]) => [name, spy.mock.calls.length]));
  // Waits for at least the expected count: 2 calls where 1 is expected end the wait and fail in
  // the exact check below, not by timeout. Five seconds also leave room for the detail screen's
  // later calls.
  await vi.waitFor(() => expect(Object.entries(counts()).every(([name, n]) => n >= (expected[name] ?? 1))).toBe(true), { timeout: 5000 });
  // a double would have come in the same commit; one more turn of the event loop lets any straggler show
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(counts()).toEqual(expected);
});
