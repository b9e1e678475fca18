import { createElement } from 'react';
import { preloadIonic } from '../../res/ionic';
import { decodePictures, preloadPictures } from '../../res/pictures';
import { afterFirstScreen, registerPreloader, registerScreens, type PreloadMoment } from '../../utils/screens';
import { preloadSnackbar } from '../../widget/my_snackbar';
import { LoginScreen, preloadSignIn } from '../login/login_screen';
import { OnBoardingScreen } from '../onboarding/onboarding_screen';
import { SplashScreen } from '../splash/splash_screen';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { log } from '../../utils/log';

// Only the first screens (splash, onboarding, login) are in the first chunk; every other
// screen's code comes when it is first needed or is fetched in the background just before.
const dashboard = lazyScreen(() =>
  import('../dashboard/dashboard_screen').then((m) => {
    decodePictures(m.DASHBOARD_PICTURES);
    return m.DashboardScreen;
  }),
);
const profile = lazyScreen(() =>
  import('../profile/profile_screen').then((m) => {
    decodePictures(m.PROFILE_PICTURES);
    return m.ProfileScreen;
  }),
);
const faq = lazyScreen(() => import('../profile/faq/faq_screen').then((m) => m.FaqScreen));
const forgotPassword = lazyScreen(() => import('../profile/web_pages').then((m) => m.ForgotPassword));
const privacyPolicy = lazyScreen(() => import('../profile/web_pages').then((m) => m.PrivacyPolicyScreen));
const termAndCondition = lazyScreen(() => import('../profile/web_pages').then((m) => m.TermAndConditionScreen));
const media = lazyScreen(() => import('../media/media_screen').then((m) => m.MediaScreen));
const notification = lazyScreen(() => import('../notification/notification_screen').then((m) => m.NotificationScreen));

const monitoring = lazyScreen(() => import('../monitoring/monitoring_screen').then((m) => m.MonitoringScreen));
const systemProfile = lazyScreen(() => import('../monitoring/systemprofile/system_profile').then((m) => m.SystemProfile));
const services = lazyScreen(() => import('../monitoring/services/services').then((m) => m.ServicesScreen));
// The banner carousel's swiper and the voucher texts' sanitiser load with their screens.
const loyvo = lazyScreen(() => import('../loyvo/loyvo_screen').then((m) => m.LoyvoScreen));
const detailVoucher = lazyScreen(() => import('../loyvo/detailvouchers/detail_voucher_screen').then((m) => m.DetailVoucherScreen));
// Charts and the picture capture come with the detail screen: fetched once the dashboard is up and idle.
const detailSolarSystem = lazyScreen(() => import('../chart/detail/detail_solar_system').then((m) => m.DetailSolarSystem));

/** The one place that knows every screen; other code opens screens through `screens()`. */
export function registerAppScreens(): void {
  registerScreens({
    splash: () => createElement(SplashScreen),
    onboarding: () => createElement(OnBoardingScreen),
    login: () => createElement(LoginScreen),
    dashboard: () => dashboard.render({}),
    profile: () => profile.render({}),
    faq: () => faq.render({}),
    forgotPassword: () => forgotPassword.render({}),
    privacyPolicy: () => privacyPolicy.render({}),
    termAndCondition: () => termAndCondition.render({}),
    monitoring: () => monitoring.render({}),
    media: () => media.render({}),
    systemProfile: (requestMaintenance) => systemProfile.render({ requestMaintenance }),
    services: (maintenanceMessage) => services.render({ maintenanceMessage }),
    notification: (showRewards) => notification.render({ showRewards }),
    loyvo: () => loyvo.render({}),
    detailVoucher: (data, redeemMode) => detailVoucher.render({ data, redeemMode }),
    detailSolarSystem: (inverterId) => detailSolarSystem.render({ inverterId }),
  });
  // The toast's code, so the first message shows at once, offline too.
  afterFirstScreen(preloadSnackbar);
  registerPreloader((moment) => {
    // the onboarding's pictures too, so its pages are whole when the splash gives way
    if (moment === 'onboarding') preloadPictures(['header', 'intro1', 'intro2', 'intro3', 'intro4']);
    if (moment === 'login') preloadSignIn();
    // the elements of the pages opened from the dashboard (dialogs, pickers, headers)
    if (moment === 'signedIn') preloadIonic();
    for (const screen of PRELOADS[moment]) {
      screen.preload().catch((error: unknown) => log.error('Screen code failed to preload', error));
    }
  });
}

// Once signed in, every screen the dashboard leads to, so each one's frame is drawn at the tap.
const PRELOADS: Record<PreloadMoment, LazyScreen<never>[]> = {
  onboarding: [],
  // while the splash leads to the login screen, or once the customer starts on it
  login: [dashboard, monitoring, systemProfile],
  dashboard: [dashboard, monitoring, systemProfile],
  signedIn: [services, loyvo, notification, media, profile, detailVoucher, detailSolarSystem],
};
