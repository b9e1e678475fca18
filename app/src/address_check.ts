// Shared by the build (vite.config.ts) and the app's start-up (settings.ts), so both
// refuse the same addresses with the same message.

export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', '[::1]', 'localhost']);

/** Gives `value` back when it is an https address, or http on a loopback host; throws naming `name` otherwise. */
export function checkSecureAddress(name: string, value: string): string {
  if (value === '') throw new Error(`${name} is not set: give the https address (see .env.example)`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute https address, got "${value}"`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return value;
  throw new Error(`${name} must use https (plain http only on 127.0.0.1, ::1 or localhost), got "${value}"`);
}

/** The settings that hold addresses the app talks to or shows. */
export const ADDRESS_SETTINGS = ['VITE_API_BASE_URL', 'VITE_COMPANY_SITE_URL', 'VITE_MEDIA_SITE_URL'] as const;
