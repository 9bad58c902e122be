import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppServices } from './app/AppServices';
import { AppServicesContext, ScreenPlaceContext } from './app/AppServicesContext';
import type { AppNavigator } from './app/navigation/AppNavigator';
import type { FirstScreenLayer } from './app/navigation/FirstScreenLayer';
import { AppStack } from './AppStack';
import { MessageBarView } from './deferred/MessageBarView';
import { firstMetrics } from './firstMetrics';
import { useObservable } from './state/useObservable';
import { SplashScreen } from './updated_features/splash/SplashScreen';

/**
 * The first screen, the splash, in a layer under the stack: drawn in the first frame, without
 * waiting for the navigation library, and left in place (not mounted again) when the stack
 * comes over it with its see-through first route.
 */
function FirstScreenLayerView({ layer }: { layer: FirstScreenLayer }) {
  const drawn = useObservable(layer.drawn);
  const onTop = useObservable(layer.onTop);
  if (!drawn) return null;
  return (
    <View style={StyleSheet.absoluteFill} aria-hidden={!onTop}>
      <ScreenPlaceContext.Provider value={layer.place}>
        <SplashScreen />
      </ScreenPlaceContext.Provider>
    </View>
  );
}

export interface MyAppProps {
  services: Omit<AppServices, 'navigator'>;
  navigator: AppNavigator;
  firstScreen: FirstScreenLayer;
}

/**
 * The application root: system bar style around the shell, the first screen (the splash), and
 * the screen stack that comes over it in the frame after. Dialogs are entries of that stack.
 * The Material 3 theme (the same light seeded theme whatever the system mode) is brought by
 * each part drawn with Paper (PaperScope), none of which start-up shows.
 */
export function MyApp({ services, navigator, firstScreen }: MyAppProps) {
  const { platform, messageBar } = services;
  const all = useMemo<AppServices>(() => ({ ...services, navigator }), [services, navigator]);
  const [metrics] = useState(firstMetrics);
  // The stack, and the navigation library's code with it, in the frame after the first.
  const [stackMounted, setStackMounted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setStackMounted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const { SystemBars } = platform.systemBars;

  // Added before any screen's (the stack mounts later), so that it is the last to be asked.
  useEffect(() => {
    if (!platform.backAction.needsNavigatorFallback) return;
    return platform.backAction.addListener(navigator.handleBackFallback);
  }, [platform, navigator]);

  return (
    <AppServicesContext.Provider value={all}>
      <SafeAreaProvider initialMetrics={metrics}>
        <View style={styles.root}>
          <View style={styles.fill}>
            <FirstScreenLayerView layer={firstScreen} />
            {stackMounted ? <AppStack navigator={navigator} firstScreen={firstScreen} /> : null}
            <MessageBarView bar={messageBar} />
          </View>
          <SystemBars />
        </View>
      </SafeAreaProvider>
    </AppServicesContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});
