// Writes the app's content security policy into the built index.html, so a build that no server
// sends a header for (the Android and iOS web views) enforces it as well.
import type { Plugin } from 'vite';
import { appMetaPolicy, originOf } from '../../server/src/lib/app_policy.ts';

export interface BuildOrigins {
  VITE_API_BASE_URL?: string | undefined;
  VITE_COMPANY_SITE_URL?: string | undefined;
  VITE_MEDIA_SITE_URL?: string | undefined;
}

/** The policy a build with these settings carries. */
export function buildPolicy(env: BuildOrigins): string {
  return appMetaPolicy({
    apiOrigin: originOf(env.VITE_API_BASE_URL),
    siteOrigins: [env.VITE_COMPANY_SITE_URL, env.VITE_MEDIA_SITE_URL].map(originOf).filter((o): o is string => o !== undefined),
  });
}

const escapeAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

export function cspMetaPlugin(env: () => BuildOrigins): Plugin {
  return {
    name: 'verdanta-csp-meta',
    // The dev server runs its own inline scripts for hot reload.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, which must stay in the first bytes: a policy applies only to what follows it.
      handler: (html) => {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html needs a <meta charset> for the policy to follow');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(buildPolicy(env()))}" />`;
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
