import type { AppServices } from '@/app/AppServices';
import type { ScreenPlace } from '@/app/navigation/Navigator';
import { config } from '@/config';
import { _SplashScreenState } from './_SplashScreenState';

/** The splash screen's state, wired to the app's services and the configured servers. */
export function createSplashScreenState(
  { platform, registry, navigator, httpClients }: AppServices,
  place: ScreenPlace,
): _SplashScreenState {
  return new _SplashScreenState({
    registry,
    http: httpClients,
    log: platform.log,
    permissions: platform.permissions,
    navigator,
    place,
    mainServerUrl: config.mainServerUrl,
    backupServerUrl: config.backupServerUrl,
  });
}
