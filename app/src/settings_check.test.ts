/*
 * Checks the app's build-time settings at two levels: by calling the check and the plain reader
 * directly, and by running real production builds in a child process. All cases start from one
 * complete release set and change a few values, so a reported problem can be traced to the change.
 * A small helper turns the check's error into a list of messages, which the tests compare by
 * setting name and reason.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { SettingsError, checkSettings } from './settings_check';
import { readSettings } from './settings_values';

/**
 * The directory above src; the builds below run in it, and the development values are read from
 * its parent.
 */
const appDir = fileURLToPath(new URL('..', import.meta.url));
const devSettings = parseEnv(readFileSync(join(appDir, '..', 'dev.env'), 'utf8')) as Record<string, string>;
// A complete release set: the development values with https addresses.
const release: Record<string, string> = {
  ...devSettings,
  VITE_API_BASE_URL: 'https://api.example.com/',
  VITE_COMPANY_SITE_URL: 'https://www.example.com/site',
  VITE_MEDIA_SITE_URL: 'https://media.example.com',
};

/**
 * Returns the messages of the check for the release set with some values replaced, or an empty
 * list when it passes. A value of undefined overrides the release value, so the setting counts as
 * not set. Any other kind of error is thrown on, so a crash in the check cannot pass for a
 * refusal.
 */
