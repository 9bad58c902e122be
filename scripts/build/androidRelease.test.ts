/*
 * Runs real `expo prebuild` commands in one disposable copy of the project and checks the text of
 * the Android files they generate; Gradle itself is not started. Each run gets its QEL_ settings
 * from the environment, and the tests look at its exit status, its printed output and what it
 * leaves under android/. One group shares a single successful release prebuild, later cases expect
 * a refusal with no android/ left, and the last one generates for development. The copy is shared,
 * so a test that edits its sources has to put them back.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { filesUnder, projectCopy } from './run';

/**
 * The base settings of a release. Callers spread their own values after these, so a later value
 * wins. The assertions below repeat the host, "2.7.1" and 271, so change them together.
 */
const ADDRESSES = {
  QEL_BUILD: 'release',
  QEL_MAIN_SERVER_URL: 'https://main.example.com/',
  QEL_BACKUP_SERVER_URL: 'https://backup.example.com/',
  QEL_WEB_APP_URL: 'https://app.example.com/',
  QEL_VERSION: '2.7.1',
  QEL_VERSION_CODE: '271',
};

// Values no generated file may contain: Gradle reads the key from the environment when it signs.
const UPLOAD_KEY = {
  QEL_ANDROID_KEYSTORE: '/keys/upload-d41d8c.jks',
  QEL_ANDROID_KEY_ALIAS: 'alias-8f14e4',
  QEL_ANDROID_KEYSTORE_PASSWORD: 'store-pass-c9f0f8',
  QEL_ANDROID_KEY_PASSWORD: 'key-pass-45c48c',
};
/**
 * The names come from UPLOAD_KEY, so a variable added there is covered here too.
 */
const NO_UPLOAD_KEY = Object.fromEntries(Object.keys(UPLOAD_KEY).map((name) => [name, '']));

