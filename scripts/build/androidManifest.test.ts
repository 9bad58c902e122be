/*
 * Generates the Android project with Expo's prebuild in a copy of the repository, then holds the
 * manifest, resources, Gradle files and MainActivity against what the app relies on. The
 * generation runs once, before the first test, and the tests share its result, so they must only
 * read it. The checks are made on text, with patterns and brace counting rather than parsers: a
 * change in the layout of the generated code can fail a test though the behaviour is the same.
 * Only the merged permissions go further, through Gradle's manifest merging.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { readPng, reach } from '@tools/png';
import { SPLASH_BACKGROUND } from '@/updated_features/splash/splashLayout';
import { mergedPermissions, unexplained, usesPermissions } from './mergedPermissions';
import { filesUnder, projectCopy, ROOT, run } from './run';

/** The body of the Kotlin function whose declaration starts with `signature`, braces included. */
function kotlinFunction(source: string, signature: string): string | null {
  // A plain text search: line breaks and indentation in `signature` must be those of the generated
  // file, and the first occurrence counts. An open parenthesis at the end keeps `override fun
  // request(` from finding `requestPermissions(`.
  const at = source.indexOf(signature);
  if (at < 0) return null;
  const open = source.indexOf('{', at);
  let depth = 0;
  // For `{ if (closing) { a } b }` the depth goes 1, 2, 1, 0, and the text is cut after the brace
  // that brings it back to 0. Braces count wherever they stand, those in strings and comments
  // included.
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}' && --depth === 0) return source.slice(open, i + 1);
  }
  return null;
}

/** The items of the style `name` in a styles.xml, by item name. */
function styleItems(styles: string, name: string) {
  // The dots of a name such as `Theme.App.SplashScreen` are escaped to stand for themselves. The
  // parent must follow the name directly: a style without one is not found and gives null.
  const style = new RegExp(
    `<style name="${name.replace(/\./g, '\\.')}" parent="([^"]+)">([\\s\\S]*?)</style>`,
  ).exec(styles);
  if (!style) return null;
  // An item counts only when its value is plain text. Callers compare the whole object, so an item
  // too many fails as much as a missing one.
  const items = Object.fromEntries(
    [...style[2]!.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2]]),
  );
  return { parent: style[1], items };
}