function problems(changes: Record<string, string | undefined>): readonly string[] {
  const env: Record<string, string | undefined> = { ...release, ...changes };
  try {
    checkSettings(env);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
}

/**
 * The names are removed altogether here, whereas other tests blank them or set them to undefined.
 */
const withoutWebFirebase = Object.fromEntries(Object.entries(release).filter(([name]) => !name.startsWith('VITE_FIREBASE_WEB_')));

describe('readSettings', () => {
  // what a built app reads without the check must be what the check would have given it
  it.each([
    ['a complete set', release],
    ['blanks around values, no OneSignal id and no web Firebase set', { ...withoutWebFirebase, VITE_WHATSAPP_NUMBER: ' 6281234567890 ', VITE_ONESIGNAL_APP_ID: undefined }],
  ])('reads %s as the check does', (_name, env) => {
    expect(readSettings(env)).toEqual(checkSettings(env));
  });
});

describe('checkSettings', () => {
  it('reads a complete set into the settings the app uses', () => {
    // The blanks around the number are trimmed, and the API address loses its trailing slash,
    // while the path of the company site is kept.
    const settings = checkSettings({ ...release, VITE_WHATSAPP_NUMBER: ' 6281234567890 ' });
    expect(settings.apiBaseUrl).toBe('https://api.example.com');
    expect(settings.companySiteUrl).toBe('https://www.example.com/site');
    expect(settings.whatsappNumber).toBe('6281234567890');
    expect(settings.oauthClientSecret).toBe(devSettings.VITE_OAUTH_CLIENT_SECRET);
    expect(settings.firebase.ios.iosBundleId).toBe('id.verdanta.app');
    // Compares the order of the fields too, since the keys are read into an array.
    expect(Object.keys(settings.firebase.web)).toEqual(['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket', 'authDomain']);
  });

  // All fields of the platform are blank rather than absent; an empty string counts as not set, so
  // the group is left out as a whole.
  const noIos = Object.fromEntries(Object.keys(release).filter((k) => k.startsWith('VITE_FIREBASE_IOS_')).map((k) => [k, '']));

  it.each<[string, Record<string, string | undefined>]>([
    ['http on 127.0.0.1', { VITE_API_BASE_URL: 'http://127.0.0.1:8787' }],
    ['http on ::1 with a path', { VITE_COMPANY_SITE_URL: 'http://[::1]:8787/site' }],
    ['http on localhost', { VITE_MEDIA_SITE_URL: 'http://localhost' }],
    ['a OneSignal UUID', { VITE_ONESIGNAL_APP_ID: '5f1c8e8a-3b7e-4c1d-9a2f-0e6b7c8d9a10' }],
    ['no OneSignal id', { VITE_ONESIGNAL_APP_ID: undefined }],
    ['a platform without any Firebase field', noIos],
  ])('accepts %s', (_name, changes) => {
    expect(problems(changes)).toEqual([]);
  });

  // Plain http passes for the loopback hosts above but not for a LAN address, nor for a name that
  // merely begins with 127.0.0.1. The two secrets fail for different reasons: one is a character
  // short, the other has 40 characters but ends in a dash.
  it.each<[string, string | undefined, RegExp]>([
    ['VITE_API_BASE_URL', 'http://10.0.0.5:8787', /must use https/],
    ['VITE_API_BASE_URL', 'http://127.0.0.1.nip.io', /must use https/],
    ['VITE_MEDIA_SITE_URL', 'ftp://localhost/', /must use https/],
    ['VITE_COMPANY_SITE_URL', 'www.example.com', /absolute https address/],
    ['VITE_MEDIA_SITE_URL', undefined, /is not set/],
    ['VITE_OAUTH_CLIENT_SECRET', undefined, /is not set/],
    ['VITE_OAUTH_CLIENT_SECRET', 'a'.repeat(39), /40 letters and digits$/],
    ['VITE_OAUTH_CLIENT_SECRET', `${'a'.repeat(39)}-`, /40 letters and digits$/],
    ['VITE_DEMO_USERNAME', ' ', /is not set/],
    ['VITE_DEMO_PASSWORD', undefined, /is not set/],
    ['VITE_WHATSAPP_NUMBER', '+628123456789', /digits only/],
    ['VITE_WHATSAPP_NUMBER', '0812 3456', /digits only/],
    ['VITE_WHATSAPP_HOST', 'https://api.whatsapp.com', /host name/],
    ['VITE_ONESIGNAL_APP_ID', 'my-onesignal-app', /empty or a UUID/],
  ])('refuses %s = %j, naming it', (name, value, reason) => {
    const found = problems({ [name]: value });
    // Exactly one message may come back. The space after the name keeps a longer setting name with
    // the same beginning from matching.
    expect(found).toEqual([expect.stringMatching(new RegExp(`^${name} `))]);
    expect(found[0]).toMatch(reason);
  });

  it('refuses half a Firebase set, naming what is missing', () => {
    // The missing fields are listed in the check's own order, not in the order given here.
    expect(problems({ VITE_FIREBASE_WEB_AUTH_DOMAIN: '', VITE_FIREBASE_WEB_APP_ID: undefined })).toEqual([
      'VITE_FIREBASE_WEB_* is incomplete: set all of its fields or none; missing VITE_FIREBASE_WEB_APP_ID, VITE_FIREBASE_WEB_AUTH_DOMAIN',
    ]);
  });

  it('names every bad setting at once and never shows the secret', () => {
    const secret = 'short-secret';
    const found = problems({
      VITE_OAUTH_CLIENT_SECRET: secret,
      VITE_API_BASE_URL: 'http://api.example.com',
      VITE_WHATSAPP_NUMBER: '+62812',
      VITE_FIREBASE_ANDROID_API_KEY: '',
    });
    // Each message begins with the setting's name, so the first word identifies it. The order is
    // again the check's: the API address comes first although the secret is changed first. One
    // blank field makes its whole Firebase group incomplete, and the group is reported under one
    // name.
    expect(found.map((p) => p.split(' ')[0])).toEqual(['VITE_API_BASE_URL', 'VITE_OAUTH_CLIENT_SECRET', 'VITE_WHATSAPP_NUMBER', 'VITE_FIREBASE_ANDROID_*']);
    expect(found.join('\n')).not.toContain(secret);
  });
});

describe('the production build', () => {
  // Finds the installed Vite through its package.json; the ".." steps from that file to its
  // folder. The script can then be started with the running Node itself.
  const viteBin = join(createRequire(import.meta.url).resolve('vite/package.json'), '..', 'bin', 'vite.js');

  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['a plain http API address', { VITE_API_BASE_URL: 'http://api.example.com' }, ['VITE_API_BASE_URL must use https']],
    ['a plain http company site on a LAN address', { VITE_COMPANY_SITE_URL: 'http://192.168.1.20/site' }, ['VITE_COMPANY_SITE_URL must use https']],
    [
      'no client secret and a WhatsApp number with a plus',
      { VITE_OAUTH_CLIENT_SECRET: undefined, VITE_WHATSAPP_NUMBER: '+628123456789' },
      ['VITE_OAUTH_CLIENT_SECRET is not set', 'VITE_WHATSAPP_NUMBER must be digits only'],
    ],
  ])('stops on %s, naming each bad setting, and builds nothing', (_name, changes, named) => {
    const outDir = mkdtempSync(join(tmpdir(), 'verdanta-build-'));
    try {
      // The release values go over the inherited environment, so settings from the tester's shell
      // cannot decide the result. NODE_ENV is set explicitly because the child would otherwise
      // inherit the test runner's value.
      const env: NodeJS.ProcessEnv = { ...process.env, ...release, NODE_ENV: 'production' };
      for (const [key, value] of Object.entries(changes)) {
        if (value === undefined) delete env[key];
        else env[key] = value;
      }
      // Keeps a value from the surrounding shell from reaching the build.
      delete env.VERDANTA_DEV_SETTINGS;
      const result = spawnSync(process.execPath, [viteBin, 'build', '--outDir', join(outDir, 'dist')], { cwd: appDir, env, encoding: 'utf8' });
      expect(result.status).not.toBe(0);
      for (const text of named) expect(result.stderr).toContain(text);
      // The output folder was never created by the test, only its fresh parent, so its absence
      // shows that the build stopped before writing.
      expect(existsSync(join(outDir, 'dist'))).toBe(false);
    } finally {
      // Runs after a failed expectation as well, so no temporary folder is left behind.
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