/** `expo prebuild` in `project` with only these QEL_ variables (the caller's are left out). */
function prebuild(project: string, env: Record<string, string>) {
  // The caller's own QEL_ variables are left out (undefined values are not passed on).
  const callers = Object.fromEntries(
    Object.keys(process.env)
      .filter((name) => name.startsWith('QEL_'))
      .map((name) => [name, undefined]),
  );
  // The spread order matters: `callers` must follow process.env to cancel its QEL_ variables, and
  // `env` must come last to set the chosen ones again. The call blocks until prebuild exits, and
  // `status` is null if the process could not start or was killed.
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    {
      cwd: project,
      encoding: 'utf8',
      env: { ...process.env, ...callers, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    },
  );
  // Both streams are joined, so a search for a message or a key value covers whichever one it was
  // printed to.
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/** The Groovy block that opens at the line `header {` at this indentation, braces included. */
function block(source: string, indent: string, header: string): string {
  // The match includes the line breaks and the exact indentation, so a `release {` nested deeper
  // is not taken. A returned block still holds the line break after its own header, which lets
  // block() be applied to its result.
  const start = source.indexOf(`\n${indent}${header} {\n`);
  if (start < 0) return '';
  // A deeper brace has more spaces before it and cannot match, so the first hit closes this block.
  // For indent of four spaces, `end + 6` is just past the brace.
  const end = source.indexOf(`\n${indent}}\n`, start + 1);
  return source.slice(start + 1, end + indent.length + 2);
}

describe('a release build of the Android project', () => {
  const project = projectCopy();
  // A function, because the file exists only after a prebuild and each run generates it again.
  const appGradle = () =>
    readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  describe('with the version and the upload key', () => {
    let output = '';
    let gradle = '';
    // One prebuild serves the whole group, whose tests only read its results.
    beforeAll(() => {
      const result = prebuild(project, { ...ADDRESSES, ...UPLOAD_KEY });
      output = result.output;
      expect(result.status).toBe(0);
      gradle = appGradle();
    });

    it("opens https links of the web application's host, and of no other, as verified App Links", () => {
      const manifest = readFileSync(
        path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
        'utf8',
      );
      // `[^>]*` keeps the name inside the opening tag, and the lazy body stops at the first
      // closing tag. Without a match `activity` is undefined and the launchMode check fails.
      const activity = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(
        manifest,
      )?.[0];
      expect(activity).toMatch(/android:launchMode="singleTask"/);
      const filters = [
        ...(activity ?? '').matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g),
      ];
      const https = filters.filter(([, , body]) => body!.includes('android:scheme="https"'));
      expect(https).toHaveLength(1);
      const [, attributes, body] = https[0]!;
      expect(attributes).toMatch(/android:autoVerify="true"/);
      expect(body).toContain('<action android:name="android.intent.action.VIEW"/>');
      expect(body).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
      expect(body).toContain('<category android:name="android.intent.category.DEFAULT"/>');
      // Android combines the data elements of one filter, so a second one could widen what it
      // accepts. Comparing the whole list rules that out.
      expect([...body!.matchAll(/<data ([^>]*)\/>/g)].map(([, data]) => data)).toEqual([
        'android:scheme="https" android:host="app.example.com"',
      ]);
      // Looks at the entire manifest, so a host claimed by a different activity fails too.
      expect(manifest.match(/android:host="[^"]*"/g)).toEqual(['android:host="app.example.com"']);
    });

    it('carries the configured version name and version code', () => {
      const defaultConfig = block(gradle, '    ', 'defaultConfig');
      // The `$` with the m flag ends the match at the line's end: 2710 would not pass for 271.
      expect(defaultConfig).toMatch(/^\s+versionCode 271$/m);
      expect(defaultConfig).toMatch(/^\s+versionName "2\.7\.1"$/m);
    });

    it('signs the release build type with the upload key, read from the environment', () => {
      const releaseType = block(block(gradle, '    ', 'buildTypes'), '        ', 'release');
      // Collects each signingConfig in the block, so a debug one left beside the release one
      // fails.
      expect(releaseType.match(/signingConfig \S+/g)).toEqual([
        'signingConfig signingConfigs.release',
      ]);
      const releaseKey = block(block(gradle, '    ', 'signingConfigs'), '        ', 'release');
      expect(releaseKey).toContain("def keystore = System.getenv('QEL_ANDROID_KEYSTORE')");
      expect(releaseKey).toMatch(/^\s+storeFile .*\bkeystore\b/m);
      for (const [setting, variable] of [
        ['storePassword', 'QEL_ANDROID_KEYSTORE_PASSWORD'],
        ['keyAlias', 'QEL_ANDROID_KEY_ALIAS'],
        ['keyPassword', 'QEL_ANDROID_KEY_PASSWORD'],
      ]) {
        // Anchored at both ends, so the setting must be exactly the environment lookup and not a
        // literal value.
        expect(releaseKey).toMatch(
          new RegExp(`^\\s+${setting} System\\.getenv\\('${variable}'\\)$`, 'm'),
        );
      }
      // The debug key signs debug builds only.
      expect(gradle.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
      expect(block(block(gradle, '    ', 'buildTypes'), '        ', 'debug')).toContain(
        'signingConfig signingConfigs.debug',
      );
    });

    it('stops any release task in Gradle that lacks the upload key or QEL_BUILD=release', () => {
      // If the hook is absent, indexOf gives -1, the slice is just the last character, and the
      // expectations below fail.
      const guard = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
      expect(guard).toMatch(/it\.name\.contains\('Release'\)/);
      for (const variable of Object.keys(UPLOAD_KEY)) expect(guard).toContain(`'${variable}'`);
      expect(guard).toContain("System.getenv('QEL_BUILD') != 'release'");
      expect(guard).toMatch(/throw new GradleException\(/);
    });

    it('writes the key nowhere and prints none of it', () => {
      const secrets = Object.values(UPLOAD_KEY);
      // Archives, keystores and images are skipped as binary. The result is a list of paths, so a
      // failure names the file.
      const written = filesUnder(path.join(project, 'android'))
        .filter((file) => !file.endsWith('.jar') && !file.endsWith('.keystore'))
        .filter((file) => !/\.(png|webp|jpg)$/.test(file))
        .filter((file) => secrets.some((secret) => readFileSync(file, 'utf8').includes(secret)));
      expect(written).toEqual([]);
      for (const secret of secrets) expect(output).not.toContain(secret);
    });
  });

  // Prebuild writes the template's android/ before the plugins change it, and that template signs
  // its release build type with the debug key: a refused release prebuild must leave no android/
  // at all, whichever check refused it.
  it.each([
    [
      'no upload key',
      NO_UPLOAD_KEY,
      'QEL_ANDROID_KEYSTORE, QEL_ANDROID_KEY_ALIAS, QEL_ANDROID_KEYSTORE_PASSWORD and QEL_ANDROID_KEY_PASSWORD must be set for a release build',
    ],
    [
      'the passwords only',
      { ...UPLOAD_KEY, QEL_ANDROID_KEYSTORE: '', QEL_ANDROID_KEY_ALIAS: '' },
      'QEL_ANDROID_KEYSTORE and QEL_ANDROID_KEY_ALIAS must be set for a release build',
    ],
    [
      'no version',
      { ...UPLOAD_KEY, QEL_VERSION: '', QEL_VERSION_CODE: '' },
      'QEL_VERSION and QEL_VERSION_CODE must be set for a release build',
    ],
    [
      'a version code that is not a whole number',
      { ...UPLOAD_KEY, QEL_VERSION_CODE: '2.7' },
      'QEL_VERSION_CODE must be a whole number from 1 to 2100000000: "2.7"',
    ],
    [
      'no addresses',
      { ...UPLOAD_KEY, QEL_MAIN_SERVER_URL: '', QEL_WEB_APP_URL: '' },
      'QEL_MAIN_SERVER_URL and QEL_WEB_APP_URL must be set for a release build',
    ],
  ])(
    'is refused with %s, naming what is missing, and leaves no android/',
    (_name, env, message) => {
      // Clears what an earlier prebuild generated, so an android/ found at the end can only come
      // from this run.
      rmSync(path.join(project, 'android'), { recursive: true, force: true });
      const result = prebuild(project, { ...ADDRESSES, ...env });
      expect(result.status).not.toBe(0);
      // A non-zero status alone could come from an unrelated failure; the message shows which
      // check refused.
      expect(result.output).toContain(message);
      for (const secret of Object.values(UPLOAD_KEY)) expect(result.output).not.toContain(secret);
      expect(existsSync(path.join(project, 'android'))).toBe(false);
    },
  );

  it('leaves no android/ when another plugin stops the release prebuild after the template was written', () => {
    const config = path.join(project, 'app.config.ts');
    // Kept to restore the configuration, which the next test also reads.
    const original = readFileSync(config, 'utf8');
    // A plugin that refuses the generated MainActivity, as one does on a template it does not know.
    writeFileSync(
      path.join(project, 'plugins', 'stopsOnMainActivity.js'),
      "const { withMainActivity } = require('expo/config-plugins');\n" +
        "module.exports = (config) => withMainActivity(config, () => { throw new Error('unknown MainActivity'); });\n",
    );
    writeFileSync(
      config,
      original.replace(
        '    plugins: [\n',
        "    plugins: [\n      './plugins/stopsOnMainActivity',\n",
      ),
    );
    try {
      // The settings are complete, so the added plugin is what stops this run. Had the replacement
      // found no plugins line, prebuild would succeed and the status check would fail.
      const result = prebuild(project, { ...ADDRESSES, ...UPLOAD_KEY });
      expect(result.status).not.toBe(0);
      expect(result.output).toContain('unknown MainActivity');
      expect(existsSync(path.join(project, 'android'))).toBe(false);
    } finally {
      // Runs even when an expectation throws; otherwise the plugin would stop the next test's
      // prebuild too.
      writeFileSync(config, original);
      rmSync(path.join(project, 'plugins', 'stopsOnMainActivity.js'));
    }
  });

  it('still signs a release with the upload key when the project was generated for development', () => {
    // ADDRESSES is left out, so QEL_BUILD is unset and prebuild succeeds without a key or a
    // version.
    const result = prebuild(project, NO_UPLOAD_KEY);
    expect(result.status).toBe(0);
    const gradle = appGradle();
    expect(block(block(gradle, '    ', 'buildTypes'), '        ', 'release')).toContain(
      'signingConfig signingConfigs.release',
    );
    expect(gradle).toContain('gradle.taskGraph.whenReady');
    const defaultConfig = block(gradle, '    ', 'defaultConfig');
    // With no version variables given, the project gets 1 and "1.0.0".
    expect(defaultConfig).toMatch(/^\s+versionCode 1$/m);
    expect(defaultConfig).toMatch(/^\s+versionName "1\.0\.0"$/m);
  });
});
