import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { preloadIcons } from './app/icons';
import { InstanceRegistry } from './app/InstanceRegistry';
import { MessageBar } from './app/MessageBar';
import { AppNavigator } from './app/navigation/AppNavigator';
import { config } from './config';
import { deferredRouteCode } from './deferred/deferredParts';
import { MyApp } from './MyApp';
import type { DeviceInfo } from './platform/device/types';
import type { HttpClient, HttpClientFactory } from './platform/http/types';
import type { ImagePreloader } from './platform/images/types';
import type { Platform } from './platform/Platform';
import { Observable } from './state/Observable';
import { useObservable } from './state/useObservable';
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

export async function getInformationDevice(device: DeviceInfo): Promise<string | null> {
  const model = await device.modelName();
  deviceModel.value = model;
  return model;
}

/** What the UI toolkit shows: nothing until start-up hands it the application root. */
export const shownRoot = new Observable<ReactElement | null>(null);

export function Root({ platform }: { platform: Platform }) {
  const root = useObservable(shownRoot);
  const closed = useObservable(platform.app.closed);
  if (closed) return <ClosedView />;
  return root ?? <View style={styles.blank} />;
}

/** Where a platform cannot end the process (the browser preview), the app shows it has closed. */
function ClosedView() {
  return (
    <View testID="app-closed" style={styles.closed}>
      <Text style={styles.closedText}>QEL has closed.</Text>
    </View>
  );
}

/** How long the root waits for the splash screen's logo; a slower one is drawn when it comes. */
export const LOGO_WAIT_LIMIT_MS = 500;

/** The splash screen's logo ready to draw, so that the splash is whole in its first frame. */
function splashReady(images: ImagePreloader): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, LOGO_WAIT_LIMIT_MS);
    void images.preload(SPLASH_LOGO).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export async function main(platform: Platform): Promise<void> {
  // The raw clients stop here: everything after start-up gets the installed factory instead.
  const { http, ...appPlatform } = platform;
  const httpClients = new MyHttpOverrides(http);
  const registry = new InstanceRegistry();
  // The web application's first load waits for the start-up probe, and nothing else in
  // start-up does: its round trip overlaps with the rest of start-up and the first build.
  startStartupProbe({ registry, http: httpClients, log: platform.log });
  platform.webView.prepare(config.webAppUrl);

  getInformationDevice(platform.device).catch((error: unknown) => {
    platform.log.log(`Unhandled error while reading the device model: ${String(error)}`);
  });

  preloadIcons().catch((error: unknown) => {
    platform.log.log(`Icons could not be loaded: ${String(error)}`);
  });

  const logoReady = splashReady(platform.images);
  await platform.downloads.initialize();
  await logoReady;

  const navigator = new AppNavigator(platform.app, deferredRouteCode);
  navigator.markRootShown();
  shownRoot.value = (
    <MyApp
      navigator={navigator}
      services={{ platform: appPlatform, httpClients, registry, messageBar: new MessageBar() }}
    />
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  closedText: { color: '#00000099', fontSize: 14 },
});
