// Renders the app's logo pictures from SVG with the system's Chromium.
// Run once when the artwork changes: node scripts/make_logos.mjs
import { chromium } from 'playwright-core';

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

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, svg, w, h] of [
  ['zelvano_logo.png', mark, 512, 512],
  ['zelvano_text_logo.png', word, 880, 200],
  ['zelvano_drawer_logo.png', drawer, 480, 120],
]) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({ path: `public/assets/images/${name}`, omitBackground: true });
}
await browser.close();
