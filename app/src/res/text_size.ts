import './text_size.css';

/**
 * A design font size in px as rem: the same size while the root font is the usual 16 px, and
 * larger when the platform or the browser raises the root font for a reader who needs it.
 */
export function textSize(px: number): string {
  return `${px / 16}rem`;
}
