// Installs what a fresh clone lacks: node modules, and Chromium for the tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Checks for each tool first and installs only when it is missing, so repeated calls on a prepared
 * machine cost little. Node modules come from npm; Chromium and poppler are looked up on PATH and
 * otherwise go through one shared apt-get helper, after which PATH is searched again. If a tool
 * still cannot be found, the error says what to install.
 */
export const repo = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  // Caller options are spread last and can replace stdio or cwd. A passed env replaces the
  // inherited one entirely, so it has to carry PATH and the rest itself.
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: repo, ...opts });
  if (result.status !== 0) {
    const what = [cmd, ...args].join(' ');
    throw new Error(`${what} failed (exit ${result.status ?? result.signal})`);
  }
}

export function ensureNodeModules() {
  // Looks for the lockfile npm writes inside node_modules, so an empty folder does not pass as
  // installed. Only its presence is tested, not whether it matches the current package-lock.json.
  if (!existsSync(join(repo, 'node_modules', '.package-lock.json'))) {
    console.log('Installing node modules (npm ci)...');
    run('npm', ['ci']);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // keep looking
    }
  }
  return null;
}

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) {
    // An explicit path that does not exist throws instead of falling back to PATH.
    if (!existsSync(process.env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`);
    return process.env.CHROMIUM_PATH;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  if (aptInstall('Chromium for the browser tests', ['chromium', 'fonts-liberation', 'fonts-noto-core'])) {
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error('Chromium is needed for the browser tests: install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium binary');
}

let aptUpdated = false;

/** Installs Debian packages when we may (root, apt-get present); answers whether it tried. */
function aptInstall(what, packages) {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  console.log(`Installing ${what} (apt-get install ${packages.join(' ')})...`);
  // The package lists are refreshed at most once per process. A failing apt-get throws here,
  // leaving the flag false if the update itself failed.
  if (!aptUpdated) execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  aptUpdated = true;
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return true;
}

/** poppler's pdftoppm and pdftotext: the server's tests render the voucher PDF to read its QR code. */
export function ensurePoppler() {
  const present = () => onPath('pdftoppm') && onPath('pdftotext');
  if (present()) return;
  if (aptInstall('poppler for the voucher PDF tests', ['poppler-utils']) && present()) return;
  throw new Error('pdftoppm and pdftotext are needed for the server tests: install Debian\'s "poppler-utils" package');
}
