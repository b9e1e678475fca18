// Build-time settings. Vite replaces import.meta.env at build time; the build has already
// refused bad values, and the same check runs here for any other way of starting the app.
import { checkSettings, type Settings } from './settings_check';

export type { FirebasePlatformOptions } from './settings_check';

function freeze(value: Settings): Readonly<Settings> {
  Object.values(value.firebase).forEach(Object.freeze);
  Object.freeze(value.firebase);
  return Object.freeze(value);
}

export const settings = freeze(checkSettings(import.meta.env));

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
