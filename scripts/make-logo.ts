/**
 * Draws assets/images/logoqel.png (920 x 400, transparent) from the SVG below in headless
 * Chromium. Run with `npx tsx scripts/make-logo.ts` after changing the drawing.
 */
import path from 'node:path';

import { launchChromium } from '@tools/chromium';

const WIDTH = 920;
const HEIGHT = 400;

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 920 400">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7E57C2"/>
      <stop offset="1" stop-color="#4527A0"/>
    </linearGradient>
  </defs>
  <rect x="40" y="40" width="320" height="320" rx="72" fill="url(#g)"/>
  <circle cx="200" cy="190" r="92" fill="none" stroke="#FFFFFF" stroke-width="34"/>
  <path d="M236 226 L300 296" stroke="#FFFFFF" stroke-width="36" stroke-linecap="round"/>
  <text x="408" y="262" font-family="DejaVu Sans, Arial, sans-serif" font-size="196"
        font-weight="700" letter-spacing="12" fill="#4527A0">QEL</text>
</svg>`;

async function main() {
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const out = path.join(__dirname, '..', 'assets', 'images', 'logoqel.png');
  await page.screenshot({ path: out, omitBackground: true });
  await browser.close();
  console.log(`wrote ${out}`);
}

void main();
