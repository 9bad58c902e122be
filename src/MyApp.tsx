import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { AppServices } from './app/AppServices';
import { AppServicesContext, PlaceFactoryContext } from './app/AppServicesContext';
import { MessageBarView } from './deferred/MessageBarView';
import { AppNavigator, RoutePlace } from './app/navigation/AppNavigator';
import { DialogRoute } from './app/navigation/DialogRoute';
import type { RouteParams } from './app/navigation/routes';
import { SEEDED_COLORS } from './app/themeColors';
import { DeferredPDFViewersPage, DeferredServerErrorPage } from './deferred/deferredScreens';
import { updateDialogView, webViewHomeLateParts } from './deferred/lateParts';
import { InAppWebViewHome } from './updated_features/home/InAppWebViewHome';
import { SplashScreen } from './updated_features/splash/SplashScreen';

const APP_TITLE = 'QEL';

const Stack = createNativeStackNavigator<RouteParams>();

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

// The route table's screens, each handed what it uses of the late parts.
function SplashScreenRoute() {
  return <SplashScreen updateDialog={updateDialogView} />;
}

function InAppWebViewHomeRoute() {
  return <InAppWebViewHome late={webViewHomeLateParts} />;
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', primary: SEEDED_COLORS.primary },
};

export interface MyAppProps {
  services: Omit<AppServices, 'navigator'>;
  navigator: AppNavigator;
}

/**
 * The application root: system bar style around the shell, and one screen stack that starts
 * with the splash screen. Dialogs are entries of that stack. The Material 3 theme (the same
 * light seeded theme whatever the system mode) is brought by each part drawn with Paper
 * (PaperScope), none of which start-up shows.
 */
export function MyApp({ services, navigator }: MyAppProps) {
  const { platform, messageBar } = services;
  const all = useMemo<AppServices>(() => ({ ...services, navigator }), [services, navigator]);
  const placeFactory = useCallback((key: string) => new RoutePlace(navigator, key), [navigator]);
  const [ready, setReady] = useState(false);
  const [metrics] = useState(firstMetrics);
  const { SystemBars } = platform.systemBars;

  useEffect(() => {
    if (!ready || !platform.backAction.needsNavigatorFallback) return;
    return platform.backAction.addListener(navigator.handleBackFallback);
  }, [ready, platform, navigator]);

  const renderDialog = useCallback(
    ({ route }: NativeStackScreenProps<RouteParams, 'Dialog'>) => (
      <DialogRoute navigator={navigator} dialogId={route.params.dialogId} />
    ),
    [navigator],
  );

  return (
    <AppServicesContext.Provider value={all}>
      <PlaceFactoryContext.Provider value={placeFactory}>
        <SafeAreaProvider initialMetrics={metrics}>
          <View style={styles.root}>
            <View style={styles.fill}>
              <NavigationContainer
                // The navigator service outlives this render; handing it the container is
                // not a read of the ref.
                // eslint-disable-next-line react-hooks/refs
                ref={navigator.attach}
                theme={navigationTheme}
                documentTitle={{ formatter: () => APP_TITLE }}
                onReady={() => {
                  navigator.handleReady();
                  setReady(true);
                }}
              >
                <Stack.Navigator
                  initialRouteName="SplashScreen"
                  screenOptions={{ headerShown: false, animation: 'default' }}
                >
                  <Stack.Screen name="SplashScreen" component={SplashScreenRoute} />
                  <Stack.Screen name="InAppWebViewHome" component={InAppWebViewHomeRoute} />
                  <Stack.Screen name="ServerErrorPage" component={DeferredServerErrorPage} />
                  <Stack.Screen name="PDFViewersPage" component={DeferredPDFViewersPage} />
                  <Stack.Screen
                    name="Dialog"
                    options={{ presentation: 'transparentModal', animation: 'fade' }}
                  >
                    {renderDialog}
                  </Stack.Screen>
                </Stack.Navigator>
              </NavigationContainer>
              <MessageBarView bar={messageBar} />
            </View>
            <SystemBars />
          </View>
        </SafeAreaProvider>
      </PlaceFactoryContext.Provider>
    </AppServicesContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});
