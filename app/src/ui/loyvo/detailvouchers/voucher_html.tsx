/*
 * Renders a voucher's HTML text. The markup goes through a DOMPurify instance of its own, so the
 * hook and config here touch no other use of the library. Taps on links bubble to the wrapping
 * div, which hands them to the launcher.
 */
import { useMemo, type MouseEvent, type ReactElement } from 'react';
import DOMPurify from 'dompurify';
import { launchUrl } from '../../../platform/launcher';

// Voucher texts are written in the backend's editor: keep their formatting, never their code.
const purifier = DOMPurify();
// Runs after the attribute filter, so the target set here is not stripped again.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'svg', 'math'],
  FORBID_ATTR: ['style'],
};

export function sanitizeVoucherHtml(html: string): string {
  return purifier.sanitize(html, CONFIG);
}

/** Links leave the app through the launcher; the page itself never navigates. */
function openLink(event: MouseEvent<HTMLDivElement>): void {
  // The tap may land on an element inside the link, such as bold text.
  const link = (event.target as Element).closest('a');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href && /^(https?:|mailto:|tel:)/i.test(href)) void launchUrl(href);
}

export function VoucherHtml({ html }: { html: string | null }): ReactElement | null {
  // Stands before the early return so that the hook runs on every render.
  const clean = useMemo(() => (html ? sanitizeVoucherHtml(html) : ''), [html]);
  if (!html) return null;
  return <div className="voucher-html" onClick={openLink} dangerouslySetInnerHTML={{ __html: clean }} />;
}
