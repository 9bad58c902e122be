import { readFileSync } from 'node:fs';
import path from 'node:path';

import { alphaAt, readPng, reach } from '@tools/png';
import { launchPage } from './launchPage';
import {
  ADAPTIVE_CANVAS_DP,
  ADAPTIVE_SAFE_DIAMETER_DP,
  LAUNCH_CANVAS_DP,
  LAUNCH_VISIBLE_DIAMETER_DP,
} from './make-icons';

const asset = (name: string) => path.join(__dirname, '..', 'assets', name);

describe("QEL's icons, as make-icons.ts drew them", () => {
  it('keeps the adaptive icon inside the circle no launcher mask cuts, front and themed alike', () => {
    const foreground = readPng(asset('android-icon-foreground.png'));
    const monochrome = readPng(asset('android-icon-monochrome.png'));
    const background = readPng(asset('android-icon-background.png'));
    const pxPerDp = foreground.width / ADAPTIVE_CANVAS_DP;
    expect(reach(foreground) / pxPerDp).toBeLessThanOrEqual(ADAPTIVE_SAFE_DIAMETER_DP / 2);
    // The glyph fills the safe circle rather than sitting small in it.
    expect(reach(foreground) / pxPerDp).toBeGreaterThan(ADAPTIVE_SAFE_DIAMETER_DP / 2 - 3);
    // The themed icon is the same silhouette, in one colour.
    expect(monochrome.width).toBe(foreground.width);
    const colours = new Set<string>();
    let alphaDifference = 0;
    for (let i = 0; i < monochrome.data.length; i += 4) {
      const alpha = monochrome.data[i + 3]!;
      alphaDifference = Math.max(alphaDifference, Math.abs(alpha - foreground.data[i + 3]!));
      if (alpha > 0) colours.add(monochrome.data.subarray(i, i + 3).join());
    }
    // Edge smoothing may round one step apart.
    expect(alphaDifference).toBeLessThanOrEqual(2);
    expect([...colours]).toHaveLength(1);
    // The back layer covers the whole canvas: masks of every shape find it.
    for (const [x, y] of [
      [0, 0],
      [background.width - 1, background.height - 1],
    ]) {
      expect(alphaAt(background, x!, y!)).toBe(255);
    }
  });

  it("keeps the launch window's logo inside the circle the system shows, and as large as it allows", () => {
    const launch = readPng(asset('splash-icon.png'));
    expect(launch.width).toBe(launch.height);
    const pxPerDp = launch.width / LAUNCH_CANVAS_DP;
    expect(pxPerDp).toBe(4);
    expect(reach(launch) / pxPerDp).toBeLessThanOrEqual(LAUNCH_VISIBLE_DIAMETER_DP / 2);
    // The logo's rounded corners stay a little inside.
    expect(reach(launch) / pxPerDp).toBeGreaterThan(LAUNCH_VISIBLE_DIAMETER_DP / 2 - 6);
  });

  it.each([
    // The legacy launcher's round icon is the square one cut to its circle.
    { name: 'icon.png', size: 1024, within: 512 },
    { name: 'favicon.png', size: 48, within: 48 * Math.SQRT1_2 },
  ])('draws $name at $size px', ({ name, size, within }) => {
    const picture = readPng(asset(name));
    expect([picture.width, picture.height]).toEqual([size, size]);
    expect(reach(picture)).toBeLessThanOrEqual(within);
  });

  it("starts the browser page with the splash page's logo, as the script writes it", () => {
    const page = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
    expect(page).toBe(launchPage(readFileSync(asset('images/logoqel.png'))));
  });
});
