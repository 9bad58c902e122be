import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time configuration. The server and web application addresses, the store host and the
 * Android package id come from the environment when the bundle is built; there is no
 * configuration at run time.
 *
 *   QEL_MAIN_SERVER_URL, QEL_BACKUP_SERVER_URL   https base addresses ending in "/"
 *   QEL_WEB_APP_URL                              the address the web view opens
 *   QEL_STORE_HOST                               host of the app store's web pages
 *   QEL_ANDROID_PACKAGE                          the Android application id
 *   QEL_VERSION                                  the version name ("1.4.0"), the one the update
 *                                                prompt compares with the store's
 *   QEL_VERSION_CODE                             the Android version code, a positive integer
 *                                                that grows with every upload to the store
 *   QEL_BUILD                                    "release" for a release build, which needs the
 *                                                three addresses, the version and the version
 *                                                code; unset or "development" for a development
 *                                                build
 *   QEL_GOOGLE_SERVICES_FILE                     the company's google-services.json (Firebase):
 *                                                push notifications; without it the build has
 *                                                none, and nothing of Firebase
 *   QEL_PREVIEW_PORT                             first port of the preview's demo servers
 *   QEL_PREVIEW_STORE=1                          the preview's store option: the update check acts
 *                                                as on Android against the demo store on
 *                                                127.0.0.1, port QEL_PREVIEW_PORT + 3 (not for
 *                                                a release build)
 *
 * The upload key that signs a release (QEL_ANDROID_KEYSTORE and the rest) is never read here:
 * this configuration goes into the bundle. plugins/withQelReleaseSigning.js checks at prebuild
 * that it is given, and Gradle reads it from the environment when it signs.
 */

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function checkAddress(variable: string, value: string, isServer: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${variable} is not a valid address: "${value}"`);
  }
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    throw new ConfigError(
      `${variable} must be an https address (plain http only on 127.0.0.1/localhost): "${value}"`,
    );
  }
  if (isServer && !value.endsWith('/')) {
    throw new ConfigError(`${variable} must end in "/": "${value}"`);
  }
  return value;
}

export interface QelSettings {
  version: string;
  versionCode: number;
  mainServerUrl: string;
  backupServerUrl: string;
  webAppUrl: string;
  storeHost: string;
  androidPackage: string;
  release: boolean;
  previewStore: boolean;
  /** The Firebase configuration for push, as an absolute path; null: no push. */
  googleServicesFile: string | null;
}

export function previewAddresses(basePort: number) {
  return {
    webAppUrl: `http://127.0.0.1:${basePort}/webapp/`,
    mainServerUrl: `http://127.0.0.1:${basePort + 1}/`,
    backupServerUrl: `http://127.0.0.1:${basePort + 2}/`,
  };
}

/** The values of QEL_BUILD: unset (or empty) is a development build. */
export const BUILD_KINDS = ['development', 'release'] as const;

const ADDRESS_VARIABLES = [
  ['QEL_MAIN_SERVER_URL', 'mainServerUrl', true],
  ['QEL_BACKUP_SERVER_URL', 'backupServerUrl', true],
  ['QEL_WEB_APP_URL', 'webAppUrl', false],
] as const;

/** The development build's version, when none is given. */
export const DEFAULT_VERSION = { version: '1.0.0', versionCode: 1 };

/** The highest version code the store accepts. */
export const MAX_VERSION_CODE = 2_100_000_000;

/**
 * The version names the update prompt's SemanticVersion reads (src/update_prompt, which this
 * file cannot import: Expo loads it alone, not through the bundler); a test keeps the two alike.
 */
