// Writes the phones' launcher icons and launch screens from the logo mark, on white like the splash
// page's first frame. Run once when the artwork changes: npm run phone:icons
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';
import { mark } from './logo_art.mjs';

const WHITE = { r: 255, g: 255, b: 255, alpha: 1 };
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

// Density buckets and their scale from the 1x (mdpi) size.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function markPng(size) {
  return sharp(Buffer.from(mark), { density: (72 * size) / 512 })
    .resize(size, size)
    .png()
    .toBuffer();
}

// The mark of `markSize` centred on a canvas; white and without alpha where `opaque`.
async function write(path, width, height, markSize, opaque) {
  mkdirSync(dirname(path), { recursive: true });
  const canvas = sharp({
    create: { width, height, channels: 4, background: opaque ? WHITE : { ...WHITE, alpha: 0 } },
  }).composite([{ input: await markPng(markSize), gravity: 'centre' }]);
  const image = opaque ? canvas.flatten({ background: WHITE }).removeAlpha() : canvas;
  await image.png({ compressionLevel: 9 }).toFile(path);
}

for (const [density, scale] of Object.entries(DENSITIES)) {
  const dir = `${ANDROID_RES}/mipmap-${density}`;
  // Before Android 8 the launcher shows these as they are: the round mark on a white square.
  await write(`${dir}/ic_launcher.png`, 48 * scale, 48 * scale, 44 * scale, true);
  await write(`${dir}/ic_launcher_round.png`, 48 * scale, 48 * scale, 48 * scale, false);
  // Adaptive icon: a 108 dp layer whose middle 66 dp always shows, over the white background colour.
  await write(`${dir}/ic_launcher_foreground.png`, 108 * scale, 108 * scale, 66 * scale, false);
  // Launch screen before Android 12 (later ones draw the launcher icon on the theme's white).
  await write(
    `${ANDROID_RES}/drawable-port-${density}/splash.png`,
    320 * scale,
    480 * scale,
    96 * scale,
    true,
  );
  await write(
    `${ANDROID_RES}/drawable-land-${density}/splash.png`,
    480 * scale,
    320 * scale,
    96 * scale,
    true,
  );
}
await write(`${ANDROID_RES}/drawable/splash.png`, 480, 320, 96, true);

// The store and home-screen icon must have no alpha channel.
await write(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, 900, true);
// The launch storyboard fills the screen with this square, so the mark stays in its middle.
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await write(`${IOS_ASSETS}/Splash.imageset/${name}`, 2732, 2732, 600, true);
}
