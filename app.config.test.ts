/*
 * Holds the build-time settings to their rules by passing small environment objects to
 * settingsFromEnv and comparing the result, or the ConfigError's text, with what is expected. Most
 * cases leave out the variables they are not about, so that defaults fill these in and the
 * variable under test decides the outcome. The tests that call appConfig must go through the real
 * process.env, since it takes no environment as an argument; they swap it for a copy and put it
 * back. The cloud build profiles are read from eas.json on disk, which ties them to the same
 * QEL_BUILD values.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { SemanticVersion } from '@/update_prompt/SemanticVersion';
import appConfig, { appLinkIntentFilters, ConfigError, settingsFromEnv } from './app.config';

/**
 * Sets the variables a release build requires and no others. Cases spread it and then override one
 * key, so that the check for missing values names just that key, or passes and lets a later check
 * be reached.
 */
const release = {
  QEL_BUILD: 'release',
  QEL_MAIN_SERVER_URL: 'https://main.example.com/',
  QEL_BACKUP_SERVER_URL: 'https://backup.example.com/',
  QEL_WEB_APP_URL: 'https://app.example.com/home',
  QEL_VERSION: '2.4.0',
  QEL_VERSION_CODE: '240',
};

describe('build-time configuration', () => {
  it('defaults development builds to the preview demo servers', () => {
    // The default base port is 8130: the web application is on the base itself, the main server on
    // base + 1 and the backup on base + 2.
    expect(settingsFromEnv({})).toMatchObject({
      mainServerUrl: 'http://127.0.0.1:8131/',
      backupServerUrl: 'http://127.0.0.1:8132/',
      webAppUrl: 'http://127.0.0.1:8130/webapp/',
      release: false,
    });
    // From the first port to the last that leaves room for the other three.
    for (const [port, main] of [
      ['9000', 9001],
      ['1', 2],
      ['65532', 65533],
    ] as const) {
      // The demo store takes base + 3, so 65532 is the last usable base: 65532 + 3 = 65535, the
      // highest port there is. The main server's address shows the base + 1 step.
      expect(settingsFromEnv({ QEL_PREVIEW_PORT: port }).mainServerUrl).toBe(
        `http://127.0.0.1:${main}/`,
      );
    }
  });

  it('takes "development" as a development build', () => {
    expect(settingsFromEnv({ QEL_BUILD: 'development' }).release).toBe(false);
  });

  it('takes a release build’s addresses as given', () => {
    expect(settingsFromEnv(release)).toMatchObject({
      mainServerUrl: 'https://main.example.com/',
      webAppUrl: 'https://app.example.com/home',
      release: true,
    });
  });

  // An empty string counts as unset, which is how the release rows take one variable away.
  // Patterns anchored with ^ and $ pin the whole message, including how several missing names are
  // joined with commas and "and"; the others only need the variable's name and the reason.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'a release build without the main server',
      { ...release, QEL_MAIN_SERVER_URL: '' },
      /QEL_MAIN_SERVER_URL must be set/,
    ],
    [
      'a release build without the web app',
      { ...release, QEL_WEB_APP_URL: '' },
      /QEL_WEB_APP_URL must be set/,
    ],
    [
      'plain http to another host',
      { QEL_MAIN_SERVER_URL: 'http://main.example.com/' },
      /QEL_MAIN_SERVER_URL must be an https address/,
    ],
    [
      'a server address without the final "/"',
      { QEL_BACKUP_SERVER_URL: 'https://backup.example.com' },
      /QEL_BACKUP_SERVER_URL must end in "\/"/,
    ],
    [
      'something that is not an address',
      { QEL_WEB_APP_URL: 'not a url' },
      /QEL_WEB_APP_URL is not a valid address/,
    ],
    ['a bad package id', { QEL_ANDROID_PACKAGE: 'qel' }, /QEL_ANDROID_PACKAGE/],
    [
      'a build kind in capitals',
      { ...release, QEL_BUILD: 'Release' },
      /^QEL_BUILD must be "development" or "release" \(or unset\), not "Release"$/,
    ],
    ['another build kind', { QEL_BUILD: 'production' }, /QEL_BUILD must be .*not "production"/],
    [
      'a release build without any address',
      { QEL_BUILD: 'release' },
      /^QEL_MAIN_SERVER_URL, QEL_BACKUP_SERVER_URL, QEL_WEB_APP_URL, QEL_VERSION and QEL_VERSION_CODE must be set for a release build$/,
    ],
    [
      'a release build without its version code',
      { ...release, QEL_VERSION_CODE: '' },
      /^QEL_VERSION_CODE must be set for a release build$/,
    ],
    [
      'a preview port that is not a number',
      { QEL_PREVIEW_PORT: '81x0' },
      /QEL_PREVIEW_PORT.*"81x0"/,
    ],
    ['preview port 0', { QEL_PREVIEW_PORT: '0' }, /QEL_PREVIEW_PORT.*"0"/],
    [
      'a preview port with no room for the other three',
      { QEL_PREVIEW_PORT: '65533' },
      /QEL_PREVIEW_PORT.*"65533"/,
    ],
    [
      'another scheme on loopback',
      { QEL_WEB_APP_URL: 'ftp://127.0.0.1/webapp/' },
      /QEL_WEB_APP_URL must be an https address/,
    ],
  ])('stops on %s, naming the variable', (_name, env, message) => {
    // Two calls, because toThrow looks at one thing at a time: given a class it checks the error's
    // type, given a pattern its message.
    expect(() => settingsFromEnv(env)).toThrow(ConfigError);
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it.each(['http://localhost:3000/', 'http://127.0.0.1:3000/', 'http://[::1]:3000/'])(
    'allows plain http on loopback: %s',
    (url) => {
      // The address comes back as the text that was given, not as the URL parser would rewrite it.
      // For IPv6 the parser's hostname keeps its brackets, so the loopback set has to hold
      // "[::1]".
      expect(settingsFromEnv({ QEL_WEB_APP_URL: url }).webAppUrl).toBe(url);
    },
  );
});

