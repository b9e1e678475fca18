/*
 * Checks which Firebase options each platform name yields, and that names without a set fail with
 * the right message. The values come from the settings, so the tests look at field names and
 * shapes instead of repeating them.
 */
import { describe, expect, it } from 'vitest';
import { DefaultFirebaseOptions, UnsupportedError } from './firebase_options';
import type { FirebaseOptions } from 'firebase/app';

describe('DefaultFirebaseOptions.forPlatform', () => {
  it.each([
    ['android', ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'], ':android:'],
    ['ios', ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket', 'iosClientId', 'iosBundleId'], ':ios:'],
    ['web', ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket', 'authDomain'], ':web:'],
  ])('%s gets its own set with exactly its fields', (platform, fields, appIdPart) => {
    const options = DefaultFirebaseOptions.forPlatform(platform);
    // The keys are compared as an ordered list, so reordering the fields in a getter fails here as
    // much as adding or dropping one.
    expect(Object.keys(options)).toEqual(fields);
    expect(options.appId).toContain(appIdPart);
    expect(Object.values(options).every((value) => typeof value === 'string' && value !== '')).toBe(true);
  });

  it('the phone sets share sender, project and bucket', () => {
    // Leaves out the API key and app id, which are not required to match between the two phone
    // sets.
    const pick = ({ messagingSenderId, projectId, storageBucket }: FirebaseOptions) => ({ messagingSenderId, projectId, storageBucket });
    expect(pick(DefaultFirebaseOptions.forPlatform('ios'))).toEqual(pick(DefaultFirebaseOptions.forPlatform('android')));
  });

  it.each([
    ['macos', /^DefaultFirebaseOptions have not been configured for macos/],
    ['electron', /^DefaultFirebaseOptions are not supported for this platform\.$/],
    ['windows', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ])('%s fails as unsupported', (platform, message) => {
    // `toThrow` checks either the class or the message, hence the two calls.
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(UnsupportedError);
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(message);
  });

  it('the running platform under test (no native shell) is the web', () => {
    expect(DefaultFirebaseOptions.currentPlatform).toEqual(DefaultFirebaseOptions.web);
  });
});
