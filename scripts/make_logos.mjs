// Renders the app's logo pictures from SVG with the system's Chromium, then stores them as
// palette PNGs: the gradient mark is a tenth of its full-colour size and looks the same.
// Run once when the artwork changes: node scripts/make_logos.mjs
import { chromium } from 'playwright-core';
import sharp from 'sharp';

const mark = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#26C6DA"/><stop offset="1" stop-color="#1E88E5"/></linearGradient></defs>
  <circle cx="256" cy="256" r="240" fill="url(#g)"/>
  <path d="M170 130 h140 l50 50 v200 a12 12 0 0 1 -12 12 h-178 a12 12 0 0 1 -12 -12 v-238 a12 12 0 0 1 12 -12z" fill="#fff"/>
  <path d="M310 130 v50 h50z" fill="#BBDEFB"/>
  <path d="M200 215 h110 l-110 120 h115" fill="none" stroke="#1E88E5" stroke-width="26" stroke-linejoin="round" stroke-linecap="round"/>
</svg>`;

const word = `<svg xmlns="http://www.w3.org/2000/svg" width="880" height="200" viewBox="0 0 880 200">
  <text x="440" y="145" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="140"
    font-weight="bold" fill="#1E88E5" letter-spacing="4">Zelvano</text>
</svg>`;

// The drawer's logo: the mark beside the word, on one line.
const drawer = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="120" viewBox="0 0 480 120">
  <g transform="translate(4 4) scale(0.21875)">${mark.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')}</g>
  <text x="130" y="84" font-family="DejaVu Sans, Arial, sans-serif" font-size="72" font-weight="bold"
    fill="#1E88E5" letter-spacing="2">Zelvano</text>
</svg>`;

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
