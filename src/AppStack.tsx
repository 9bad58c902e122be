import {
  DefaultTheme,
  NavigationContainer,
  useRoute,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenPlaceContext } from './app/AppServicesContext';
import { AppNavigator, FIRST_ROUTE_KEY, RoutePlace } from './app/navigation/AppNavigator';
import type { ScreenPlace } from './app/navigation/Navigator';
import { DialogRoute } from './app/navigation/DialogRoute';
import type { RouteParams } from './app/navigation/routes';
import { SEEDED_COLORS } from './app/themeColors';
import { DeferredPDFViewersPage, DeferredServerErrorPage } from './deferred/deferredScreens';
import { webViewHomeLateParts } from './deferred/lateParts';
import { InAppWebViewHome } from './updated_features/home/screen/InAppWebViewHome';

const APP_TITLE = 'QEL';

const Stack = createNativeStackNavigator<RouteParams>();

// The stack draws no background of its own, so that the first layer shows through its first
// route; every other screen brings its own white (screenOptions), a dialog none.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent', primary: SEEDED_COLORS.primary },
};

// The first route, the splash screen's: drawn by the layer under the stack (MyApp), so it is
// see-through here and draws nothing of its own.
const INITIAL_STATE = {
  index: 0,
  routes: [{ name: 'SplashScreen' as const, key: FIRST_ROUTE_KEY }],
};

function FirstRoute() {
  return null;
}

/** Makes the place of a route's screen from the route's key. */
const RoutePlaces = createContext<((routeKey: string) => ScreenPlace) | null>(null);

/** A route's screen, given its place in the stack. */
function placed<P extends object>(Screen: ComponentType<P>) {
  return function PlacedScreen(props: P) {
    const { key } = useRoute();
    const places = useContext(RoutePlaces);
    if (places === null) throw new Error('A screen of the stack is shown outside AppStack');
    const place = useMemo(() => places(key), [places, key]);
    return (
      <ScreenPlaceContext.Provider value={place}>
        <Screen {...props} />
      </ScreenPlaceContext.Provider>
    );
  };
}

const HomeScreen = placed(function InAppWebViewHomeRoute() {
  return <InAppWebViewHome late={webViewHomeLateParts} />;
});
const ServerErrorScreen = placed(DeferredServerErrorPage);
const PDFViewerScreen = placed(DeferredPDFViewersPage);

/**
 * The screen stack, which the application root mounts once its first frame (the splash) is
 * drawn. Dialogs are entries of it.
 */
export function AppStack({ navigator }: { navigator: AppNavigator }) {
  const places = useCallback(
    (routeKey: string) => new RoutePlace(navigator, routeKey),
    [navigator],
  );
  const renderDialog = useCallback(
    ({ route }: NativeStackScreenProps<RouteParams, 'Dialog'>) => (
      <DialogRoute navigator={navigator} dialogId={route.params.dialogId} />
    ),
    [navigator],
  );
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      if (state) navigator.handleStateChange(state.routes.map((route) => route.key));
    },
    [navigator],
  );
  // Whether it reports a screen coming in or going: one that comes in while the app is in the
  // background ends as going (react-native-screens, ScreenFragment.dispatchViewAnimationEvent).
  const screenListeners = useMemo(
    () => ({ transitionEnd: () => navigator.handleTransitionEnd() }),
    [navigator],
  );

  return (
    <RoutePlaces.Provider value={places}>
      <View style={StyleSheet.absoluteFill}>
        <NavigationContainer
          // The navigator service outlives this render; handing it the container is not a read
          // of the ref.
          // eslint-disable-next-line react-hooks/refs
          ref={navigator.attach}
          initialState={INITIAL_STATE}
          theme={navigationTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
          onReady={() => navigator.handleReady()}
          onStateChange={onStateChange}
        >
          <Stack.Navigator
            screenOptions={{
              headerShown: false,
              animation: 'default',
              contentStyle: styles.screen,
            }}
            screenListeners={screenListeners}
          >
            <Stack.Screen
              name="SplashScreen"
              component={FirstRoute}
              options={{ contentStyle: styles.seeThrough }}
            />
            <Stack.Screen name="InAppWebViewHome" component={HomeScreen} />
            <Stack.Screen name="ServerErrorPage" component={ServerErrorScreen} />
            <Stack.Screen name="PDFViewersPage" component={PDFViewerScreen} />
            <Stack.Screen
              name="Dialog"
              options={{
                presentation: 'transparentModal',
                animation: 'fade',
                contentStyle: styles.seeThrough,
              }}
            >
              {renderDialog}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </RoutePlaces.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#FFFFFF' },
  seeThrough: { backgroundColor: 'transparent' },
});