describe('the version', () => {
  it('is 1.0.0, version code 1, for a development build that names none', () => {
    expect(settingsFromEnv({})).toMatchObject({ version: '1.0.0', versionCode: 1 });
  });

  it.each([
    ['2.4.0', '240', 240],
    ['1.2', '1', 1],
    ['3.0.0-rc.1+build.7', '2100000000', 2_100_000_000],
    ['10.20.30-rc.10.2+build.20.3', '2', 2],
  ])('takes %s, version code %s', (version, code, versionCode) => {
    // With QEL_BUILD unset the version is optional, yet once given it is checked as for a release.
    // The name stays text while the code becomes a number.
    expect(settingsFromEnv({ QEL_VERSION: version, QEL_VERSION_CODE: code })).toMatchObject({
      version,
      versionCode,
    });
  });

  // The last name has the right shape but its first number is above Number.MAX_SAFE_INTEGER
  // (9007199254740991), so it is the safe-integer check that stops it, not the pattern.
  it.each(['v1.2.0', '1.2.', ' 1.2.0', '1..2', '1.2.0-', 'latest', '99999999999999999.0.0'])(
    'stops on the version name %j, naming the variable and the text',
    (text) => {
      expect(() => settingsFromEnv({ ...release, QEL_VERSION: text })).toThrow(
        new ConfigError(`QEL_VERSION must be a version such as "1.4.0": "${text}"`),
      );
    },
  );

  // Number() alone would read "1e3" as 1000, "0x10" as 16 and " 7" as 7, so the digits are matched
  // before converting. 2100000001 is one above the highest code.
  it.each(['0', '-1', '1.5', '01', '1e3', '0x10', ' 7', '2100000001', 'one'])(
    'stops on the version code %j, naming the variable and the text',
    (text) => {
      expect(() => settingsFromEnv({ QEL_VERSION_CODE: text })).toThrow(
        new ConfigError(`QEL_VERSION_CODE must be a whole number from 1 to 2100000000: "${text}"`),
      );
    },
  );

  it('takes exactly the version names the update prompt can compare', () => {
    // Texts are built from fragments so that valid names and near misses both turn up: "1", "."
    // and "2" join to "1.2", while "1", "." and "" join to "1.", which is refused.
    const part = fc.oneof(
      fc.stringMatching(/^\d{1,3}$/),
      fc.stringMatching(/^[0-9A-Za-z-]{0,3}$/),
      fc.constantFrom('', '.', '-', '+', ' ', 'v', '99999999999999999'),
    );
    fc.assert(
      fc.property(fc.array(part, { maxLength: 7 }), (parts) => {
        const text = parts.join('');
        // Any throw counts as a refusal. QEL_VERSION is the only variable set, so nothing else can
        // cause one.
        const accepted = (() => {
          try {
            settingsFromEnv({ QEL_VERSION: text });
            return true;
          } catch {
            return false;
          }
        })();
        // An empty value is no value: the default.
        expect(accepted).toBe(text === '' || SemanticVersion.parse(text) !== null);
      }),
      { numRuns: 2000 },
    );
  });

  it('is the configuration’s version and Android version code', () => {
    const saved = process.env;
    // A copy is assigned rather than the variables being set one by one, so restoring the saved
    // object in the finally block undoes everything, even when an expectation fails.
    process.env = { ...saved, ...release };
    try {
      const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
      expect(config.version).toBe('2.4.0');
      expect(config.android?.versionCode).toBe(240);
    } finally {
      process.env = saved;
    }
  });
});

