import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { SERVICE_TIME_ZONE, checkTimeZone } from './lib/zone_dates';

export interface Settings {
  /** Secret of OAuth client "2", the only client the service knows. */
  oauthClientSecret: string;
  /** Shared demo account; absent when the deployment offers none. */
  demoUsername?: string;
  demoPassword?: string;
  /** Password of the other seeded customers; when unset each gets a random one nobody knows. */
  seedPassword?: string;
  /** Electricity price used for the savings figures, rupiah per kWh. */
  tariffRpPerKwh: number;
  /** Grid emission factor for the CO2 figure, kg per kWh. */
  gridKgCo2PerKwh: number;
  tokenLifetimeSeconds: number;
  /** Failed sign-ins allowed per user name and address / per address within the window. */
  maxFailuresPerUser: number;
  maxFailuresPerAddress: number;
  /** Failed sign-ins for one account from addresses it does not know, within the window. */
  maxFailuresPerAccount: number;
  failureWindowSeconds: number;
  /** How long an address that signed in to an account stays one it knows. */
  knownAddressSeconds: number;
  /** Successful sign-ins allowed per address within a minute. */
  maxSignInsPerMinute: number;
  /** Live tokens kept per account; a new sign-in ends the oldest beyond this. */
  maxTokensPerAccount: number;
  /** Tokens of the shared demo account: their lifetime, and how many live in all. */
  demoTokenLifetimeSeconds: number;
  maxDemoTokens: number;
  /** IANA zone of the service's customers: the dates the server writes for them are its dates. */
  timeZone: string;
  /** How often expired tokens and old sign-in logs are deleted. */
  purgeIntervalSeconds: number;
  /** Idle sockets, whole requests and kept-alive sockets are closed after these. */
  connectionTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  /** Open sockets in all (kept below the file-descriptor limit) and per peer address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  maxHeaderBytes: number;
  /** Origin that picture addresses in answers start with; relative addresses without it. */
  publicOrigin?: string;
  /** Where the served app calls the API and which sites it frames, when not this origin. */
  apiOrigin?: string;
  siteOrigins: string[];
  /** Origins the app runs at besides this one (device web views), allowed to frame the web pages. */
  appOrigins: string[];
}

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function devEnvFile(): Record<string, string | undefined> {
  const file = resolve(repoRoot, 'dev.env');
  return existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
}

/** The origin of an http(s) address, or nothing for an empty one; anything else stops the start. */
function originSetting(key: string, raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${key} must be an http or https address, got "${raw}"`);
  }
  return url.origin;
}

// Where the web views of the Android and iOS builds run the app.
const DEVICE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

function numberSetting(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${key} must be a positive number, got "${raw}"`);
  return value;
}

/**
 * Reads the settings from the environment. In development the values the app is built with
 * (dev.env at the repository root) are the defaults, so app and server agree out of the box;
 * in production the secret has to be given explicitly. `overrides` win over both (tests).
 */
