import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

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
  /** Failed sign-ins allowed per user name / per peer address within the window. */
  maxFailuresPerUser: number;
  maxFailuresPerAddress: number;
  failureWindowSeconds: number;
}

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function devEnvFile(): Record<string, string | undefined> {
  const file = resolve(repoRoot, 'dev.env');
  return existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
}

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
  return {
    oauthClientSecret,
    ...(demoUsername && demoPassword ? { demoUsername, demoPassword } : {}),
    ...(env.VERDANTA_SEED_PASSWORD ? { seedPassword: env.VERDANTA_SEED_PASSWORD } : {}),
    tariffRpPerKwh: numberSetting(env, 'VERDANTA_TARIFF_RP_PER_KWH', 1444.7),
    gridKgCo2PerKwh: numberSetting(env, 'VERDANTA_GRID_KG_CO2_PER_KWH', 0.87),
    tokenLifetimeSeconds: numberSetting(env, 'VERDANTA_TOKEN_LIFETIME_SECONDS', 30 * 24 * 3600),
    maxFailuresPerUser: numberSetting(env, 'VERDANTA_MAX_FAILURES_PER_USER', 5),
    maxFailuresPerAddress: numberSetting(env, 'VERDANTA_MAX_FAILURES_PER_ADDRESS', 20),
    failureWindowSeconds: numberSetting(env, 'VERDANTA_FAILURE_WINDOW_SECONDS', 15 * 60),
    ...overrides,
  };
}