describe('the links that open the app', () => {
  const filter = (data: object) => [
    { action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'], data: [data] },
  ];

  // The path plays no part in the filter. A port is carried as text, and only when the address
  // names one other than the scheme's default.
  it.each<[string, object[]]>([
    ['https://app.example.com/home', filter({ scheme: 'https', host: 'app.example.com' })],
    [
      'https://app.example.com:8443/home',
      filter({ scheme: 'https', host: 'app.example.com', port: '8443' }),
    ],
    // Android verifies https hosts only.
    ['http://127.0.0.1:8130/webapp/', []],
  ])('for a web application at %s', (webAppUrl, filters) => {
    expect(appLinkIntentFilters(webAppUrl)).toEqual(filters);
  });
});

describe('the store settings', () => {
  // Only "1" turns the preview store on, so "0" leaves the public host. With base port 9000 the
  // demo store is at 9000 + 3 = 9003.
  it.each([
    [{}, 'play.google.com', false],
    [{ QEL_STORE_HOST: 'store.example:8443' }, 'store.example:8443', false],
    [{ QEL_PREVIEW_STORE: '1', QEL_PREVIEW_PORT: '9000' }, '127.0.0.1:9003', true],
    [{ QEL_PREVIEW_STORE: '0' }, 'play.google.com', false],
  ])('%j looks the store up on %s (preview store: %s)', (env, storeHost, previewStore) => {
    expect(settingsFromEnv(env)).toMatchObject({ storeHost, previewStore });
  });

  // Each setting is accepted by itself; it is the pair that is refused.
  it.each([
    ['a release build', { ...release, QEL_PREVIEW_STORE: '1' }],
    ['another store host', { QEL_PREVIEW_STORE: '1', QEL_STORE_HOST: 'store.example' }],
  ])('refuses the preview store with %s', (_, env) => {
    expect(() => settingsFromEnv(env)).toThrow(ConfigError);
  });
});

describe('the cloud build profiles (eas.json)', () => {
  // Read while the tests are being collected, from this folder whatever the working directory. The
  // cast checks nothing, hence the optional chaining below: a missing profile fails its
  // expectation instead of throwing.
  const { build } = JSON.parse(readFileSync(path.join(__dirname, 'eas.json'), 'utf8')) as {
    build: Record<
      string,
      { env?: Record<string, string>; android?: Record<string, string | boolean> }
    >;
  };

  it.each([
    ['development', 'development', ':app:assembleDebug'],
    ['preview', 'release', ':app:assembleRelease'],
    ['production', 'release', ':app:bundleRelease'],
  ])('%s builds a %s build with %s', (profile, kind, gradleCommand) => {
    // The preview profile is a release build too, so it needs the same addresses, version and
    // version code as production; the two differ in the Gradle task.
    expect(build[profile]?.env?.QEL_BUILD).toBe(kind);
    expect(build[profile]?.android?.gradleCommand).toBe(gradleCommand);
    // The cloud adds no signing of its own: a release is signed by the Gradle configuration
    // with the upload key from the build's environment, as on a company's own machine.
    expect(build[profile]?.android?.withoutCredentials).toBe(true);
    // The upload key is given as the environment's secrets, never in this file.
    expect(
      Object.keys(build[profile]?.env ?? {}).filter((name) => name.startsWith('QEL_ANDROID_K')),
    ).toEqual([]);
  });
});

describe('push notifications', () => {
  // The fixture names com.example.other and com.qel.mobile. The second is the default package id,
  // so the file is accepted as long as QEL_ANDROID_PACKAGE is not set to something else.
  const FIREBASE = path.join(__dirname, 'test', 'fixtures', 'google-services.json');
  // appConfig reads the environment synchronously, so it has finished before the finally block
  // puts the old one back.
  const config = (env: Record<string, string>) => {
    const saved = process.env;
    process.env = { ...saved, ...env };
    try {
      return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    } finally {
      process.env = saved;
    }
  };

  it('are in a build given the company’s Firebase file, which prebuild copies in', () => {
    const built = config({ QEL_GOOGLE_SERVICES_FILE: FIREBASE });
    expect(built.android?.googleServicesFile).toBe(FIREBASE);
    expect(built.extra?.push).toBe(true);
    expect(built.plugins).toContainEqual(['./plugins/withQelPush', { enabled: true }]);
  });

  it('are not in a build without it, and nothing of Firebase is', () => {
    // Set to empty rather than left out, because the helper starts from the real environment,
    // which may name a file.
    const built = config({ QEL_GOOGLE_SERVICES_FILE: '' });
    // The key itself must be absent; one present with the value undefined would fail here.
    expect(built.android).not.toHaveProperty('googleServicesFile');
    expect(built.extra?.push).toBe(false);
    expect(built.plugins).toContainEqual(['./plugins/withQelPush', { enabled: false }]);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    [
      'a file for other packages, naming both',
      { QEL_ANDROID_PACKAGE: 'com.example.qel' },
      /is for com\.example\.other and com\.qel\.mobile, not for this app's package com\.example\.qel \(QEL_ANDROID_PACKAGE\)/,
    ],
    [
      'a file that is not there',
      { QEL_GOOGLE_SERVICES_FILE: path.join(__dirname, 'no-such-file.json') },
      /QEL_GOOGLE_SERVICES_FILE is not a readable google-services\.json/,
    ],
    [
      'a file that is no Firebase configuration',
      { QEL_GOOGLE_SERVICES_FILE: path.join(__dirname, 'package.json') },
      /is for no Android app, not for this app's package com\.qel\.mobile/,
    ],
  ])('stop the build for %s', (_case, env, message) => {
    // The row's variables are spread last, so a row can replace the fixture's path or keep it and
    // change the package. An absent file fails while being read; package.json parses but lists no
    // clients, so it gets as far as the package check.
    expect(() => settingsFromEnv({ QEL_GOOGLE_SERVICES_FILE: FIREBASE, ...env })).toThrow(
      ConfigError,
    );
    expect(() => settingsFromEnv({ QEL_GOOGLE_SERVICES_FILE: FIREBASE, ...env })).toThrow(message);
  });
});
