// Renders the app's logo pictures from SVG with the system's Chromium, then stores them as
// palette PNGs: the gradient mark is a tenth of its full-colour size and looks the same.
// Run once when the artwork changes: node scripts/make_logos.mjs
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { drawer, mark, word } from './logo_art.mjs';

// Every picture at the widths its places show it at 1×, 2× and 3× (src/ui/logos.ts lists
// them), so that a phone fetches one file near its own size; and a small favicon.
const MARK_WIDTHS = [32, 80, 100, 160, 200, 240, 300, 400, 600];
const TEXT_WIDTHS = [150, 300, 440, 450, 880, 1320];
const DRAWER_WIDTHS = [200, 400, 600];

function sized(svg, width, height) {
  return svg.replace(/^<svg([^>]*) width="\d+" height="\d+"/, `<svg$1 width="${width}" height="${height}"`);
}

const pictures = [
  ...MARK_WIDTHS.map((w) => [`zelvano_logo_${w}.png`, mark, w, w]),
  ...TEXT_WIDTHS.map((w) => [`zelvano_text_logo_${w}.png`, word, w, Math.round((w * 200) / 880)]),
  ...DRAWER_WIDTHS.map((w) => [`zelvano_drawer_logo_${w}.png`, drawer, w, w / 4]),
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, svg, w, h] of pictures) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${sized(svg, w, h).replace('<svg', '<svg style="display:block"')}</body></html>`,
  );
  const shot = await page.screenshot({ omitBackground: true });
  await sharp(shot)
    .png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 })
    .toFile(`public/assets/images/${name}`);
}
await browser.close();
