import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { preloadIcons } from './app/icons';
import { InstanceRegistry } from './app/InstanceRegistry';
import { MessageBar } from './app/MessageBar';
import { AppNavigator } from './app/navigation/AppNavigator';
import { config } from './config';
import { MyApp } from './MyApp';
import type { DeviceInfo } from './platform/device/types';
import type { HttpClient, HttpClientFactory } from './platform/http/types';
import type { Platform } from './platform/Platform';
import { Observable } from './state/Observable';
import { useObservable } from './state/useObservable';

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

export async function main(platform: Platform): Promise<void> {
  // The raw clients stop here: everything after start-up gets the installed factory instead.
  const { http, ...appPlatform } = platform;
  const httpClients = new MyHttpOverrides(http);
  platform.webView.prepare(config.webAppUrl);

  getInformationDevice(platform.device).catch((error: unknown) => {
    platform.log.log(`Unhandled error while reading the device model: ${String(error)}`);
  });

  preloadIcons().catch((error: unknown) => {
    platform.log.log(`Icons could not be loaded: ${String(error)}`);
  });

  await platform.downloads.initialize();

  const navigator = new AppNavigator(platform.app);
  shownRoot.value = (
    <MyApp
      navigator={navigator}
      services={{
        platform: appPlatform,
        httpClients,
        registry: new InstanceRegistry(),
        messageBar: new MessageBar(),
      }}
    />
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  closedText: { color: '#00000099', fontSize: 14 },
});
