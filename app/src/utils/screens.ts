import type { ReactElement } from 'react';
import { Tools } from './tools';
import type { Datum as Voucher } from '../network/model/response/voucher_response';

/**
 * Every screen that another feature opens. Feature folders never import each other:
 * they ask `screens()` and ui/app/register_screens.ts fills the table at start-up.
 * More keys can be added here, or by module augmentation of this interface.
 */
export interface ScreenFactories {
  splash(): ReactElement;
  onboarding(): ReactElement;
  login(): ReactElement;
  dashboard(): ReactElement;
  profile(): ReactElement;
  faq(): ReactElement;
  forgotPassword(): ReactElement;
  privacyPolicy(): ReactElement;
  termAndCondition(): ReactElement;
  // the dashboard's tabs and the monitoring tab's pages
  monitoring(): ReactElement;
  /** `requestMaintenance` opens the services page's maintenance form with the message filled in. */
  systemProfile(requestMaintenance: (message: string) => void): ReactElement;
  /** With a message: the maintenance form, filled in with it. */
  services(maintenanceMessage: string | null): ReactElement;
  loyvo(): ReactElement;
  notification(showRewards: () => void): ReactElement;
  media(): ReactElement;
  // a solar system's detail screen, opened from its card on the system profile page
  detailSolarSystem(inverterId: string): ReactElement;
  // a voucher's detail; without a mode it offers the download
  detailVoucher(data: Voucher, redeemMode: boolean | undefined): ReactElement;
}

const registry: Partial<ScreenFactories> = {};

export function registerScreens(partial: Partial<ScreenFactories>): void {
  Object.assign(registry, partial);
}

const table = new Proxy(registry, {
  get(target, key) {
    const factory = (target as Record<PropertyKey, unknown>)[key];
    if (typeof key !== 'string') return factory;
    if (typeof factory !== 'function') throw new Error(`Screen "${String(key)}" is not registered`);
    return factory;
  },
}) as ScreenFactories;

export function screens(): ScreenFactories {
  return table;
}

/**
 * Moments at which the code of screens likely to come next is fetched in the background:
 * the splash knows where it leads, the login screen waiting for input leads to the
 * dashboard, so does a sign-in, and the dashboard's other tabs and pages follow once it is
 * up. Filled with the table in register_screens.ts.
 */
export type PreloadMoment = 'onboarding' | 'login' | 'dashboard' | 'signedIn';

let preloader: (moment: PreloadMoment) => void = () => undefined;

export function registerPreloader(preload: (moment: PreloadMoment) => void): void {
  preloader = preload;
}

// Work that nothing on screen waits for runs once the customer has a screen to stay on.
const afterFirst: (() => void)[] = [];
let firstScreenUp = false;

/** Runs `task` once the login screen or the dashboard is up (at once if one already is). */
export function afterFirstScreen(task: () => void): void {
  if (firstScreenUp) task();
  else afterFirst.push(task);
}

/** Runs `task` once the browser is idle: after the frames being drawn, not between them. */
export function whenIdle(task: () => void): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
  idle(() => task());
}

/** Runs `task` once no page is coming or going and the browser is idle: work the screen does not wait for. */
export function whenSettled(task: () => void): void {
  Tools.afterNavigation(() => whenIdle(task));
}

/** `preloadScreens` once the browser is idle: after a transition has finished, not during it. */
export function preloadWhenIdle(moment: PreloadMoment): void {
  whenIdle(() => preloadScreens(moment));
}

export function preloadScreens(moment: PreloadMoment): void {
  if (!firstScreenUp && (moment === 'login' || moment === 'signedIn')) {
    firstScreenUp = true;
    for (const task of afterFirst.splice(0)) task();
  }
  preloader(moment);
}
