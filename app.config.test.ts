import { ConfigError, settingsFromEnv } from './app.config';

const release = {
  QEL_BUILD: 'release',
  QEL_MAIN_SERVER_URL: 'https://main.example.com/',
  QEL_BACKUP_SERVER_URL: 'https://backup.example.com/',
  QEL_WEB_APP_URL: 'https://app.example.com/home',
};

describe('build-time configuration', () => {
  it('defaults development builds to the preview demo servers', () => {
    expect(settingsFromEnv({})).toMatchObject({
      mainServerUrl: 'http://127.0.0.1:8131/',
      backupServerUrl: 'http://127.0.0.1:8132/',
      webAppUrl: 'http://127.0.0.1:8130/webapp/',
      release: false,
    });
    expect(settingsFromEnv({ QEL_PREVIEW_PORT: '9000' }).mainServerUrl).toBe(
      'http://127.0.0.1:9001/',
    );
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
      /^QEL_MAIN_SERVER_URL, QEL_BACKUP_SERVER_URL and QEL_WEB_APP_URL must be set for a release build$/,
    ],
    [
      'a preview port that is not a number',
      { QEL_PREVIEW_PORT: '81x0' },
      /QEL_PREVIEW_PORT.*"81x0"/,
    ],
  ])('stops on %s, naming the variable', (_name, env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(ConfigError);
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it('allows plain http on loopback only', () => {
    expect(settingsFromEnv({ QEL_WEB_APP_URL: 'http://localhost:3000/' }).webAppUrl).toBe(
      'http://localhost:3000/',
    );
  });
});

describe('the store settings', () => {
  it.each([
    [{}, 'play.google.com', false],
    [{ QEL_STORE_HOST: 'store.example:8443' }, 'store.example:8443', false],
    [{ QEL_PREVIEW_STORE: '1', QEL_PREVIEW_PORT: '9000' }, '127.0.0.1:9003', true],
    [{ QEL_PREVIEW_STORE: '0' }, 'play.google.com', false],
  ])('%j looks the store up on %s (preview store: %s)', (env, storeHost, previewStore) => {
    expect(settingsFromEnv(env)).toMatchObject({ storeHost, previewStore });
  });

  it.each([
    ['a release build', { ...release, QEL_PREVIEW_STORE: '1' }],
    ['another store host', { QEL_PREVIEW_STORE: '1', QEL_STORE_HOST: 'store.example' }],
  ])('refuses the preview store with %s', (_, env) => {
    expect(() => settingsFromEnv(env)).toThrow(ConfigError);
  });
});
