/**
 * Pictures shipped as WebP at several widths beside their PNG (the PNG stays for what cannot
 * take WebP): the widths a phone of density 1, 2 and 3 picks from, for the width shown.
 * app/scripts/build_assets.ts writes "assets/<name>-<width>.webp" for each entry.
 */
export const RESPONSIVE_PICTURES = {
  // full width above onboarding and login
  header: { width: 1170, height: 450, widths: [390, 780, 1170], sizes: '100vw' },
  // half the screen's width
  intro1: { width: 600, height: 600, widths: [200, 400, 600], sizes: '50vw' },
  intro2: { width: 600, height: 600, widths: [200, 400, 600], sizes: '50vw' },
  intro3: { width: 600, height: 600, widths: [200, 400, 600], sizes: '50vw' },
  intro4: { width: 600, height: 600, widths: [200, 400, 600], sizes: '50vw' },
  // the 180 × 180 tile of the splash
  logo: { width: 540, height: 540, widths: [180, 360, 540], sizes: '180px' },
} as const;

export type ResponsivePicture = keyof typeof RESPONSIVE_PICTURES;

/** The srcset of a picture's WebP files. */
export function webpSrcSet(name: ResponsivePicture): string {
  return RESPONSIVE_PICTURES[name].widths.map((w) => `assets/${name}-${w}.webp ${w}w`).join(', ');
}

/** Starts fetching `names` in the width this screen will ask for, before they are shown. */
export function preloadPictures(names: readonly ResponsivePicture[]): void {
  for (const name of names) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.type = 'image/webp';
    link.setAttribute('imagesrcset', webpSrcSet(name));
    link.setAttribute('imagesizes', RESPONSIVE_PICTURES[name].sizes);
    document.head.append(link);
  }
}

// Held so the decoded pictures stay in the page's memory cache.
const decoded: HTMLImageElement[] = [];

/** Fetches and decodes plain pictures ahead, so the first frame that shows one has it. */
export function decodePictures(paths: readonly string[]): void {
  for (const path of paths) {
    const picture = new Image();
    picture.src = path;
    picture.decode().catch(() => undefined);
    decoded.push(picture);
  }
}
