/*
 * Generates the Android project in a copy of the repository with Expo's prebuild, then checks how
 * the app looks before its first frame: launch theme, colours, pictures and launcher icons.
 * Nothing is built with Gradle; the tests read the generated XML and Kotlin as text and the PNGs
 * as pixels. They share one project and only read it, so they don't depend on each other's order,
 * but each needs the prebuild to have finished.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { readPng, reach } from '@tools/png';
import { SPLASH_BACKGROUND } from '@/updated_features/splash/splashLayout';
import { filesUnder, projectCopy, run } from './run';

/** The items of the style `name` in a styles.xml, by item name. */
function styleItems(styles: string, name: string) {
  // The dots of the name are escaped to match literally, `parent` has to follow `name` directly,
  // and the lazy body ends at the first closing tag.
  const style = new RegExp(
    `<style name="${name.replace(/\./g, '\\.')}" parent="([^"]+)">([\\s\\S]*?)</style>`,
  ).exec(styles);
  if (!style) return null;
  // An item whose value contains nested markup is not picked up, and of two items with one name
  // the later wins.
  const items = Object.fromEntries(
    [...style[2]!.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2]]),
  );
  return { parent: style[1], items };
}

describe("the generated Android project's launch window and icons", () => {
  // The copy is made while the tests are being collected; the paths below it are only strings
  // until the prebuild has written the files.
  const project = projectCopy();
  const main = path.join(project, 'android', 'app', 'src', 'main');
  const res = path.join(main, 'res');
  const read = (...parts: string[]) => readFileSync(path.join(...parts), 'utf8');

  beforeAll(() => {
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], project);
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it("starts the activity in a launch window with the splash page's logo and background", () => {
    const manifest = read(main, 'AndroidManifest.xml');
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:theme="@style/Theme.App.SplashScreen"');

    // The platform's splash screen API (androidx core-splashscreen on Android 11 and older).
    expect(styleItems(read(res, 'values', 'styles.xml'), 'Theme.App.SplashScreen')).toEqual({
      parent: 'Theme.SplashScreen',
      items: {
        windowSplashScreenBackground: '@color/splashscreen_background',
        windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
        postSplashScreenTheme: '@style/AppTheme',
        'android:windowSplashScreenBehavior': 'icon_preferred',
      },
    });
    const colours = read(res, 'values', 'colors.xml');
    expect(colours).toContain(`<color name="splashscreen_background">${SPLASH_BACKGROUND}</color>`);
    // What the window shows between the launch window and the app's first frame.
    expect(colours).toContain(`<color name="activityBackground">${SPLASH_BACKGROUND}</color>`);
    // No dark colour: the app, and so its launch window, looks the same in dark mode.
    const night = path.join(res, 'values-night', 'colors.xml');
    expect(existsSync(night) ? readFileSync(night, 'utf8') : '').not.toContain('splashscreen');
  });

  it('draws the launch picture at every density on the 288 dp canvas, inside the 192 dp circle', () => {
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      const picture = readPng(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'));
      // The density sits in the compared array so that a failure names it. At hdpi the side is 288
      // * 1.5 = 432 pixels.
      expect([density, picture.width, picture.height]).toEqual([density, 288 * scale, 288 * scale]);
      // Dividing by the scale turns pixels into dp. The limit is the circle's radius, 192 / 2 =
      // 96, plus 1 dp of slack: 388 pixels at xxxhdpi.
      expect(reach(picture) / scale).toBeLessThanOrEqual(96 + 1);
    }
  });

  it('keeps the launch window up until the app takes it away', () => {
    // Found by its name, so the test does not depend on the package's directories.
    const [activityFile] = filesUnder(path.join(main, 'java')).filter((file) =>
      file.endsWith('MainActivity.kt'),
    );
    const activity = readFileSync(activityFile!, 'utf8');
    // The body ends at the first closing brace indented by exactly two spaces; deeper blocks stay
    // inside it.
    const onCreate =
      /override fun onCreate\(savedInstanceState: Bundle\?\) \{([\s\S]*?)\n  \}/.exec(
        activity,
      )?.[1];
    // Installed before the activity is created; the template's switch to the app's theme,
    // which would drop the launch window at once, is left out.
    expect(onCreate).toMatch(
      /SplashScreenManager\.registerOnActivity\(this\)[\s\S]*super\.onCreate/,
    );
    expect(onCreate).not.toMatch(/^\s*setTheme\(/m);
  });

  it("makes the launcher icon QEL's adaptive icon, with its themed form", () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const icon = read(res, 'mipmap-anydpi-v26', name);
      expect(icon).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
      expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    const manifest = read(main, 'AndroidManifest.xml');
    // The closing quote matters: without it the round icon's name would match as well.
    expect(manifest).toMatch(/android:icon="@mipmap\/ic_launcher"/);
    expect(manifest).toMatch(/android:roundIcon="@mipmap\/ic_launcher_round"/);
  });
});