export function loadSettings(dev: boolean, env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const file = dev ? devEnvFile() : {};
  const pick = (own: string, shared: string): string | undefined => {
    const value = env[own] || (dev ? env[shared] || file[shared] : undefined);
    return value ? value : undefined;
  };
  const oauthClientSecret = overrides.oauthClientSecret ?? pick('VERDANTA_OAUTH_CLIENT_SECRET', 'VITE_OAUTH_CLIENT_SECRET');
  if (!oauthClientSecret) {
    throw new Error('VERDANTA_OAUTH_CLIENT_SECRET must be set when the server runs in production mode');
  }
  const demoUsername = pick('VERDANTA_DEMO_USERNAME', 'VITE_DEMO_USERNAME');
  const demoPassword = pick('VERDANTA_DEMO_PASSWORD', 'VITE_DEMO_PASSWORD');
  const apiOrigin = originSetting('VITE_API_BASE_URL', pick('VITE_API_BASE_URL', 'VITE_API_BASE_URL'));
  const publicOrigin = originSetting('VERDANTA_PUBLIC_ORIGIN', env.VERDANTA_PUBLIC_ORIGIN) ?? apiOrigin;
  const siteOrigins = (['VITE_COMPANY_SITE_URL', 'VITE_MEDIA_SITE_URL'] as const)
    .map((key) => originSetting(key, pick(key, key)))
    .filter((origin): origin is string => origin !== undefined);
  const appOrigins = env.VERDANTA_APP_ORIGINS === undefined
    ? DEVICE_ORIGINS
    : env.VERDANTA_APP_ORIGINS.split(/[\s,]+/).filter(Boolean).map((o) => originSetting('VERDANTA_APP_ORIGINS', o) ?? o);
  return {
    oauthClientSecret,
    ...(demoUsername && demoPassword ? { demoUsername, demoPassword } : {}),
    ...(env.VERDANTA_SEED_PASSWORD ? { seedPassword: env.VERDANTA_SEED_PASSWORD } : {}),
    tariffRpPerKwh: numberSetting(env, 'VERDANTA_TARIFF_RP_PER_KWH', 1444.7),
    gridKgCo2PerKwh: numberSetting(env, 'VERDANTA_GRID_KG_CO2_PER_KWH', 0.87),
    tokenLifetimeSeconds: numberSetting(env, 'VERDANTA_TOKEN_LIFETIME_SECONDS', 30 * 24 * 3600),
    maxFailuresPerUser: numberSetting(env, 'VERDANTA_MAX_FAILURES_PER_USER', 5),
    maxFailuresPerAddress: numberSetting(env, 'VERDANTA_MAX_FAILURES_PER_ADDRESS', 20),
    maxFailuresPerAccount: numberSetting(env, 'VERDANTA_MAX_FAILURES_PER_ACCOUNT', 50),
    failureWindowSeconds: numberSetting(env, 'VERDANTA_FAILURE_WINDOW_SECONDS', 15 * 60),
    knownAddressSeconds: numberSetting(env, 'VERDANTA_KNOWN_ADDRESS_SECONDS', 30 * 24 * 3600),
    maxSignInsPerMinute: numberSetting(env, 'VERDANTA_MAX_SIGN_INS_PER_MINUTE', 60),
    maxTokensPerAccount: numberSetting(env, 'VERDANTA_MAX_TOKENS_PER_ACCOUNT', 10),
    demoTokenLifetimeSeconds: numberSetting(env, 'VERDANTA_DEMO_TOKEN_LIFETIME_SECONDS', 24 * 3600),
    maxDemoTokens: numberSetting(env, 'VERDANTA_MAX_DEMO_TOKENS', 10_000),
    timeZone: checkTimeZone(env.VERDANTA_TIME_ZONE || SERVICE_TIME_ZONE, 'VERDANTA_TIME_ZONE'),
    purgeIntervalSeconds: numberSetting(env, 'VERDANTA_PURGE_INTERVAL_SECONDS', 10 * 60),
    connectionTimeoutSeconds: numberSetting(env, 'VERDANTA_CONNECTION_TIMEOUT_SECONDS', 30),
    requestTimeoutSeconds: numberSetting(env, 'VERDANTA_REQUEST_TIMEOUT_SECONDS', 30),
    keepAliveTimeoutSeconds: numberSetting(env, 'VERDANTA_KEEP_ALIVE_TIMEOUT_SECONDS', 5),
    maxConnections: numberSetting(env, 'VERDANTA_MAX_CONNECTIONS', 4096),
    maxConnectionsPerAddress: numberSetting(env, 'VERDANTA_MAX_CONNECTIONS_PER_ADDRESS', 64),
    maxHeaderBytes: numberSetting(env, 'VERDANTA_MAX_HEADER_BYTES', 8 * 1024),
    ...(publicOrigin ? { publicOrigin } : {}),
    ...(apiOrigin ? { apiOrigin } : {}),
    siteOrigins,
    appOrigins,
    ...overrides,
  };
}