describe('the generated Android project', () => {
  // The copy is made while the tests are being collected, so that the paths below are known to all
  // of them. It is deleted recursively at the end, so this must never be the repository itself.
  const project = projectCopy();
  const main = path.join(project, 'android', 'app', 'src', 'main');
  let manifest = '';

  beforeAll(() => {
    // `--clean` has the android folder generated from scratch, so nothing left from an earlier
    // build can satisfy a check, and `--no-install` skips installing dependencies. The manifest
    // can be read only after this, which is why `manifest` starts empty and has its text only
    // inside the tests.
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], project);
    manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('asks for exactly the permissions the app uses (docs/privacy.md gives the reason of each)', () => {
    const { declared, removed } = usesPermissions(manifest);
    // The value is the last API level a permission is asked for, null meaning no limit. The
    // comparison is exact: a permission that a plugin or a new template adds fails here until it
    // is listed.
    expect(declared).toEqual({
      'android.permission.INTERNET': null,
      'android.permission.ACCESS_NETWORK_STATE': null,
      // A page's file input with `capture` (the system's chooser and photo picker need no
      // permission, so no photo or media permission is declared), and pages' location, camera
      // and microphone requests.
      'android.permission.CAMERA': null,
      'android.permission.ACCESS_FINE_LOCATION': null,
      'android.permission.ACCESS_COARSE_LOCATION': null,
      'android.permission.RECORD_AUDIO': null,
      'android.permission.MODIFY_AUDIO_SETTINGS': null,
      // Storage permissions do not exist from API 33 on.
      'android.permission.READ_EXTERNAL_STORAGE': '32',
      'android.permission.WRITE_EXTERNAL_STORAGE': '32',
    });
    // Each has its reason in the privacy page.
    const privacy = readFileSync(path.join(ROOT, 'docs', 'privacy.md'), 'utf8');
    // Only the text from the heading on counts, so a permission named earlier in the page is not
    // enough. Without the heading, indexOf gives -1 and the slice is the page's last character,
    // which fails every name below. The backquotes make it the whole name: `CAMERA` is not found
    // inside a longer one.
    const permissionsTable = privacy.slice(privacy.indexOf('## Permissions'));
    for (const name of Object.keys(declared)) {
      expect(permissionsTable).toContain(`\`${name.replace('android.permission.', '')}\``);
    }
    // The template's defaults that nothing in the app uses.
    expect(removed).toEqual([
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ]);
  });

  it('has, once Gradle merges the libraries’ manifests, only the permissions the privacy page explains', () => {
    // Beyond the nine permissions declared above, merging brings three: ACCESS_WIFI_STATE,
    // DOWNLOAD_WITHOUT_NOTIFICATION and WAKE_LOCK. SYSTEM_ALERT_WINDOW and VIBRATE are not in the
    // result, so their removal must hold against the libraries' manifests too.
    const merged = mergedPermissions(project);
    expect(merged).toEqual({
      'android.permission.ACCESS_COARSE_LOCATION': null,
      'android.permission.ACCESS_FINE_LOCATION': null,
      'android.permission.ACCESS_NETWORK_STATE': null,
      // The connectivity and download libraries'.
      'android.permission.ACCESS_WIFI_STATE': null,
      'android.permission.CAMERA': null,
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION': null,
      'android.permission.INTERNET': null,
      'android.permission.MODIFY_AUDIO_SETTINGS': null,
      'android.permission.READ_EXTERNAL_STORAGE': '32',
      'android.permission.RECORD_AUDIO': null,
      'android.permission.WAKE_LOCK': null,
      'android.permission.WRITE_EXTERNAL_STORAGE': '32',
    });
    const privacy = readFileSync(path.join(ROOT, 'docs', 'privacy.md'), 'utf8');
    expect(unexplained(Object.keys(merged), privacy)).toEqual([]);
  });

  it('opens no links of a web application on plain http (development): Android verifies https only', () => {
    // The whole manifest is searched, so a host in any intent filter fails, verified or not.
    expect(manifest).not.toMatch(/android:autoVerify/);
    expect(manifest).not.toMatch(/android:host=/);
  });

  it('keeps safe browsing on', () => {
    expect(manifest).toMatch(
      /android:name="android.webkit.WebView.EnableSafeBrowsing"\s+android:value="true"/,
    );
  });

  it("can resolve the store app, the apps pages link to and the camera apps (Android 11+'s package visibility)", () => {
    // Only intents inside `<queries>` say which other apps are visible; the activity's own intent
    // filters say what it answers to and must not count here.
    const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]!);
    const intents = queries.flatMap((q) => [...q.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]);
    // VIEW queries in the BROWSABLE category stay out of the comparison. One of the others without
    // a scheme gives undefined and so fails the list below, rather than being passed over.
    const viewSchemes = intents
      .map(([, body]) => body!)
      .filter((body) => body.includes('android:name="android.intent.action.VIEW"'))
      .filter((body) => !body.includes('android.intent.category.BROWSABLE'))
      .map((body) => /android:scheme="([^"]+)"/.exec(body)?.[1]);
    expect(viewSchemes.sort()).toEqual(
      ['geo', 'mailto', 'market', 'mms', 'sms', 'smsto', 'tel', 'whatsapp'].sort(),
    );
    // The VIEW intents are among these actions too, so the camera actions need only be contained.
    const actions = intents.map(([, body]) => /<action android:name="([^"]+)"/.exec(body!)?.[1]);
    expect(actions).toEqual(
      expect.arrayContaining([
        'android.media.action.IMAGE_CAPTURE',
        'android.media.action.VIDEO_CAPTURE',
      ]),
    );
  });

  it('lets the app write the files pages build into the Download folder on Android 10', () => {
    expect(manifest).toMatch(/<application\b[^>]*android:requestLegacyExternalStorage="true"/);
  });

  it("keeps the app data (the web view's session among it) out of backups and device transfers", () => {
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toMatch(/android:allowBackup="false"/);
    // From Android 12 on, allowBackup="false" stops cloud backups only; device-to-device
    // transfers follow the data extraction rules.
    const rules = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(application)?.[1];
    // Checked before the file is read, so that a missing attribute fails as such and not as a
    // missing `undefined.xml`.
    expect(rules).toBeDefined();
    const xml = readFileSync(
      path.join(project, 'android', 'app', 'src', 'main', 'res', 'xml', `${rules}.xml`),
      'utf8',
    );
    // Only an exclusion of a whole domain (`path="."`) counts; one of a single folder leaves its
    // domain missing from the result. A section that is absent gives an empty list, which fails as
    // well.
    const excluded = (section: string) => {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      return [...body.matchAll(/<exclude domain="([^"]+)" path="\."\s*\/>/g)]
        .map((match) => match[1])
        .sort();
    };
    const everyDomain = [
      'database',
      'device_database',
      'device_file',
      'device_root',
      'device_sharedpref',
      'external',
      'file',
      'root',
      'sharedpref',
    ];
    expect(excluded('cloud-backup')).toEqual(everyDomain);
    expect(excluded('device-transfer')).toEqual(everyDomain);
    // The sections may only take data out: an include element anywhere in the rules fails.
    expect(xml).not.toMatch(/<include\b/);
  });

  it('keeps one copy of the C++ runtime that the PDF renderer brings beside React Native', () => {
    const properties = readFileSync(path.join(project, 'android', 'gradle.properties'), 'utf8');
    // The sorted paths are compared with a list in the same order: `lib/x86/` comes before
    // `lib/x86_64/` because "/" sorts before "_". An architecture missing, added or listed twice
    // fails.
    const pickFirsts = /^android\.packagingOptions\.pickFirsts=(.*)$/m.exec(properties)?.[1];
    expect(pickFirsts?.split(',').sort()).toEqual(
      ['arm64-v8a', 'armeabi-v7a', 'x86', 'x86_64'].map((abi) => `lib/${abi}/libc++_shared.so`),
    );
    // The template's build.gradle is what hands the property to the packaging options.
    const appGradle = readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
    // With "pickFirsts" as `$prop`, this lookup asks for `android.packagingOptions.pickFirsts`,
    // the key read above. If the template stopped doing so, the property would still be written
    // but have no effect.
    expect(appGradle).toContain('findProperty("android.packagingOptions.$prop")');
    expect(appGradle).toMatch(/\["pickFirsts", [^\]]*\]\.each/);
  });

  it('builds releases without R8 shrinking, the reason written beside the setting', () => {
    const properties = readFileSync(path.join(project, 'android', 'gradle.properties'), 'utf8');
    const lines = properties.split('\n');
    const setting = lines.findIndex((line) =>
      line.startsWith('android.enableMinifyInReleaseBuilds='),
    );
    // Exactly one line may set it: in a properties file a later line for the same key wins, so a
    // second one could turn shrinking on again.
    expect(lines.filter((line) => line.startsWith('android.enableMinifyInReleaseBuilds='))).toEqual(
      ['android.enableMinifyInReleaseBuilds=false'],
    );
    // Right above it, the reason, and not the template's own comment, which says why it is on.
    const comment: string[] = [];
    for (let i = setting - 1; i >= 0 && lines[i]!.startsWith('#'); i -= 1)
      comment.unshift(lines[i]!);
    expect(comment[0]).toBe(
      '# Release builds are not shrunk by R8 (written by plugins/withoutReleaseShrinking.js).',
    );
    expect(comment.join(' ')).toContain('Gson');
    expect(properties).not.toContain('Enable R8 in release builds');
    // The template's build.gradle is what hands the property to the release build type.
    const appGradle = readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
    expect(appGradle).toContain(
      "def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()",
    );
    expect(appGradle).toMatch(/release \{[\s\S]*?minifyEnabled enableMinifyInReleaseBuilds/);
  });

  it('keeps the activity, its React surface and the page over the settings React Native applies in place', () => {
    const activity =
      /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    const changes = /android:configChanges="([^"]*)"/.exec(activity)?.[1]?.split('|') ?? [];
    // Android recreates an activity on a configuration change it does not list here, and the page
    // and React surface would go with it. Both lists are sorted since the attribute's order means
    // nothing.
    expect(changes.sort()).toEqual(
      [
        // The template's.
        'assetsPaths',
        'keyboard',
        'keyboardHidden',
        'layoutDirection',
        'locale',
        'orientation',
        'screenLayout',
        'screenSize',
        'smallestScreenSize',
        'uiMode',
        // Font size, display size and bold text.
        'density',
        'fontScale',
        'fontWeightAdjustment',
      ].sort(),
    );
  });

  it('names the app QEL', () => {
    const strings = readFileSync(path.join(main, 'res', 'values', 'strings.xml'), 'utf8');
    expect(strings).toContain('<string name="app_name">QEL</string>');
  });

  it('ends the app when it is closed: task removed, then the process ended', () => {
    const [activityFile] = filesUnder(path.join(main, 'java')).filter((file) =>
      file.endsWith('MainActivity.kt'),
    );
    const activity = readFileSync(activityFile!, 'utf8');
    // Where BackHandler.exitApp() and an unhandled back press end.
    const close = kotlinFunction(activity, 'override fun invokeDefaultOnBackPressed()');
    expect(close).not.toBeNull();
    // The flag has to be set before the task is removed, because onDestroy reads it to tell a real
    // close from any other end of the activity.
    expect(close).toMatch(/closing = true\s+finishAndRemoveTask\(\)/);
    // Neither the template's move to the back nor the default back handling is left.
    expect(activity).not.toMatch(/moveTaskToBack|super\.invokeDefaultOnBackPressed/);

    const destroy = kotlinFunction(activity, 'override fun onDestroy()');
    // The process is ended only when `closing` is set. It starts as false, so an activity that
    // Android destroys for reasons of its own, to recreate it for instance, leaves the process
    // running.
    expect(destroy).toMatch(/\s+super\.onDestroy\(\)\s+if \(closing\) \{/);
    expect(destroy).toContain('android.os.Process.killProcess(android.os.Process.myPid())');
    expect(activity).toMatch(/^\s+private var closing = false$/m);
  });

  it("writes the web view's cookies to disk before the process ends and whenever the app goes to the background", () => {
    const [activityFile] = filesUnder(path.join(main, 'java')).filter((file) =>
      file.endsWith('MainActivity.kt'),
    );
    const activity = readFileSync(activityFile!, 'utf8');
    const flush = kotlinFunction(activity, 'private fun flushCookies()');
    // The pattern is anchored at both ends and allows no other braces, so the flush cannot sit
    // inside a condition. runCatching keeps an exception of the web view's cookie store from
    // reaching onPause or onDestroy, which call this.
    expect(flush).toMatch(
      /^\{[^{}]*runCatching \{ android\.webkit\.CookieManager\.getInstance\(\)\.flush\(\) \}\s+\}$/,
    );
    // The last call before the process may be ended without notice.
    expect(kotlinFunction(activity, 'override fun onPause()')).toMatch(
      /^\{\s+super\.onPause\(\)\s+flushCookies\(\)\s+\}$/,
    );
    // Written before the process is ended, not in the posted kill.
    const destroy = kotlinFunction(activity, 'override fun onDestroy()') ?? '';
    // The group `(\/\/[^\n]*\s+)*`, used in several patterns here, lets comment lines stand
    // between two statements. Any other statement in between breaks the match, so the flush stays
    // directly before the handler that is to end the process.
    expect(destroy).toMatch(
      /if \(closing\) \{\s+(\/\/[^\n]*\s+)*flushCookies\(\)\s+(\/\/[^\n]*\s+)*android\.os\.Handler\(/,
    );
  });

  it("asks Android for the app's runtime permissions one at a time, through the queue the build checks run", () => {
    const java = path.join(main, 'java');
    const queue = path.join(java, 'com', 'qel', 'permissions', 'PermissionRequestQueue.java');
    // Compared as whole text: what the build checks find out about the queue holds for the app
    // only while the generated copy is the same.
    expect(readFileSync(queue, 'utf8')).toBe(
      readFileSync(path.join(ROOT, 'plugins', 'android', 'PermissionRequestQueue.java'), 'utf8'),
    );
    const [activityFile] = filesUnder(java).filter((file) => file.endsWith('MainActivity.kt'));
    const activity = readFileSync(activityFile!, 'utf8');
    // Doubly escaped because it goes through `new RegExp` below, which has to receive `\.` for
    // each dot.
    const queueClass = 'com\\.qel\\.permissions\\.PermissionRequestQueue';

    // Every request of a PermissionAwareActivity caller goes into the queue, on the main thread.
    const request = kotlinFunction(
      activity,
      'override fun requestPermissions(\n    permissions: Array<String>,\n    requestCode: Int,\n    listener: com.facebook.react.modules.core.PermissionListener?,\n  )',
    );
    // The match spans the whole body, so no second way to ask can stand beside the queue. A caller
    // may pass no listener; the answer is then dropped by `?.`, and the queue still gets to finish
    // the request.
    expect(request).toMatch(
      /^\{\s+(\/\/[^\n]*\s+)*runOnUiThread \{\s+permissionRequests\.request\(permissions, requestCode\) \{ code, asked, results ->\s+listener\?\.onRequestPermissionsResult\(code, asked, results\)\s+\}\s+\}\s+\}$/,
    );
    expect(activity).toMatch(
      new RegExp(
        `private val permissionRequests =\\s+${queueClass}\\(\\s+object : ${queueClass}\\.Host \\{`,
      ),
    );
    expect(activity).toContain('android.content.pm.PackageManager.PERMISSION_DENIED,\n    )');
    // The queue asks through React Native's own requestPermissions (the answer reaches its
    // listener once the activity has resumed), and only there.
    expect(kotlinFunction(activity, 'override fun request(')?.replace(/\s+/g, ' ')).toMatch(
      /^\{ requestOfAndroid\(permissions, requestCode, answer\) \}$/,
    );
    const ask = kotlinFunction(activity, 'private fun requestOfAndroid(') ?? '';
    // The `true` tells React Native that this listener is done with, so it lets go of it after one
    // answer. The queue gets the code, permissions and results through `answer`.
    expect(ask).toMatch(
      /super\.requestPermissions\(\s+permissions,\s+requestCode,\s+com\.facebook\.react\.modules\.core\.PermissionListener \{ code, asked, results ->\s+answer\.onAnswer\(code, asked, results\)\s+true\s+\},?\s+\)/,
    );
    // A second call would put a request to Android outside the queue. With none at all, match
    // gives null and this fails too.
    expect(activity.match(/super\.requestPermissions\(/g)).toHaveLength(1);
    expect(kotlinFunction(activity, 'override fun post(task: Runnable)')).toMatch(
      /android\.os\.Handler\(android\.os\.Looper\.getMainLooper\(\)\)\.post\(task\)/,
    );
    // Everything still waiting hears before React Native lets go of the activity.
    expect(kotlinFunction(activity, 'override fun onDestroy()')).toMatch(
      /^\{\s+(\/\/[^\n]*\s+)*permissionRequests\.destroy\(\)\s+super\.onDestroy\(\)/,
    );
  });

  describe('its launch window and icons', () => {
    const res = path.join(main, 'res');
    const read = (...parts: string[]) => readFileSync(path.join(...parts), 'utf8');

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
      expect(colours).toContain(
        `<color name="splashscreen_background">${SPLASH_BACKGROUND}</color>`,
      );
      // What the window shows between the launch window and the app's first frame.
      expect(colours).toContain(`<color name="activityBackground">${SPLASH_BACKGROUND}</color>`);
      // No dark colour: the app, and so its launch window, looks the same in dark mode.
      const night = path.join(res, 'values-night', 'colors.xml');
      // The night file need not exist; a missing one reads as empty and passes.
      expect(existsSync(night) ? readFileSync(night, 'utf8') : '').not.toContain('splashscreen');
    });

    it('draws the launch picture at every density on the 288 dp canvas, inside the 192 dp circle', () => {
      const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
      for (const [density, scale] of Object.entries(densities)) {
        const picture = readPng(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'));
        // The scale is the pixels to a dp: 288 dp are 432 pixels at hdpi (1.5) and 1152 at xxxhdpi
        // (4). The density stands in the compared array so that a failure names it.
        expect([density, picture.width, picture.height]).toEqual([
          density,
          288 * scale,
          288 * scale,
        ]);
        // Dividing by the scale turns pixels into dp. The limit is the circle's radius, 192 / 2 =
        // 96 dp, with 1 dp of tolerance: at hdpi a reach of up to 145.5 pixels passes.
        expect(reach(picture) / scale).toBeLessThanOrEqual(96 + 1);
      }
    });

    it('keeps the launch window up until the app takes it away', () => {
      const [activityFile] = filesUnder(path.join(main, 'java')).filter((file) =>
        file.endsWith('MainActivity.kt'),
      );
      const activity = readFileSync(activityFile!, 'utf8');
      // The body ends at the first closing brace indented by exactly two spaces, the level of the
      // class's members; braces of blocks inside the function are indented further and do not end
      // it.
      const onCreate =
        /override fun onCreate\(savedInstanceState: Bundle\?\) \{([\s\S]*?)\n  \}/.exec(
          activity,
        )?.[1];
      // Installed before the activity is created; the template's switch to the app's theme,
      // which would drop the launch window at once, is left out.
      expect(onCreate).toMatch(
        /SplashScreenManager\.registerOnActivity\(this\)[\s\S]*super\.onCreate/,
      );
      // Looks only at the start of lines, so a comment that mentions the call is allowed.
      expect(onCreate).not.toMatch(/^\s*setTheme\(/m);
    });

    it("makes the launcher icon QEL's adaptive icon, with its themed form", () => {
      // The round icon is a resource of its own, so both need all three layers. The monochrome one
      // is what Android tints for themed icons.
      for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
        const icon = read(res, 'mipmap-anydpi-v26', name);
        expect(icon).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
        expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
        expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
      }
      const manifest = read(main, 'AndroidManifest.xml');
      expect(manifest).toMatch(/android:icon="@mipmap\/ic_launcher"/);
      expect(manifest).toMatch(/android:roundIcon="@mipmap\/ic_launcher_round"/);
    });
  });
});
