// Build-time settings. Vite replaces each import.meta.env.VITE_* at build time.
import { checkSecureAddress } from './address_check';

export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
  authDomain?: string;
}

const env = import.meta.env;

function text(name: string): string {
  const value: unknown = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** Joins a base address that may carry a path of its own with a page path. */
export function joinUrl(base: string, path: string): string {
  return withoutTrailingSlash(base) + (path.startsWith('/') ? path : `/${path}`);
}

function firebase(platform: 'ANDROID' | 'IOS' | 'WEB'): FirebasePlatformOptions {
  const field = (f: string) => text(`VITE_FIREBASE_${platform}_${f}`);
  const options: FirebasePlatformOptions = {
    apiKey: field('API_KEY'),
    appId: field('APP_ID'),
    messagingSenderId: field('MESSAGING_SENDER_ID'),
    projectId: field('PROJECT_ID'),
    storageBucket: field('STORAGE_BUCKET'),
  };
  if (platform === 'IOS') {
    options.iosClientId = field('IOS_CLIENT_ID');
    options.iosBundleId = field('IOS_BUNDLE_ID');
  }
  if (platform === 'WEB') options.authDomain = field('AUTH_DOMAIN');
  return options;
}

export const settings = {
  apiBaseUrl: withoutTrailingSlash(checkSecureAddress('VITE_API_BASE_URL', text('VITE_API_BASE_URL'))),
  companySiteUrl: checkSecureAddress('VITE_COMPANY_SITE_URL', text('VITE_COMPANY_SITE_URL')),
  mediaSiteUrl: checkSecureAddress('VITE_MEDIA_SITE_URL', text('VITE_MEDIA_SITE_URL')),
  oauthClientSecret: text('VITE_OAUTH_CLIENT_SECRET'),
  demoUsername: text('VITE_DEMO_USERNAME'),
  demoPassword: text('VITE_DEMO_PASSWORD'),
  whatsappNumber: text('VITE_WHATSAPP_NUMBER'),
  whatsappHost: text('VITE_WHATSAPP_HOST'),
  oneSignalAppId: text('VITE_ONESIGNAL_APP_ID'),
  firebase: {
    android: firebase('ANDROID'),
    ios: firebase('IOS'),
    web: firebase('WEB'),
  },
} as const;

/** Address of an API endpoint: the API origin followed by the path. */
export function apiUrl(path: string): string {
  return joinUrl(settings.apiBaseUrl, path);
}

export function companySitePage(path: string): string {
  return joinUrl(settings.companySiteUrl, path);
}
