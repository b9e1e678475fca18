/*
 * Chooses the Firebase options for the platform the app runs on. The platform name reported by
 * Capacitor leads to one of three getters, each of which builds its object from the settings. A
 * name without a set throws, so a caller gets either a set or an error.
 */
import { Capacitor } from '@capacitor/core';
import type { FirebaseOptions } from 'firebase/app';
import { settings } from './settings';

/** The platform has no Firebase option set. */
export class UnsupportedError extends Error {
  /**
   * Without this the error would print under the inherited name `Error`.
   */
  override readonly name = 'UnsupportedError';
}

export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(Capacitor.getPlatform());
  }

  /** The option set of a platform by its name as Capacitor reports it. */
  static forPlatform(platform: string): FirebaseOptions {
    switch (platform) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'ios':
        return DefaultFirebaseOptions.ios;
      case 'web':
        return DefaultFirebaseOptions.web;
      // Has its own case because the remedy differs: this message tells the developer to add a
      // registration, while the default only says there is no support.
      case 'macos':
        throw new UnsupportedError(
          'DefaultFirebaseOptions have not been configured for macos - ' +
            'run the Firebase options generator again to add a macos registration.',
        );
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }

  static get android(): FirebaseOptions {
    // Fields are copied by name, so anything else kept in the settings entry stays out of the
    // result.
    const { apiKey, appId, messagingSenderId, projectId, storageBucket } = settings.firebase.android;
    return { apiKey, appId, messagingSenderId, projectId, storageBucket };
  }

  /** Includes the iOS client and bundle ids, which the native side reads. */
  static get ios(): FirebaseOptions & { iosClientId: string; iosBundleId: string } {
    const { apiKey, appId, messagingSenderId, projectId, storageBucket, iosClientId, iosBundleId } = settings.firebase.ios;
    // Both ids may be absent from the settings; the fallback keeps them strings, as the return
    // type promises.
    return { apiKey, appId, messagingSenderId, projectId, storageBucket, iosClientId: iosClientId ?? '', iosBundleId: iosBundleId ?? '' };
  }

  static get web(): FirebaseOptions {
    const { apiKey, appId, messagingSenderId, projectId, storageBucket, authDomain } = settings.firebase.web;
    return { apiKey, appId, messagingSenderId, projectId, storageBucket, authDomain };
  }
}
