import { toBlob } from 'html-to-image';

/** A picture of `node` as PNG bytes, one picture pixel per CSS pixel. */
export async function capturePng(node: HTMLElement): Promise<Uint8Array> {
  const blob = await toBlob(node, {
    pixelRatio: 1,
    // A picture that failed to load would make the whole capture fail; it is left out instead.
    filter: (element) => !(element instanceof HTMLImageElement && element.complete && element.naturalWidth === 0),
  });
  if (!blob) throw new Error('The screen could not be drawn into a picture');
  return new Uint8Array(await blob.arrayBuffer());
}
