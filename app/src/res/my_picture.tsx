import type { ReactElement } from 'react';
import { RESPONSIVE_PICTURES, webpSrcSet, type ResponsivePicture } from './pictures';

/**
 * One of the app's own pictures: WebP in the width the screen needs where the browser takes
 * it, else the PNG; its size is known before it arrives, so nothing moves when it does.
 */
export function MyPicture({ name, className, alt = '' }: { name: ResponsivePicture; className?: string; alt?: string }): ReactElement {
  const picture = RESPONSIVE_PICTURES[name];
  return (
    <picture>
      <source type="image/webp" srcSet={webpSrcSet(name)} sizes={picture.sizes} />
      <img className={className} src={`assets/${name}.png`} alt={alt} width={picture.width} height={picture.height} />
    </picture>
  );
}
