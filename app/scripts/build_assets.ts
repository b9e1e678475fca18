// Renders the hand-written SVG artwork into the PNGs shipped by the app and the stand-in server.
// Usage: npx tsx app/scripts/build_assets.ts [name …]   (no names: every picture of the app and server)
//        npx tsx app/scripts/build_assets.ts --native       (icons and launch screens of the native and web apps)
//        npx tsx app/scripts/build_assets.ts --webp [name …] (the WebP widths of the responsive pictures)
//        npx tsx app/scripts/build_assets.ts --sheet out.png [name prefix …]   (contact sheet of the built PNGs, for review)
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import sharp from 'sharp';
import { RESPONSIVE_PICTURES } from '../src/res/pictures';
import { chromiumArgs, chromiumPath } from './chromium';

const root = fileURLToPath(new URL('../..', import.meta.url));

interface Picture {
  /** SVG source, relative to the repository root. */
  src: string;
  /** PNG written, relative to the repository root. */
  out: string;
  width: number;
  height: number;
  /** Full-bleed scenes keep their painted background; icons and illustrations stay transparent. */
  opaque?: boolean;
  /** Drawn centred on a composed canvas instead of stretched to the whole picture. */
  scene?: Scene;
}

/** A canvas for the native icons and launch screens, composed around one piece of artwork. */
interface Scene {
  /** Colour of the whole canvas; none leaves it transparent. */
  fill?: string;
  /** Clip the canvas to a circle (Android's round launcher icon). */
  round?: boolean;
  /** A coloured square in the middle, its side a fraction of the canvas's shorter side. */
  box?: { size: number; color: string };
  /** The artwork's larger side as a fraction of the box (or of the canvas's shorter side). */
  art: number;
}

const app = (name: string, width: number, height: number, opaque = false): Picture => ({
  src: `app/art/${name}.svg`,
  out: `app/public/assets/${name}.png`,
  width,
  height,
  opaque,
});

const server = (name: string, width: number, height: number, opaque = false): Picture => ({
  src: `server/art/${name}.svg`,
  out: `server/public/pictures/${name}.png`,
  width,
  height,
  opaque,
});

// Pixel sizes are the shown size in points times the phone's density of 3.
const pictures: Picture[] = [
  app('logo', 540, 540), // 180 × 180 box on the splash
  app('header', 1170, 450), // full width (390) above onboarding and login
  app('header_profile', 1170, 900), // full width behind the profile's title, avatar and name
  ...[1, 2, 3, 4].map((n) => app(`intro${n}`, 600, 600)), // half the screen width
  ...['2a', '2b', '3a', '3b', '4a', '4b', '5a', '5b'].map((n) => app(n, 120, 120)), // tab bar icons
  ...[1, 2, 3, 4].map((n) => app(`avatar${n}`, 300, 300, true)), // up to 100 across, clipped to a circle
  app('coins', 90, 90), // 20 wide next to the balance
  ...[1, 2, 3, 4].map((n) => server(`category-${n}`, 256, 256)),
  ...[1, 2, 3].map((n) => server(`banner-${n}`, 1000, 400, true)),
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => server(`voucher-${n}`, 600, 400, true)),
];

const BRAND_RED = '#FF5252';
const BRAND_YELLOW = '#FFC55C';
const androidRes = 'app/android/app/src/main/res';
const iosAssets = 'app/ios/App/App/Assets.xcassets';

const native = (src: string, out: string, width: number, height: number, scene: Scene): Picture => ({
  src: `app/art/${src}.svg`,
  out,
  width,
  height,
  opaque: scene.fill !== undefined && !scene.round,
  scene,
});

