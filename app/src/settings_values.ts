// What the build-time settings hold, and how the app reads them once they were checked.

export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /**
   * Only the IOS row of FIREBASE_FIELDS fills this, so it is undefined for the other platforms but
   * an empty string when iOS leaves it unset.
   */
  iosClientId?: string;
  iosBundleId?: string;
  authDomain?: string;
}

/**
 * Both the check and `readSettings` build variable names from these keys, so a field added here
 * also joins its platform's all-or-none rule. IOS with IOS_CLIENT_ID gives
 * VITE_FIREBASE_IOS_IOS_CLIENT_ID, stored as `iosClientId`.
 */
export const FIREBASE_FIELDS = {
  ANDROID: { API_KEY: 'apiKey', APP_ID: 'appId', MESSAGING_SENDER_ID: 'messagingSenderId', PROJECT_ID: 'projectId', STORAGE_BUCKET: 'storageBucket' },
  IOS: {
    API_KEY: 'apiKey',
    APP_ID: 'appId',
    MESSAGING_SENDER_ID: 'messagingSenderId',
    PROJECT_ID: 'projectId',
    STORAGE_BUCKET: 'storageBucket',
    IOS_CLIENT_ID: 'iosClientId',
    IOS_BUNDLE_ID: 'iosBundleId',
  },
  WEB: {
    API_KEY: 'apiKey',
    APP_ID: 'appId',
    MESSAGING_SENDER_ID: 'messagingSenderId',
    PROJECT_ID: 'projectId',
    STORAGE_BUCKET: 'storageBucket',
    AUTH_DOMAIN: 'authDomain',
  },
} as const satisfies Record<string, Record<string, keyof FirebasePlatformOptions>>;
export type Platform = keyof typeof FIREBASE_FIELDS;

export interface Settings {
  apiBaseUrl: string;
  companySiteUrl: string;
  mediaSiteUrl: string;
  oauthClientSecret: string;
  demoUsername: string;
  demoPassword: string;
  whatsappNumber: string;
  whatsappHost: string;
  /**
   * May be empty; the check accepts that or a UUID.
   */
  oneSignalAppId: string;
  /**
   * All three objects exist even when a platform is not configured; its fields are then empty
   * strings, so test a field, not the object.
   */
  firebase: { android: FirebasePlatformOptions; ios: FirebasePlatformOptions; web: FirebasePlatformOptions };
}

/**
 * The settings of an `env` whose values were already checked (by the build, or by
 * `checkSettings`): each trimmed, an absent one read as empty, as the check reads them.
 */
export function readSettings(env: Readonly<Record<string, unknown>>): Settings {
  const text = (key: string) => (typeof env[key] === 'string' ? env[key].trim() : '');
  const firebaseOptions = (platform: Platform): FirebasePlatformOptions => {
    const options: Partial<Record<keyof FirebasePlatformOptions, string>> = {};
    for (const [field, key] of Object.entries(FIREBASE_FIELDS[platform])) options[key] = text(`VITE_FIREBASE_${platform}_${field}`);
    // The cast holds because each platform's row maps all five required fields. Dropping one from
    // a row would still compile and leave it undefined here.
    return options as FirebasePlatformOptions;
  };
  return {
    apiBaseUrl: text('VITE_API_BASE_URL').replace(/\/+$/, ''),
    companySiteUrl: text('VITE_COMPANY_SITE_URL'),
    mediaSiteUrl: text('VITE_MEDIA_SITE_URL'),
    oauthClientSecret: text('VITE_OAUTH_CLIENT_SECRET'),
    demoUsername: text('VITE_DEMO_USERNAME'),
    demoPassword: text('VITE_DEMO_PASSWORD'),
    whatsappNumber: text('VITE_WHATSAPP_NUMBER'),
    whatsappHost: text('VITE_WHATSAPP_HOST'),
    oneSignalAppId: text('VITE_ONESIGNAL_APP_ID'),
    firebase: { android: firebaseOptions('ANDROID'), ios: firebaseOptions('IOS'), web: firebaseOptions('WEB') },
  };
}
