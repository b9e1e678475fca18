import { createElement } from 'react';
import { registerScreens } from '../../utils/screens';
import { DashboardScreen } from '../dashboard/dashboard_screen';
import { LoginScreen } from '../login/login_screen';
import { MediaScreen } from '../media/media_screen';
import { NotificationScreen } from '../notification/notification_screen';
import { FaqScreen } from '../profile/faq/faq_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { ForgotPassword, PrivacyPolicyScreen, TermAndConditionScreen } from '../profile/web_pages';
import { SplashScreen } from '../splash/splash_screen';
import { lazyScreen } from './lazy_screen';

// Off the first chunk (swiper is only needed by the first two); their code loads while the splash waits.
const onboarding = lazyScreen(() => import('../onboarding/onboarding_screen').then((m) => m.OnBoardingScreen));
const monitoring = lazyScreen(() => import('../monitoring/monitoring_screen').then((m) => m.MonitoringScreen));
const systemProfile = lazyScreen(() => import('../monitoring/systemprofile/system_profile').then((m) => m.SystemProfile));
const services = lazyScreen(() => import('../monitoring/services/services').then((m) => m.ServicesScreen));
// The banner carousel's swiper and the voucher texts' sanitiser load with their screens.
const loyvo = lazyScreen(() => import('../loyvo/loyvo_screen').then((m) => m.LoyvoScreen));
const detailVoucher = lazyScreen(() => import('../loyvo/detailvouchers/detail_voucher_screen').then((m) => m.DetailVoucherScreen));
// Charts and the picture capture come with the detail screen, when it is first opened.
const detailSolarSystem = lazyScreen(() => import('../chart/detail/detail_solar_system').then((m) => m.DetailSolarSystem));

/** The one place that knows every screen; other code opens screens through `screens()`. */
export function registerAppScreens(): void {
  registerScreens({
    splash: () => createElement(SplashScreen),
    onboarding: () => onboarding.render({}),
    login: () => createElement(LoginScreen),
    dashboard: () => createElement(DashboardScreen),
    profile: () => createElement(ProfileScreen),
    faq: () => createElement(FaqScreen),
    forgotPassword: () => createElement(ForgotPassword),
    privacyPolicy: () => createElement(PrivacyPolicyScreen),
    termAndCondition: () => createElement(TermAndConditionScreen),
    monitoring: () => monitoring.render({}),
    media: () => createElement(MediaScreen),
    systemProfile: () => systemProfile.render({}),
    services: () => services.render({}),
    notification: (showRewards) => createElement(NotificationScreen, { showRewards }),
    loyvo: () => loyvo.render({}),
    detailVoucher: (data, redeemMode) => detailVoucher.render({ data, redeemMode }),
    detailSolarSystem: (inverterId) => detailSolarSystem.render({ inverterId }),
  });
  for (const screen of [onboarding, monitoring, systemProfile, services, loyvo, detailVoucher]) {
    screen.preload().catch((error: unknown) => console.error('Screen code failed to preload', error));
  }
}
