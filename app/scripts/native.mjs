// The Android and iOS projects: `sync` builds the web app and runs `cap sync`; `check` does the
// same and then fails when the committed projects differ from what sync produced, or when a
// plugin, permission or usage description the app needs is missing.
// The Capacitor CLI needs Node 22 or newer (see scripts/node22.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Node22Unavailable, node22 } from '../../scripts/node22.mjs';

const app = new URL('..', import.meta.url).pathname;
const repo = join(app, '..');
const cli = join(repo, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/**
 * spawnSync does not throw when a command fails or cannot start: status is then non-zero, or null,
 * so callers compare it with 0. With stdio 'inherit' the streams are null, and out becomes an
 * empty string.
 */
function run(cmd, args, opts = {}) {
  const result = spawnSync(cmd, args, { cwd: app, encoding: 'utf8', ...opts });
  return { status: result.status, out: `${result.stdout ?? ''}${result.stderr ?? ''}`, error: result.error };
}

/**
 * Stops the script when the build fails, so cap sync never copies the leftovers of an earlier
 * build into the native projects.
 */
function buildWebApp() {
  // Release settings come from the environment or ../.env.local; without either the build
  // uses the development settings, like npm start.
  const released = existsSync(join(repo, '.env.local')) || process.env.VITE_API_BASE_URL !== undefined;
  if (!released) console.log('No .env.local: building with the development settings of dev.env.');
  // The flag goes into a copy handed to the build alone; this process's own environment stays as
  // it was.
  const env = released ? process.env : { ...process.env, VERDANTA_DEV_SETTINGS: '1' };
  const built = run('npm', ['run', 'build', '--silent'], { env, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the web build failed');
}

function sync() {
  // Looked up before the build, so a machine without a suitable Node learns of it before waiting
  // for the web build.
  const node = node22();
  buildWebApp();
  const synced = run(node, [cli, 'sync']);
  process.stdout.write(synced.out);
  if (synced.status !== 0) throw new Error('cap sync failed');
  // An exit status of 0 is not enough: one line marked [warn] or [error] in the output also fails
  // the sync, and the message quotes just those lines.
  const problems = synced.out.split('\n').filter((line) => /\[(error|warn)\]/.test(line));
  if (problems.length > 0) throw new Error(`cap sync reported:\n${problems.join('\n')}`);
}

const read = (path) => readFileSync(join(app, path), 'utf8');

/** Capacitor and Cordova plugins among the app's dependencies. */
function plugins() {
  const deps = Object.keys(JSON.parse(read('package.json')).dependencies ?? {});
  return deps.flatMap((name) => {
    // Reads the installed copy in the repository's root node_modules, so a dependency that is not
    // installed there throws. A package with both keys counts as a Capacitor plugin, and one with
    // neither is left out.
    const meta = JSON.parse(readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8'));
    if (meta.capacitor) return [{ name, kind: 'capacitor' }];
    if (meta.cordova) return [{ name, kind: 'cordova' }];
    return [];
  });
}

// Every permission the Android app declares, and why it has it.
const androidPermissions = new Map([
  ['android.permission.INTERNET', 'the backend and the web pages'],
  ['android.permission.POST_NOTIFICATIONS', 'pushes on Android 13 and later'],
  ['android.permission.READ_EXTERNAL_STORAGE', 'the voucher PDF in Documents, up to Android 10'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 'the voucher PDF in Documents, up to Android 10'],
]);

// What iOS asks of the Info.plist for each plugin that needs something there.
const iosKeys = {
  '@capacitor/share': ['NSPhotoLibraryAddUsageDescription'],
  '@capacitor/filesystem': ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'],
  'onesignal-cordova-plugin': ['UIBackgroundModes'],
};

/**
 * Expects sync() to have run just before. Problems are collected instead of thrown one by one, so
 * a single run reports them together; a project file that is missing altogether still throws from
 * read().
 */
function checkProjects() {
  const failures = [];
  // Porcelain output has one line per modified or untracked path and is empty when the working
  // tree matches the commit. The paths are relative to the app directory, which run() uses as its
  // working directory.
  const changed = run('git', ['status', '--porcelain', '--', 'android', 'ios']);
  if (changed.status === 0 && changed.out.trim() !== '') {
    failures.push(`the committed native projects are not what cap sync produces (run npm run native:sync -w app and commit):\n${changed.out}`);
  }
  const gradle = read('android/capacitor.settings.gradle') + read('android/app/capacitor.build.gradle');
  const swift = read('ios/App/CapApp-SPM/Package.swift');
  for (const plugin of plugins()) {
    if (!gradle.includes(`node_modules/${plugin.name}/`)) failures.push(`Android project lacks ${plugin.kind} plugin ${plugin.name}`);
    if (!swift.includes(`node_modules/${plugin.name}"`)) failures.push(`iOS package list lacks ${plugin.kind} plugin ${plugin.name}`);
  }
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // [^>]* keeps the match inside one tag but may cross line breaks, so the name is found wherever
  // it stands among the tag's attributes.
  const declared = [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
  // This and the next line compare both ways, so a permission added to or dropped from the
  // manifest needs the same change in androidPermissions.
  for (const name of declared) if (!androidPermissions.has(name)) failures.push(`AndroidManifest.xml asks for ${name}, which the app does not use`);
  for (const name of androidPermissions.keys()) if (!declared.includes(name)) failures.push(`AndroidManifest.xml lacks ${name}`);
  if (!/android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest)) failures.push('AndroidManifest.xml lacks the network security config');
  if (!/cleartextTrafficPermitted="false"/.test(read('android/app/src/main/res/xml/network_security_config.xml'))) {
    failures.push('network_security_config.xml must refuse cleartext traffic by default');
  }
  const plist = read('ios/App/App/Info.plist');
  for (const plugin of plugins()) {
    // Keys are demanded only while their plugin is a dependency; a plugin without an entry in
    // iosKeys asks for nothing.
    for (const key of iosKeys[plugin.name] ?? []) {
      // The key must be followed by a real value: <true/>, a string with text in it, or an array
      // whose first item is a string. <false/>, <string></string> and an empty array count as
      // lacking.
      if (!new RegExp(`<key>${key}</key>\\s*<(true/|string>[^<]+</string|array>\\s*<string>)`).test(plist)) {
        failures.push(`Info.plist lacks ${key}, which ${plugin.name} needs`);
      }
    }
  }
  if (!/<string>remote-notification<\/string>/.test(plist)) failures.push('Info.plist lacks the remote-notification background mode');
  if (!/<key>aps-environment<\/key>/.test(read('ios/App/App/App.entitlements'))) failures.push('App.entitlements lacks the push capability');
  return failures;
}

const command = process.argv[2];
try {
  if (command !== 'sync' && command !== 'check') throw new Error('usage: native.mjs sync|check');
  sync();
  if (command === 'check') {
    const failures = checkProjects();
    if (failures.length > 0) throw new Error(`native projects:\n- ${failures.join('\n- ')}`);
    console.log(`native projects: in sync; ${plugins().length} plugins on both platforms; permissions and usage descriptions present`);
  }
} catch (error) {
  // Only check may be skipped for want of Node 22, and it then exits with 0. The same error under
  // sync is a failure, because sync was asked to produce the projects.
  if (error instanceof Node22Unavailable && command === 'check') {
    console.log(`native projects: skipped, ${error.message}`);
  } else {
    console.error(error instanceof Error ? error.message : error);
    // Sets the code without calling process.exit(), so output still being written is not cut off.
    process.exitCode = 1;
  }
}
