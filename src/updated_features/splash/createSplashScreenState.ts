import type { AppServices } from '@/app/AppServices';
import type { ScreenPlace } from '@/app/navigation/Navigator';
import { config } from '@/config';
import type { InstanceRegistry } from '@/app/InstanceRegistry';
import type { HttpClientFactory } from '@/platform/http/types';
import type { Logger } from '@/platform/log/types';
import { StartupProbe } from '@/updated_features/urls/StartupProbe';
import { URLControllers } from '@/updated_features/urls/URLControllers';
import { _SplashScreenState } from './_SplashScreenState';

/** The splash screen's state, wired to the app's services and the configured servers. */
export function createSplashScreenState(
  { platform, registry, navigator }: AppServices,
  place: ScreenPlace,
): _SplashScreenState {
  return new _SplashScreenState({
    registry,
    log: platform.log,
    permissions: platform.permissions,
    navigator,
    place,
  });
}

/**
 * Builds the process's one probe controller and its start-up probe, registers both and starts
 * the probe ahead of the splash screen, which finds both in the registry and joins the run.
 */
export function startStartupProbe(deps: {
  registry: InstanceRegistry;
  http: HttpClientFactory;
  log: Logger;
}): void {
  const urlControllers = deps.registry.put(
    new URLControllers({
      http: deps.http,
      log: deps.log,
      mainServerUrl: config.mainServerUrl,
      backupServerUrl: config.backupServerUrl,
    }),
  );
  void deps.registry.put(new StartupProbe(urlControllers)).run();
}