// Launcher icons: legacy square and round at 48 dp, the adaptive foreground at 108 dp with the
// mark inside the 66 dp safe circle, on the red of the splash tile.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const icon: Scene = { fill: BRAND_RED, art: 0.6 };
const nativePictures: Picture[] = [
  ...Object.entries(densities).flatMap(([name, scale]) => [
    native('mark', `${androidRes}/mipmap-${name}/ic_launcher.png`, 48 * scale, 48 * scale, icon),
    native('mark', `${androidRes}/mipmap-${name}/ic_launcher_round.png`, 48 * scale, 48 * scale, { ...icon, round: true, art: 0.55 }),
    native('mark', `${androidRes}/mipmap-${name}/ic_launcher_foreground.png`, 108 * scale, 108 * scale, { art: 0.42 }),
    // OneSignal's small status-bar icon at 24 dp; Android paints every opaque pixel white.
    native('mark', `${androidRes}/drawable-${name}/ic_stat_onesignal_default.png`, 24 * scale, 24 * scale, { art: 0.92 }),
    // Before Android 12 the launch theme stretches these over the window; from 12 on the system
    // shows the launcher icon on the yellow background set in styles.xml.
    ...(['port', 'land'] as const).map((side) => {
      const [w, h] = [320 * scale, 480 * scale];
      const [width, height] = side === 'port' ? [w, h] : [h, w];
      return native('logo', `${androidRes}/drawable-${side}-${name}/splash.png`, width, height, launch(0.46));
    }),
  ]),
  native('logo', `${androidRes}/drawable/splash.png`, 480, 320, launch(0.46)),
  native('mark', 'app/android/app/src/main/ic_launcher-playstore.png', 512, 512, icon),
  // The installable web app: manifest icons (the maskable one keeps the mark in the middle
  // 80 % circle), the home-screen icon of iOS Safari and the favicon.
  native('mark', 'app/public/icons/icon-192.png', 192, 192, icon),
  native('mark', 'app/public/icons/icon-512.png', 512, 512, icon),
  native('mark', 'app/public/icons/maskable-512.png', 512, 512, { fill: BRAND_RED, art: 0.48 }),
  native('mark', 'app/public/icons/apple-touch-icon-180.png', 180, 180, icon),
  native('mark', 'app/public/icons/favicon-48.png', 48, 48, { ...icon, round: true, art: 0.62 }),
  // iOS takes one 1024 icon and scales it; it must be opaque.
  native('mark', `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, icon),
  // The launch storyboard fills the screen with this square (aspect fill), so on a phone in
  // portrait only its middle third across shows: the tile is sized for that part.
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file) =>
    native('logo', `${iosAssets}/Splash.imageset/${file}`, 2732, 2732, launch(0.21)),
  ),
];

function launch(box: number): Scene {
  return { fill: BRAND_YELLOW, box: { size: box, color: BRAND_RED }, art: 1 };
}

function pictureName(p: Picture): string {
  return p.scene ? p.out.replace(/^app\//, '') : p.out.replace(/^.*\//, '').replace(/\.png$/, '');
}

function sceneHtml(svg: string, p: Picture, scene: Scene): string {
  const side = Math.min(p.width, p.height);
  const box = scene.box ? scene.box.size * side : side;
  const art = scene.art * box;
  return `<!doctype html><html><head><style>
    html,body{margin:0;padding:0;overflow:hidden;background:transparent}
    .canvas{width:${p.width}px;height:${p.height}px;display:flex;align-items:center;justify-content:center;
      background:${scene.fill ?? 'transparent'};${scene.round ? 'border-radius:50%;' : ''}}
    .box{width:${box}px;height:${box}px;display:flex;align-items:center;justify-content:center;background:${scene.box?.color ?? 'transparent'}}
    svg{display:block;width:${art}px;height:${art}px}
  </style></head><body><div class="canvas"><div class="box">${svg}</div></div></body></html>`;
}

function pngDataUrl(path: string): string {
  return `data:image/png;base64,${readFileSync(path).toString('base64')}`;
}

// Every picture on a white and on a brand-green tile, so transparency and edges show.
function sheetHtml(prefixes: string[]): string {
  const tiles = pictures
    .filter((p) => existsSync(join(root, p.out)))
    .filter((p) => prefixes.length === 0 || prefixes.some((x) => pictureName(p).startsWith(x)))
    .map((p) => {
      const url = pngDataUrl(join(root, p.out));
      const img = `<img src="${url}" style="max-width:100%;max-height:100%">`;
      return `<figure><div class="pair"><div class="w">${img}</div><div class="g">${img}</div></div>
        <figcaption>${pictureName(p)} ${p.width}×${p.height}</figcaption></figure>`;
    })
    .join('');
  return `<!doctype html><html><head><style>
    body{margin:0;padding:16px;background:#eceff1;font:14px 'Noto Sans',sans-serif;display:flex;flex-wrap:wrap;gap:12px;width:1568px}
    figure{margin:0;background:#fff;border-radius:8px;padding:8px}
    .pair{display:flex;gap:6px}
    .w,.g{width:180px;height:140px;display:flex;align-items:center;justify-content:center;border:1px dashed #cfd8dc}
    .g{background:#048944}
    figcaption{text-align:center;color:#37474f;margin-top:4px}
  </style></head><body>${tiles}</body></html>`;
}

async function writeSheet(out: string, prefixes: string[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 1600, height: 800 } });
    await page.setContent(sheetHtml(prefixes));
    mkdirSync(dirname(out), { recursive: true });
    await page.screenshot({ path: out, fullPage: true });
    console.log(`sheet ${out}`);
  } finally {
    await browser.close();
  }
}

/** The WebP widths of the responsive pictures, from their PNGs. */
async function writeWebp(names: Set<string>): Promise<void> {
  for (const [name, picture] of Object.entries(RESPONSIVE_PICTURES)) {
    if (!names.has(name)) continue;
    const png = join(root, 'app', 'public', 'assets', `${name}.png`);
    for (const width of picture.widths) {
      const out = join(root, 'app', 'public', 'assets', `${name}-${width}.webp`);
      await sharp(png).resize({ width }).webp({ quality: 82, effort: 6 }).toFile(out);
      console.log(`${out.slice(root.length)}  ${width} wide`);
    }
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--webp') {
    await writeWebp(new Set(args.length > 1 ? args.slice(1) : Object.keys(RESPONSIVE_PICTURES)));
    return;
  }
  const sheetAt = args.indexOf('--sheet');
  if (sheetAt >= 0) {
    const out = args[sheetAt + 1];
    if (!out) throw new Error('--sheet needs an output path');
    await writeSheet(out, args.slice(sheetAt + 2));
    return;
  }
  const wanted = new Set(args);
  const all = [...pictures, ...nativePictures];
  // `--native` builds the icons and launch screens of the Android, iOS and installable web app only.
  const chosen =
    wanted.size === 0 ? pictures : wanted.has('--native') ? nativePictures : all.filter((p) => wanted.has(pictureName(p)));
  const unknown = [...wanted].filter((n) => n !== '--native' && !all.some((p) => pictureName(p) === n));
  if (unknown.length > 0) throw new Error(`unknown picture(s): ${unknown.join(', ')}`);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of chosen) {
      const srcPath = join(root, p.src);
      if (!existsSync(srcPath)) throw new Error(`missing source ${p.src}`);
      const svg = readFileSync(srcPath, 'utf8');
      await page.setViewportSize({ width: p.width, height: p.height });
      // The SVG is inlined so its text uses the system fonts; it is stretched to the exact pixel size.
      await page.setContent(
        p.scene
          ? sceneHtml(svg, p, p.scene)
          : `<!doctype html><html><head><style>
          html,body{margin:0;padding:0;background:transparent;overflow:hidden}
          svg{display:block;width:${p.width}px;height:${p.height}px}
        </style></head><body>${svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const outPath = join(root, p.out);
      mkdirSync(dirname(outPath), { recursive: true });
      await page.screenshot({
        path: outPath,
        omitBackground: !p.opaque,
        clip: { x: 0, y: 0, width: p.width, height: p.height },
      });
      console.log(`${p.out}  ${p.width}×${p.height}`);
    }
  } finally {
    await browser.close();
  }
  await writeWebp(new Set(chosen.map(pictureName)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
