import { AppErrorBoundary } from './app/AppErrorBoundary';
import { AppRecovery } from './app/AppRecovery';
import { InstanceRegistry } from './app/InstanceRegistry';
import { MessageBar } from './app/MessageBar';
import { AppNavigator } from './app/navigation/AppNavigator';
import { FIRST_ROUTE_KEY, FirstScreenLayer } from './app/navigation/FirstScreenLayer';
import { config } from './config';
import { deferredServices } from './deferred/services';
import { MyApp } from './MyApp';
import type { DeviceInfo } from './platform/device/types';
import type { HttpClient, HttpClientFactory } from './platform/http/types';
import type { AppPlatform, Platform } from './platform/Platform';
import { Observable } from './state/Observable';
import { shownRoot } from './Root';
import { routeCode } from './routes';
import { createUpdateChecker } from './update_prompt/createUpdateChecker';
import { AppLinkInbox } from './updated_features/home/links/appLinks';
import { PushBridge, routePushTaps } from './updated_features/push/PushBridge';
import { startStartupProbe } from './updated_features/splash/createSplashScreenState';
import { SPLASH_LOGO } from './updated_features/splash/logo';

/**
 * The process-wide HTTP client factory: a new client per request with the platform's default
 * settings, certificates verified against the platform's trust store. Nothing can turn the
 * checks off.
 */
export class MyHttpOverrides implements HttpClientFactory {
  constructor(private readonly platformClients: HttpClientFactory) {}

  createHttpClient(securityContext?: unknown): HttpClient {
    return this.platformClients.createHttpClient(securityContext);
  }
}

/** The device's model name, once the platform has answered. Nothing else reads it. */
export const deviceModel = new Observable<string | null>(null);

/** Reads the phone's model name into `deviceModel`, and answers it. */
export async function getInformationDevice(device: DeviceInfo): Promise<string | null> {
  const model = await device.modelName();
  deviceModel.value = model;
  return model;
}

/**
 * The platform without its raw HTTP clients. Each port is read only when used, so that the
 * ports start-up does not need load later (see createPlatform).
 */
function withoutRawClients(platform: Platform): AppPlatform {
  const ports = {} as AppPlatform;
  for (const key of Object.keys(platform) as (keyof Platform)[]) {
    if (key === 'http') continue;
    Object.defineProperty(ports, key, { enumerable: true, get: () => platform[key] });
  }
  return ports;
}

/**
 * Builds the objects the screens share, once, and registers them for the screens to find: the
 * probe controller with its start-up probe (started at once: the web application's first load
 * waits for it, and nothing else in start-up does, so its round trip overlaps with the rest of
 * start-up and the first build), the update checker, and the inbox of links to the web
 * application, which hears the link that opened the app while the probe runs.
 */
export function startSharedObjects({
  registry,
  platform,
  httpClients,
}: {
  registry: InstanceRegistry;
  platform: AppPlatform;
  httpClients: HttpClientFactory;
}): () => void {
  startStartupProbe({ registry, http: httpClients, log: platform.log });
  const updates = registry.put(createUpdateChecker({ platform, httpClients }));
  const links = new AppLinkInbox(config.webAppUrl);
  registry.put(links);
  void platform.lifecycle.initialLink().then((url) => {
    if (url !== null) links.receive(url);
  });
  const stopLinks = platform.lifecycle.onLink((url) => links.receive(url));
  // A tapped notification's address takes the links' way; the pages hear of push through the bridge.
  const stopTaps = routePushTaps({ push: platform.push, links, log: platform.log });
  const pushBridge = registry.put(new PushBridge({ push: platform.push, log: platform.log }));
  // For a run that is replaced: its inbox hears no more links, its checker looks up no more.
  return () => {
    stopLinks();
    stopTaps();
    pushBridge.stop();
    updates.stop();
  };
}

export async function main(platform: Platform): Promise<void> {
  // Before the UI toolkit's first frame, a blank root: the splash page takes the launch screen's
  // place once it is drawn.
  platform.launchScreen.keep();
  // The raw clients stop here: everything after start-up gets the installed factory instead.
  const appPlatform = withoutRawClients(platform);
  const httpClients = new MyHttpOverrides(platform.http);
  // What one run of the app starts with: a registry of its own, with the shared objects in it.
  // A restart leaves the failed run's objects behind, and stops what they would still do.
  let stopRun = () => {};
  const startRun = () => {
    stopRun();
    const runRegistry = new InstanceRegistry();
    stopRun = startSharedObjects({ registry: runRegistry, platform: appPlatform, httpClients });
    return runRegistry;
  };
  const registry = startRun();
  // Asked for ahead, so that the splash screen can show it in its first frame.
  void platform.images.preload(SPLASH_LOGO);
  platform.webView.prepare(config.webAppUrl);

  getInformationDevice(platform.device).catch((error: unknown) => {
    platform.log.log(`Unhandled error while reading the device model: ${String(error)}`);
  });

  await platform.downloads.initialize();

  let runs = 0;
  const showApp = (runRegistry: InstanceRegistry) => {
    runs += 1;
    const navigator = new AppNavigator({
      app: platform.app,
      initialRouteKey: FIRST_ROUTE_KEY,
      routeCode,
    });
    navigator.markRootShown();
    const firstScreen = new FirstScreenLayer(navigator);
    const services = {
      platform: appPlatform,
      httpClients,
      registry: runRegistry,
      messageBar: new MessageBar(),
      deferred: deferredServices,
    };
    // A new key: nothing of a failed run's screens, dialogs or probe is kept.
    shownRoot.value = (
      <AppErrorBoundary
        key={runs}
        onError={(error, where) => recovery.handleFailure(error, 'render', where)}
      >
        <MyApp navigator={navigator} firstScreen={firstScreen} services={services} />
      </AppErrorBoundary>
    );
  };
  const recovery = new AppRecovery({
    log: platform.log,
    now: () => Date.now(),
    restart: () => showApp(startRun()),
    close: () => platform.app.close(),
  });
  platform.errors.listen(recovery.handleUncaught);
  showApp(registry);
}
