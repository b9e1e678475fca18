// One check of the build-time settings, run by the build (vite.config.ts) and again at the
// start-up of an app that was not built (dev server, tests; settings.ts): both refuse the
// same values and name every bad setting.
import * as v from 'valibot';
import { FIREBASE_FIELDS, readSettings, type Platform, type Settings } from './settings_values';

export type { FirebasePlatformOptions, Settings } from './settings_values';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', '[::1]', 'localhost']);

/** Why `value` is no address the app may use, or null when it is one. */
function addressProblem(value: string): string | null {
  if (value === '') return 'is not set: give the https address (see .env.example)';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `must be an absolute https address, got "${value}"`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return `must use https (plain http only on 127.0.0.1, ::1 or localhost), got "${value}"`;
}

const NOT_SET = 'is not set (see .env.example)';

/** A setting's text, trimmed (absent reads as empty), and the one rule it must meet. */
function setting(problem: (value: string) => string | null) {
  return v.pipe(
    v.optional(v.string(), ''),
    v.trim(),
    v.rawCheck<string>(({ dataset, addIssue }) => {
      if (!dataset.typed) return;
      const reason = problem(dataset.value);
      if (reason !== null) addIssue({ message: reason });
    }),
  );
}

const anyText = () => setting(() => null);
const required = () => setting((value) => (value === '' ? NOT_SET : null));

/** A setting that must be given and match `pattern`; `refusal` says what it must be. */
function matching(pattern: RegExp, refusal: (value: string) => string) {
  return setting((value) => (value === '' ? NOT_SET : pattern.test(value) ? null : refusal(value)));
}

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const platforms = () => Object.keys(FIREBASE_FIELDS) as Platform[];

const firebaseNames = (platform: Platform) => Object.keys(FIREBASE_FIELDS[platform]).map((field) => `VITE_FIREBASE_${platform}_${field}`);

/** A platform's Firebase set is complete or absent: half a set fails only once Firebase starts. */
function completeFirebaseSet(platform: Platform) {
  const names = firebaseNames(platform);
  const missing = (env: Record<string, string>) => names.filter((name) => env[name] === '');
  return v.rawCheck<Record<string, string>>(({ dataset, addIssue }) => {
    if (!dataset.typed) return;
    const absent = missing(dataset.value);
    if (absent.length > 0 && absent.length < names.length) {
      addIssue({ message: `VITE_FIREBASE_${platform}_* is incomplete: set all of its fields or none; missing ${absent.join(', ')}` });
    }
  });
}

// Built on first use: the module does nothing when it is loaded, so a build that never checks
// at start-up leaves it (and valibot) out.
let schema: ReturnType<typeof buildSchema> | undefined;

function buildSchema() {
  const firebaseEntries = Object.fromEntries(platforms().flatMap((platform) => firebaseNames(platform).map((name) => [name, anyText()])));
  // Every setting is text; one record keeps the set-wide rules below typed alike.
  const entries: Record<string, ReturnType<typeof setting>> = {
    VITE_API_BASE_URL: setting(addressProblem),
    VITE_COMPANY_SITE_URL: setting(addressProblem),
    VITE_MEDIA_SITE_URL: setting(addressProblem),
    // The secret is never echoed back.
    VITE_OAUTH_CLIENT_SECRET: matching(/^[A-Za-z0-9]{40}$/, () => 'must be 40 letters and digits'),
    VITE_DEMO_USERNAME: required(),
    VITE_DEMO_PASSWORD: required(),
    VITE_WHATSAPP_NUMBER: matching(/^\d+$/, (value) => `must be digits only, country code first and no plus sign, got "${value}"`),
    VITE_WHATSAPP_HOST: matching(HOST_NAME, (value) => `must be a host name such as api.whatsapp.com, got "${value}"`),
    VITE_ONESIGNAL_APP_ID: setting((value) => (value === '' || UUID.test(value) ? null : `must be empty or a UUID, got "${value}"`)),
    ...firebaseEntries,
  };
  return v.pipe(
    v.object(entries),
    // Set-wide rules run on the same pass, so their issues come with the others.
    ...platforms().map(completeFirebaseSet),
  );
}

/** The build-time settings could not be used; `problems` names each bad setting once. */
export class SettingsError extends Error {
  override readonly name = 'SettingsError';

  constructor(readonly problems: readonly string[]) {
    super(`Build-time settings are not usable:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
}

/** Reads the VITE_* settings of `env`, or throws a SettingsError naming every bad one. */
export function checkSettings(env: Readonly<Record<string, unknown>>): Settings {
  schema ??= buildSchema();
  const result = v.safeParse(schema, env);
  if (!result.success) {
    throw new SettingsError(
      result.issues.map((issue) => {
        const name = issue.path?.map((item) => String(item.key)).join('.');
        return name ? `${name} ${issue.message}` : issue.message;
      }),
    );
  }
  return readSettings(result.output);
}

