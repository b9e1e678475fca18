import './text_size.css';

/**
 * A design font size in px as rem: the same size while the root font is the usual 16 px, and
 * larger when the platform or the browser raises the root font for a reader who needs it.
 */
export function textSize(px: number): string {
  return `${px / 16}rem`;
}

/** Text this much larger than designed lets the kit's one-line and few-line texts wrap in full. */
const LARGE = 1.1;

/** How large the platform draws a 1 rem text, against the 16 px the design is drawn for. */
export function textScale(probe: HTMLElement): number {
  return parseFloat(getComputedStyle(probe).fontSize) / 16;
}

/**
 * Marks the document `data-large-text` while the reader's text size is clearly above the design
 * size, and keeps the mark current when the size changes while the app runs. A raised root font
 * (browser setting, iOS Dynamic Type) and Android's text zoom both change a 1 rem probe's size.
 */
export function watchTextScale(doc: Document): () => void {
  const probe = doc.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.className = 'text-scale-probe';
  probe.textContent = 'M';
  doc.body.append(probe);
  const update = () => {
    doc.documentElement.toggleAttribute('data-large-text', textScale(probe) >= LARGE);
  };
  update();
  const observer = new ResizeObserver(update);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}
