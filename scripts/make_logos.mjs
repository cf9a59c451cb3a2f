// Renders the app's logo pictures from SVG with the system's Chromium.
// Run once when the artwork changes: node scripts/make_logos.mjs
import { chromium } from 'playwright-core';
import { drawer, mark, word } from './logo_art.mjs';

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