const VERSION_NAME =
  /^(\d+(?:\.\d+)*)(?:-[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

export function checkVersion(value: string): string {
  const numbers = VERSION_NAME.exec(value)?.[1]?.split('.').map(Number);
  if (numbers === undefined || !numbers.every(Number.isSafeInteger)) {
    throw new ConfigError(`QEL_VERSION must be a version such as "1.4.0": "${value}"`);
  }
  return value;
}

export function checkVersionCode(value: string): number {
  const code = /^[1-9]\d*$/.test(value) ? Number(value) : Number.NaN;
  if (!(code <= MAX_VERSION_CODE)) {
    throw new ConfigError(
      `QEL_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}: "${value}"`,
    );
  }
  return code;
}

/**
 * The company's google-services.json, checked to be for this app: Firebase hands a device no
 * token for a package the file does not name, so such a build would have push that never works.
 */
export function checkGoogleServicesFile(file: string, androidPackage: string): string {
  const resolved = path.resolve(file);
  let packages: string[];
  try {
    const json = JSON.parse(readFileSync(resolved, 'utf8')) as {
      client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
    };
    packages = (json.client ?? [])
      .map((client) => client.client_info?.android_client_info?.package_name)
      .filter((name): name is string => typeof name === 'string');
  } catch (error) {
    throw new ConfigError(
      `QEL_GOOGLE_SERVICES_FILE is not a readable google-services.json: "${file}" (${String(error)})`,
    );
  }
  if (!packages.includes(androidPackage)) {
    throw new ConfigError(
      `QEL_GOOGLE_SERVICES_FILE is for ${packages.length > 0 ? listed(packages) : 'no Android app'}, not for this app's package ${androidPackage} (QEL_ANDROID_PACKAGE): "${file}"`,
    );
  }
  return resolved;
}

function listed(names: readonly string[]): string {
  return names.length === 1 ? names[0]! : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

export function settingsFromEnv(env: Record<string, string | undefined>): QelSettings {
  const build = env.QEL_BUILD ?? '';
  if (build !== '' && !(BUILD_KINDS as readonly string[]).includes(build)) {
    throw new ConfigError(
      `QEL_BUILD must be ${BUILD_KINDS.map((kind) => `"${kind}"`).join(' or ')} (or unset), not "${build}"`,
    );
  }
  const release = build === 'release';
  const portText = env.QEL_PREVIEW_PORT || '8130';
  const basePort = /^\d+$/.test(portText) ? Number(portText) : Number.NaN;
  if (!Number.isInteger(basePort) || basePort < 1 || basePort > 65532) {
    throw new ConfigError(
      `QEL_PREVIEW_PORT must be a port number from 1 to 65532: "${env.QEL_PREVIEW_PORT}"`,
    );
  }
  const defaults = previewAddresses(basePort);
  const given = (variable: string) => {
    const value = env[variable];
    return value === undefined || value === '' ? null : value;
  };
  const missing = [
    ...ADDRESS_VARIABLES.map(([variable]) => variable),
    'QEL_VERSION',
    'QEL_VERSION_CODE',
  ].filter((v) => given(v) === null);
  if (release && missing.length > 0) {
    throw new ConfigError(`${listed(missing)} must be set for a release build`);
  }
  const versionText = given('QEL_VERSION');
  const versionCodeText = given('QEL_VERSION_CODE');
  const version = versionText === null ? DEFAULT_VERSION.version : checkVersion(versionText);
  const versionCode =
    versionCodeText === null ? DEFAULT_VERSION.versionCode : checkVersionCode(versionCodeText);
  const [main, backup, webApp] = ADDRESS_VARIABLES.map(([variable, key, isServer]) => {
    const value = given(variable);
    return value === null ? defaults[key] : checkAddress(variable, value, isServer);
  }) as [string, string, string];
  const previewStore = env.QEL_PREVIEW_STORE === '1';
  if (previewStore && release) {
    throw new ConfigError('QEL_PREVIEW_STORE is a preview option, not for a release build');
  }
  if (previewStore && env.QEL_STORE_HOST) {
    throw new ConfigError('QEL_PREVIEW_STORE uses the demo store: leave QEL_STORE_HOST unset');
  }
  const storeHost = previewStore
    ? `127.0.0.1:${basePort + 3}`
    : env.QEL_STORE_HOST || 'play.google.com';
  if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(storeHost)) {
    throw new ConfigError(`QEL_STORE_HOST must be a host name: "${storeHost}"`);
  }
  const androidPackage = env.QEL_ANDROID_PACKAGE || 'com.qel.mobile';
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(androidPackage)) {
    throw new ConfigError(`QEL_ANDROID_PACKAGE must be a Java package name: "${androidPackage}"`);
  }
  const googleServicesFile = env.QEL_GOOGLE_SERVICES_FILE
    ? checkGoogleServicesFile(env.QEL_GOOGLE_SERVICES_FILE, androidPackage)
    : null;
  return {
    version,
    versionCode,
    googleServicesFile,
    mainServerUrl: main,
    backupServerUrl: backup,
    webAppUrl: webApp,
    storeHost,
    androidPackage,
    release,
    previewStore,
  };
}

/**
 * The intent filter through which https links to the web application's host open the app, as an
 * App Link: verified (`autoVerify`) against the company's /.well-known/assetlinks.json, so that
 * Android opens them in QEL without asking. Android verifies https hosts only: a build whose web
 * application is on plain http (development, on loopback) gets none.
 */
export function appLinkIntentFilters(webAppUrl: string): AndroidIntentFilters {
  const { protocol, hostname, port } = new URL(webAppUrl);
  if (protocol !== 'https:') return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host: hostname, ...(port ? { port } : {}) }],
    },
  ];
}

