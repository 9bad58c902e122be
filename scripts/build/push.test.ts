/*
 * Generates the Android project twice with Expo's real prebuild, once with the Firebase fixture
 * and once without, and checks what lands in the manifest, the Gradle scripts and the resources.
 * Both describe blocks build their own project copy in beforeAll, share it between their tests
 * through `built`, and delete it in afterAll. Some checks use the texts that `prebuild` has
 * already read, others open files under the returned paths, so the copy has to last until the
 * block ends.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { mergedPermissions, unexplained } from './mergedPermissions';
import { projectCopy, ROOT, run } from './run';

/**
 * Push in the generated Android project: with the company's Firebase file, expo-notifications'
 * plugin with the app's channel and icon; without it, no Firebase at all (the library left out
 * of Gradle's autolinking, which is what would merge its Firebase service into the manifest).
 */
const FIREBASE = path.join(ROOT, 'test', 'fixtures', 'google-services.json');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * The caller owns the returned project copy and must delete it. The four texts are read once,
 * straight after the command, so a later change on disk does not show in them; a missing file
 * throws here, before any test of the block runs.
 */
function prebuild(env: Record<string, string>) {
  const project = projectCopy();
  run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    project,
    env,
  );
  const android = path.join(project, 'android');
  const read = (file: string) => readFileSync(path.join(android, file), 'utf8');
  return {
    project,
    android,
    manifest: read('app/src/main/AndroidManifest.xml'),
    settings: read('settings.gradle'),
    appGradle: read('app/build.gradle'),
    rootGradle: read('build.gradle'),
  };
}

function metaData(manifest: string): Record<string, string> {
  return Object.fromEntries(
    [
      ...manifest.matchAll(
        /<meta-data android:name="([^"]+)" android:(?:value|resource)="([^"]+)"/g,
      ),
    ].map(([, name, value]) => [name!, value!]),
  );
}

describe('a build with the Firebase file', () => {
  let built: ReturnType<typeof prebuild>;
  beforeAll(() => {
    built = prebuild({ QEL_GOOGLE_SERVICES_FILE: FIREBASE });
  });
  afterAll(() => rmSync(built.project, { recursive: true, force: true }));

  it('shows the notifications that arrive while the app is not in front in the app’s channel, with its icon and colour', () => {
    // toMatchObject lets the manifest carry other entries, so only these four are held to a value.
    expect(metaData(built.manifest)).toMatchObject({
      'com.google.firebase.messaging.default_notification_channel_id': 'pemberitahuan',
      'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
      'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
    });
    for (const density of DENSITIES) {
      expect(
        existsSync(
          path.join(built.android, `app/src/main/res/drawable-${density}/notification_icon.png`),
        ),
      ).toBe(true);
    }
    const colors = readFileSync(
      path.join(built.android, 'app/src/main/res/values/colors.xml'),
      'utf8',
    );
    expect(colors).toMatch(/<color name="notification_icon_color">#673AB7<\/color>/);
  });

  it('adds the notification and boot permissions of the push library, each explained in the privacy page', () => {
    const merged = mergedPermissions(built.project);
    // Null has to match exactly here: a permission that is absent, or present with another value,
    // fails.
    expect(merged).toMatchObject({
      'android.permission.POST_NOTIFICATIONS': null,
      'android.permission.RECEIVE_BOOT_COMPLETED': null,
    });
    const privacy = readFileSync(path.join(ROOT, 'docs', 'privacy.md'), 'utf8');
    expect(unexplained(Object.keys(merged), privacy)).toEqual([]);
  });

  it('makes that channel in the app under the same id', () => {
    // The source is matched as text, so the constant must keep this form on one line. Renaming the
    // channel means changing it here, in the manifest check above and in the app together, because
    // Android finds a channel by its id.
    const source = readFileSync(path.join(ROOT, 'src/platform/push/expoPush.ts'), 'utf8');
    expect(source).toMatch(/PUSH_CHANNEL = \{ id: 'pemberitahuan', name: 'Pemberitahuan' \}/);
  });

  it('carries the file and the Google services Gradle plugin that reads it, and links the push library', () => {
    expect(readFileSync(path.join(built.android, 'app/google-services.json'), 'utf8')).toBe(
      readFileSync(FIREBASE, 'utf8'),
    );
    expect(built.rootGradle).toMatch(/classpath 'com\.google\.gms:google-services:[\d.]+'/);
    expect(built.appGradle).toMatch(/apply plugin: 'com\.google\.gms\.google-services'/);
    expect(built.settings).not.toContain('expoAutolinking.exclude');
  });
});

describe('a build without it', () => {
  let built: ReturnType<typeof prebuild>;
  beforeAll(() => {
    built = prebuild({ QEL_GOOGLE_SERVICES_FILE: '' });
  });
  afterAll(() => rmSync(built.project, { recursive: true, force: true }));

  it('leaves the push library out of what Gradle links, before it links anything', () => {
    const exclude = built.settings.indexOf('expoAutolinking.exclude = ["expo-notifications"]');
    // Checked first because indexOf gives -1 for a missing line, and -1 would pass the order check
    // below. Gradle runs the settings script from top to bottom, so an exclusion set after the
    // linking call would come too late for it.
    expect(exclude).toBeGreaterThan(-1);
    expect(exclude).toBeLessThan(built.settings.indexOf('expoAutolinking.useExpoModules()'));
  });

  it('merges no permission of the push library', () => {
    const merged = Object.keys(mergedPermissions(built.project));
    expect(merged).not.toContain('android.permission.POST_NOTIFICATIONS');
    expect(merged).not.toContain('android.permission.RECEIVE_BOOT_COMPLETED');
  });

  it('has nothing of Firebase', () => {
    expect(built.manifest).not.toMatch(/firebase|expo\.modules\.notifications/i);
    expect(existsSync(path.join(built.android, 'app/google-services.json'))).toBe(false);
    expect(built.rootGradle + built.appGradle).not.toMatch(/google-services|gms/);
  });
});
