// Launcher icons and splash images of the phone shells, drawn from our own artwork: the V of
// public/favicon.svg in a ring (as in the logo) on the brand colour, and the white logo of
// public/assets/images tinted for the light splash.
//
//   npm run native:assets      (rewrites the PNGs in android/ and ios/; commit them)
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp, { type Sharp } from 'sharp';

const brand = '#9D2449';
// The boot screen of index.html, so the native splash hands over without a flash.
const splashBackground = '#FFF8F7';
const vPath = 'M16 18h8l8 22 8-22h8L36 48h-8z';
const logo = 'public/assets/images/velmo-logo-white.png';

/** The mark on a 108-unit canvas, inside the 66-unit circle that every launcher mask keeps. */
const mark = `<circle cx="54" cy="54" r="25" fill="none" stroke="#fff" stroke-width="4.5"/>
  <path transform="translate(30.6 29.9) scale(0.73)" d="${vPath}" fill="#fff"/>`;

type Shape = 'foreground' | 'square' | 'rounded' | 'round';

function iconSvg(size: number, shape: Shape): string {
  // Legacy and iOS icons show the middle 72 units; the adaptive foreground gets the whole canvas.
  const viewBox = shape === 'foreground' ? '0 0 108 108' : '18 18 72 72';
  const background = {
    foreground: '',
    square: `<rect x="0" y="0" width="108" height="108" fill="${brand}"/>`,
    rounded: `<rect x="20" y="20" width="68" height="68" rx="10" fill="${brand}"/>`,
    round: `<circle cx="54" cy="54" r="34" fill="${brand}"/>`,
  }[shape];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${background}${mark}</svg>`;
}

async function writePng(root: string, path: string, image: Sharp): Promise<void> {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(full);
}

async function icon(root: string, path: string, size: number, shape: Shape): Promise<void> {
  let image = sharp(Buffer.from(iconSvg(size, shape)));
  // The App Store refuses an icon with an alpha channel.
  if (shape === 'square') image = image.flatten({ background: brand }).removeAlpha();
  await writePng(root, path, image);
}

async function splash(
  root: string,
  path: string,
  width: number,
  height: number,
  share: number,
): Promise<void> {
  const logoWidth = Math.round(Math.min(width, height) * share);
  const white = await sharp(join(root, logo)).resize({ width: logoWidth }).ensureAlpha().png().toBuffer();
  const { height: logoHeight = 0 } = await sharp(white).metadata();
  const tinted = await sharp({
    create: { width: logoWidth, height: logoHeight, channels: 4, background: brand },
  })
    .composite([{ input: white, blend: 'dest-in' }])
    .png()
    .toBuffer();
  await writePng(
    root,
    path,
    sharp({ create: { width, height, channels: 3, background: splashBackground } })
      .composite([{ input: tinted, gravity: 'centre' }])
      .removeAlpha(),
  );
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Portrait splash sizes per density, as the Capacitor template has them. */
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;
const res = 'android/app/src/main/res';

export async function writeNativeAssets(root: string): Promise<string[]> {
  const written: string[] = [];
  const track = async (path: string, job: (path: string) => Promise<void>) => {
    await job(path);
    written.push(path);
  };
  for (const [density, scale] of Object.entries(densities)) {
    const dir = `${res}/mipmap-${density}`;
    await track(`${dir}/ic_launcher.png`, (p) => icon(root, p, 48 * scale, 'rounded'));
    await track(`${dir}/ic_launcher_round.png`, (p) => icon(root, p, 48 * scale, 'round'));
    await track(`${dir}/ic_launcher_foreground.png`, (p) => icon(root, p, 108 * scale, 'foreground'));
    const [short, long] = splashSizes[density as keyof typeof splashSizes];
    await track(`${res}/drawable-port-${density}/splash.png`, (p) => splash(root, p, short, long, 0.55));
    await track(`${res}/drawable-land-${density}/splash.png`, (p) => splash(root, p, long, short, 0.55));
  }
  await track(`${res}/drawable/splash.png`, (p) => splash(root, p, 480, 320, 0.55));
  await track('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', (p) =>
    icon(root, p, 1024, 'square'),
  );
  // Shown aspect-filled, so only the middle of the square is sure to be on screen.
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await track(`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, (p) =>
      splash(root, p, 2732, 2732, 0.3),
    );
  }
  return written;
}

const written = await writeNativeAssets(resolve('.'));
console.log(`Wrote ${written.length} images.`);
