// The app's content security policy. The server sends it as a header; the app's build writes it
// into index.html as well, so the Android and iOS web views, which get no header, enforce it too.
// No imports: the app's build reads this file as it is.

export interface PolicyOrigins {
  /** Where the app calls the API, when not its own origin. */
  apiOrigin?: string | undefined;
  /** Where picture addresses in answers point, when not the API's origin. */
  publicOrigin?: string | undefined;
  /** The company and media sites the app shows in frames. */
  siteOrigins: readonly string[];
}

export const unique = (items: readonly (string | undefined)[]): string[] => [...new Set(items.filter((i): i is string => Boolean(i)))];

/**
 * Its scripts only, calls to the API, the company and media sites in frames, pictures from the
 * API, and data:/blob: pictures (the chart capture, its share). Ionic and the charts set inline
 * styles, so styles cannot be limited to files.
 */
function directives(origins: PolicyOrigins): string[] {
  const api = unique(["'self'", origins.apiOrigin, origins.publicOrigin]).join(' ');
  const sites = unique(["'self'", ...origins.siteOrigins]).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${api} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${api}`,
    `frame-src ${sites}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
}

/** The header form: nobody may frame the app. */
export function appPolicy(origins: PolicyOrigins): string {
  return [...directives(origins), "frame-ancestors 'none'"].join('; ');
}

/** The form for a `<meta http-equiv>`, where browsers ignore frame-ancestors; the header keeps it. */
export function appMetaPolicy(origins: PolicyOrigins): string {
  return directives(origins).join('; ');
}

/** The origin of an address, or nothing for an empty or unreadable one. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}
