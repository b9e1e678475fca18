import { toBlob } from 'html-to-image';

/** The part of a scrolled list that is on screen: the list itself and the box it scrolls in. */
export interface ScrolledArea {
  content: HTMLElement;
  viewport: HTMLElement;
}

/** A picture of what `area` shows right now, as PNG bytes, one picture pixel per CSS pixel. */
export async function capturePng({ content, viewport }: ScrolledArea): Promise<Uint8Array> {
  const blob = await toBlob(content, {
    pixelRatio: 1,
    backgroundColor: '#ffffff',
    width: content.offsetWidth,
    height: viewport.clientHeight,
    // a copy of the list does not keep its scroll position: it is moved up by as much instead
    style: { transform: `translateY(-${viewport.scrollTop}px)`, margin: '0' },
    // A picture that failed to load would make the whole capture fail; it is left out instead.
    filter: (node) => !(node instanceof HTMLImageElement && node.complete && node.naturalWidth === 0),
  });
  if (!blob) throw new Error('The screen could not be drawn into a picture');
  return new Uint8Array(await blob.arrayBuffer());
}
