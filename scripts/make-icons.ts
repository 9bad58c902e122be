/**
 * Draws QEL's icons and launch pictures from the logo's drawing (logoDrawing.ts) and from
 * assets/images/logoqel.png itself, in headless Chromium, at the sizes and safe zones each use
 * asks for. Run with `npx tsx scripts/make-icons.ts` after make-logo.ts; commit what it writes.
 *
 *   assets/icon.png                     1024 px, the mark with a tenth of margin (the legacy
 *                                       launcher icon up to Android 7.1, whose round form is
 *                                       cut from it, and the store)
 *   assets/android-icon-background.png  the adaptive icon's back layer: the mark's gradient,
 *                                       full bleed over the 108 dp canvas
 *   assets/android-icon-foreground.png  the adaptive icon's front layer: the glyph inside the
 *                                       66 dp circle that every launcher mask leaves whole
 *   assets/android-icon-monochrome.png  the same glyph in one colour, for themed icons
 *   assets/favicon.png                  48 px, the mark nearly edge to edge
 *   assets/splash-icon.png              Android's launch window picture: the whole logo on the
 *                                       288 dp canvas, inside the 192 dp circle the system shows
 *   public/index.html                   the browser page, whose launch picture is the logo in the
 *                                       splash page's place, drawn before any script runs
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium } from '@tools/chromium';
import { GLYPH_RADIUS, MARK_CENTRE, MARK_GRADIENT, MARK_SQUARE, markGlyph } from './logoDrawing';
import { launchPage } from './launchPage';

const ROOT = path.join(__dirname, '..');
const asset = (name: string) => path.join(ROOT, 'assets', name);

/** The adaptive icon's canvas and the circle inside it that no launcher mask cuts. */
export const ADAPTIVE_CANVAS_DP = 108;
export const ADAPTIVE_SAFE_DIAMETER_DP = 66;
/** The launch window's icon canvas (no icon background) and the circle of it that shows. */
export const LAUNCH_CANVAS_DP = 288;
export const LAUNCH_VISIBLE_DIAMETER_DP = 192;
/** Kept clear inside each circle, for the edge's smoothing. */
const EDGE_DP = 1;

async function drawSvg(page: Page, out: string, size: number, viewBox: string, body: string) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"
    viewBox="${viewBox}"><defs>${MARK_GRADIENT}</defs>${body}</svg>`;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({ path: out, omitBackground: true });
  console.log(`wrote ${path.relative(ROOT, out)}`);
}

/** A square view of the mark's units, `width` wide, centred on the mark. */
const aroundMark = (width: number) =>
  `${MARK_CENTRE - width / 2} ${MARK_CENTRE - width / 2} ${width} ${width}`;

/** The logo drawn on a square canvas, its visible part centred and inside `radius` px. */
async function drawLogoInCircle(page: Page, out: string, size: number, radius: number) {
  const logo = `data:image/png;base64,${readFileSync(asset('images/logoqel.png')).toString('base64')}`;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent('<html><body style="margin:0;background:transparent"></body></html>');
  const png = await page.evaluate(
    async ({ logo, size, radius }) => {
      const image = new Image();
      image.src = logo;
      await image.decode();
      const probe = document.createElement('canvas');
      probe.width = image.width;
      probe.height = image.height;
      const probeContext = probe.getContext('2d')!;
      probeContext.drawImage(image, 0, 0);
      const { data } = probeContext.getImageData(0, 0, image.width, image.height);
      let [left, top, right, bottom] = [image.width, image.height, 0, 0];
      for (let y = 0; y < image.height; y += 1) {
        for (let x = 0; x < image.width; x += 1) {
          if (data[(y * image.width + x) * 4 + 3]! === 0) continue;
          left = Math.min(left, x);
          top = Math.min(top, y);
          right = Math.max(right, x + 1);
          bottom = Math.max(bottom, y + 1);
        }
      }
      const scale = radius / Math.hypot((right - left) / 2, (bottom - top) / 2);
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d')!;
      context.imageSmoothingQuality = 'high';
      const x = size / 2 - ((left + right) / 2) * scale;
      const y = size / 2 - ((top + bottom) / 2) * scale;
      context.drawImage(image, x, y, image.width * scale, image.height * scale);
      return canvas.toDataURL('image/png');
    },
    { logo, size, radius },
  );
  writeFileSync(out, Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
  console.log(`wrote ${path.relative(ROOT, out)}`);
}

async function main() {
  const browser = await launchChromium();
  const page = await browser.newPage();

  // The mark as the logo has it, in the logo's own 400-unit square.
  await drawSvg(page, asset('icon.png'), 1024, '0 0 400 400', MARK_SQUARE + markGlyph('#FFFFFF'));
  await drawSvg(
    page,
    asset('favicon.png'),
    48,
    aroundMark(336),
    MARK_SQUARE + markGlyph('#FFFFFF'),
  );

  // The adaptive layers: the glyph's reach is the safe circle's radius.
  const unitsPerDp = GLYPH_RADIUS / (ADAPTIVE_SAFE_DIAMETER_DP / 2 - EDGE_DP);
  const adaptive = aroundMark(ADAPTIVE_CANVAS_DP * unitsPerDp);
  // The gradient runs across the part of the canvas a launcher shows (72 dp of 108).
  const shown = 72 * unitsPerDp;
  const from = MARK_CENTRE - shown / 2;
  const to = MARK_CENTRE + shown / 2;
  await drawSvg(
    page,
    asset('android-icon-background.png'),
    1024,
    adaptive,
    `<linearGradient id="full" gradientUnits="userSpaceOnUse" x1="${from}" y1="${from}"
      x2="${to}" y2="${to}"><stop offset="0" stop-color="#7E57C2"/>
      <stop offset="1" stop-color="#4527A0"/></linearGradient>
    <rect x="-2000" y="-2000" width="4400" height="4400" fill="url(#full)"/>`,
  );
  await drawSvg(page, asset('android-icon-foreground.png'), 1024, adaptive, markGlyph('#FFFFFF'));
  await drawSvg(page, asset('android-icon-monochrome.png'), 1024, adaptive, markGlyph('#000000'));

  // 288 dp at the highest density (4 px per dp).
  const launchPx = LAUNCH_CANVAS_DP * 4;
  await drawLogoInCircle(
    page,
    asset('splash-icon.png'),
    launchPx,
    (LAUNCH_VISIBLE_DIAMETER_DP / 2 - EDGE_DP) * 4,
  );

  await browser.close();

  const index = path.join(ROOT, 'public', 'index.html');
  writeFileSync(index, launchPage(readFileSync(asset('images/logoqel.png'))));
  console.log(`wrote ${path.relative(ROOT, index)}`);
}

if (require.main === module) void main();