type AndroidIntentFilters = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>;

// Stryker disable all: the configuration object below is what the build checks read from the
// generated manifest; the unit tests, which the mutation run has, hold only the checks above.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnv(process.env);
  return {
    ...config,
    name: 'QEL',
    slug: 'qel',
    version: settings.version,
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    backgroundColor: '#FFFFFF',
    android: {
      package: settings.androidPackage,
      versionCode: settings.versionCode,
      adaptiveIcon: {
        backgroundColor: '#FFFFFF',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.CAMERA',
        // Asked for when a page of the web application asks for them (the web view's own
        // handling), never at start. The coarse one lets the user give an approximate location.
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.RECORD_AUDIO',
        // The web view's audio capture (getUserMedia) needs it beside RECORD_AUDIO; granted at
        // install.
        'android.permission.MODIFY_AUDIO_SETTINGS',
      ],
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
      intentFilters: appLinkIntentFilters(settings.webAppUrl),
      ...(settings.googleServicesFile === null
        ? {}
        : { googleServicesFile: settings.googleServicesFile }),
    },
    web: { favicon: './assets/favicon.png', name: 'QEL' },
    plugins: [
      'expo-localization',
      'expo-font',
      'expo-asset',
      './plugins/withQelAndroidManifest',
      // Before withQelCloseApp: it adds to the onDestroy that one writes, and Expo runs the changes
      // of one file last-listed first.
      './plugins/withQelPermissionRequests',
      './plugins/withQelCloseApp',
      './plugins/withoutAppDataBackup',
      './plugins/withPdfNativeLibraries',
      './plugins/withoutReleaseShrinking',
      ['./plugins/withQelPush', { enabled: settings.googleServicesFile !== null }],
      ['./plugins/withQelReleaseSigning', { release: settings.release }],
      [
        'expo-splash-screen',
        {
          // The splash page's own logo and background. The picture is the whole 288 dp canvas
          // of the launch window's icon, the logo already inside the 192 dp circle that shows
          // (scripts/make-icons.ts).
          image: './assets/splash-icon.png',
          imageWidth: 288,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
    ],
    extra: {
      mainServerUrl: settings.mainServerUrl,
      backupServerUrl: settings.backupServerUrl,
      webAppUrl: settings.webAppUrl,
      storeHost: settings.storeHost,
      previewStore: settings.previewStore,
      // Whether this build has push (src/platform/push).
      push: settings.googleServicesFile !== null,
      // The web build's manifest drops the android section; the preview reports this id.
      androidPackage: settings.androidPackage,
    },
  };
};
