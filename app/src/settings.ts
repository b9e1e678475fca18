// Build-time settings. Vite replaces import.meta.env at build time. A built app carries only
// values its build has checked, so it reads them as they are and leaves the check's code out
// of the first screen; any other way of starting the app (dev server, tests) checks again.
import { checkSettings } from './settings_check';
import { readSettings, type Settings } from './settings_values';

export type { FirebasePlatformOptions } from './settings_values';

function freeze(value: Settings): Readonly<Settings> {
  Object.values(value.firebase).forEach(Object.freeze);
  Object.freeze(value.firebase);
  return Object.freeze(value);
}

export const settings = freeze(import.meta.env.PROD ? readSettings(import.meta.env) : checkSettings(import.meta.env));

/** Joins a base address that may carry a path of its own with a page path. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
}

/** Address of an API endpoint: the API origin followed by the path. */
export function apiUrl(path: string): string {
  return joinUrl(settings.apiBaseUrl, path);
}

export function companySitePage(path: string): string {
  return joinUrl(settings.companySiteUrl, path);
}
