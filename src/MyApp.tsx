import { useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { AppServices } from './app/AppServices';
import { AppServicesContext, ScreenPlaceContext } from './app/AppServicesContext';
import type { AppNavigator } from './app/navigation/AppNavigator';
import { AppStack } from './AppStack';
import { MessageBarView } from './deferred/MessageBarView';
import { updateDialogView } from './deferred/lateParts';
import { useObservable } from './state/useObservable';
import { SplashScreen } from './updated_features/splash/SplashScreen';

/**
 * The safe area known before the first frame. In a browser the library knows nothing until it
 * has measured, after the first paint, and draws nothing until then: the whole app would be
 * built twice and show a blank frame. A desktop browser has no insets; the measurement corrects
 * anything else.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/**
 * The first screen, the splash, in a layer under the stack: drawn in the first frame, without
 * waiting for the navigation library, and left in place (not mounted again) when the stack
 * comes over it with its see-through first route. It goes once the screen that replaced that
 * route has come in.
 */
function FirstScreenLayer({ navigator }: { navigator: AppNavigator }) {
  const drawn = useObservable(navigator.firstScreenDrawn);
  const onTop = useObservable(navigator.firstScreenOnTop);
  if (!drawn) return null;
  return (
    <View style={StyleSheet.absoluteFill} aria-hidden={!onTop}>
      <ScreenPlaceContext.Provider value={navigator.firstPlace}>
        <SplashScreen updateDialog={updateDialogView} />
      </ScreenPlaceContext.Provider>
    </View>
  );
}

export interface MyAppProps {
  services: Omit<AppServices, 'navigator'>;
  navigator: AppNavigator;
}

/**
 * The application root: system bar style around the shell, the first screen (the splash), and
 * the screen stack that comes over it in the frame after. Dialogs are entries of that stack.
 * The Material 3 theme (the same light seeded theme whatever the system mode) is brought by
 * each part drawn with Paper (PaperScope), none of which start-up shows.
 */
export function MyApp({ services, navigator }: MyAppProps) {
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
            <FirstScreenLayer navigator={navigator} />
            {stackMounted ? <AppStack navigator={navigator} /> : null}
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
