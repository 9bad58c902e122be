import { buildExtra, builtWebAppUrl } from './platform/buildConfig/adapter';

interface AppConfig {
  mainServerUrl: string;
  backupServerUrl: string;
  webAppUrl: string;
  storeHost: string;
  /** The browser preview's store option: the update check runs against the demo store. */
  previewStore: boolean;
}

/**
 * Where the preview's demo servers listen unless the build says otherwise; the web application's
 * address has its default where it is read (builtWebAppUrl).
 */
const PREVIEW_DEFAULTS: Omit<AppConfig, 'webAppUrl'> = {
  mainServerUrl: 'http://127.0.0.1:8131/',
  backupServerUrl: 'http://127.0.0.1:8132/',
  storeHost: 'play.google.com',
  previewStore: false,
};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function readConfig(): AppConfig {
  const extra = buildExtra();
  return {
    mainServerUrl: text(extra.mainServerUrl, PREVIEW_DEFAULTS.mainServerUrl),
    backupServerUrl: text(extra.backupServerUrl, PREVIEW_DEFAULTS.backupServerUrl),
    webAppUrl: builtWebAppUrl(),
    storeHost: text(extra.storeHost, PREVIEW_DEFAULTS.storeHost),
    previewStore: extra.previewStore === true,
  };
}

export const config: AppConfig = readConfig();
export const defaultDownloadFolder = '/storage/emulated/0/Download';
