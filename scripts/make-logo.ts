/**
 * Draws assets/images/logoqel.png (920 x 400, transparent) from the SVG below in headless
 * Chromium (the drawing is in logoDrawing.ts, shared with the icons). Run with
 * `npx tsx scripts/make-logo.ts` after changing the drawing, then `npx tsx scripts/make-icons.ts`.
 */
import path from 'node:path';

import { launchChromium } from '@tools/chromium';
import { MARK_GRADIENT, MARK_SQUARE, markGlyph, WORD } from './logoDrawing';

const WIDTH = 920;
const HEIGHT = 400;

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 920 400">
  <defs>${MARK_GRADIENT}</defs>
  ${MARK_SQUARE}${markGlyph('#FFFFFF')}
  ${WORD}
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
