import type { AppServices } from '@/app/AppServices';
import { config } from '@/config';
import { UpdateChecker } from './UpdateChecker';

/**
 * The process's checker, wired to the platform. The browser preview's store option makes the
 * check act as on Android against the preview's demo store, which speaks plain HTTP on
 * 127.0.0.1; every other build looks the store up over HTTPS.
 */
export function createUpdateChecker({
  platform,
  httpClients,
}: Pick<AppServices, 'platform' | 'httpClients'>): UpdateChecker {
  return new UpdateChecker({
    packageInfo: platform.packageInfo,
    preferences: platform.preferences,
    locale: platform.locale,
    os: config.previewStore ? 'android' : platform.os,
    http: httpClients,
    // The page reader and its HTML parser are a chunk of their own in the browser.
    storePage: () => import('./storePage'),
    urlOpener: platform.urlOpener,
    lifecycle: platform.lifecycle,
    log: platform.log,
    clock: () => Date.now(),
    storeOrigin: `${config.previewStore ? 'http' : 'https'}://${config.storeHost}`,
  });
}
