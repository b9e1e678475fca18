/*
 * Wraps page content in one shared HTML shell and supplies the content security policy that fits
 * it. The style sheet is hashed once when the module loads, and the same string goes into both the
 * hash and every rendered page, which is what lets the browser accept it. Rendering is a pure
 * string operation: plain-text options pass through esc, while the body is inserted unchanged.
 */
import { createHash } from 'node:crypto';

/** Escapes text for HTML element content and double-quoted attributes. */
export function esc(text: string): string {
  // The ampersand must be replaced first. '<' becomes '&lt;', and a later ampersand pass would
  // turn that into '&amp;lt;', which shows as text instead of a bracket.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The leading and trailing line breaks are part of the hashed text. Rules have to go in here:
 * PAGE_CSP blocks style attributes and any other inline sheet, as their content does not match the
 * hash.
 */
const STYLE = `
:root { --green: #048944; --yellow: #FFC55C; --ink: #1f2a24; --muted: #5d6b63; --paper: #f6faf7; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif; color: var(--ink); background: var(--paper); }
header.top { background: var(--green); color: #fff; padding: 14px 20px; border-bottom: 4px solid var(--yellow); }
header.top a { color: #fff; text-decoration: none; font-weight: 700; font-size: 20px; letter-spacing: .5px; }
header.top span { display: block; color: var(--yellow); font-size: 13px; }
nav.links { display: flex; flex-wrap: wrap; gap: 8px 16px; padding: 10px 20px; background: #fff; border-bottom: 1px solid #e1ebe4; font-size: 14px; }
nav.links a { color: var(--green); text-decoration: none; }
nav.links a:hover, nav.links a:focus { text-decoration: underline; }
main { max-width: 760px; margin: 0 auto; padding: 20px; }
h1 { color: var(--green); font-size: 26px; line-height: 1.25; margin: 8px 0 12px; }
h2 { color: var(--green); font-size: 19px; margin: 28px 0 8px; }
h3 { font-size: 17px; margin: 18px 0 6px; }
a { color: var(--green); }
.lead { font-size: 17px; color: var(--muted); }
.card { background: #fff; border: 1px solid #e1ebe4; border-left: 6px solid var(--yellow); border-radius: 12px; padding: 14px 16px; margin: 14px 0; }
.card h2, .card h3 { margin-top: 4px; }
.card a.more { font-weight: 600; text-decoration: none; }
.meta { color: var(--muted); font-size: 13px; }
.lang { display: inline-block; background: var(--yellow); color: var(--ink); border-radius: 6px; padding: 0 8px; font-size: 12px; font-weight: 700; }
ol.steps li, ul li { margin: 4px 0; }
footer { color: var(--muted); font-size: 13px; text-align: center; padding: 24px 20px 32px; }
`;

/**
 * CSP expects the digest in base64. It is computed from STYLE at load, so editing the rules needs
 * no manual update of the policy.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/** Pages carry no scripts; the one inline style sheet is allowed by its hash. */
export const PAGE_CSP = [
  "default-src 'none'",
  "script-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

export interface PageOptions {
  /**
   * The two literals contain nothing to escape, so renderPage puts the value straight into the
   * attribute.
   */
  lang: 'id' | 'en';
  title: string;
  /** Site name and tag line in the header, and where the name links to. */
  site: { name: string; tagline: string; home: string };
  /**
   * Plain text, escaped on rendering; the array order is the menu order, and an empty array leaves
   * an empty menu bar.
   */
  nav: { href: string; label: string }[];
  /** Trusted HTML of the page body. */
  body: string;
}

export function renderPage({ lang, title, site, nav, body }: PageOptions): string {
  const links = nav.map((l) => `<a href="${esc(l.href)}">${esc(l.label)}</a>`).join('');
  // STYLE must sit directly between its tags: a space or line break added there would change the
  // hashed content, and the browser would drop the whole sheet under PAGE_CSP.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} - ${esc(site.name)}</title>
<style>${STYLE}</style>
</head>
<body>
<header class="top"><a href="${esc(site.home)}">${esc(site.name)}</a><span>${esc(site.tagline)}</span></header>
<nav class="links">${links}</nav>
<main>
${body}
</main>
<footer>&copy; PT Verdanta Energi Surya &middot; Jakarta, Indonesia</footer>
</body>
</html>
`;
}
