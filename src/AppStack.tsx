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
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenPlaceContext, useAppServices } from './app/AppServicesContext';
import { AppNavigator, RoutePlace } from './app/navigation/AppNavigator';
import { DialogRoute } from './app/navigation/DialogRoute';
import type { FirstScreenLayer } from './app/navigation/FirstScreenLayer';
import type { ScreenPlace } from './app/navigation/Navigator';
import type { RouteParams } from './app/navigation/routes';
import { SEEDED_COLORS } from './app/themeColors';
import { DeferredView } from './deferred/load';
import { ROUTES, type Route, type ScreenName, type ScreenProps } from './routes';

const APP_TITLE = 'QEL';

const Stack = createNativeStackNavigator<RouteParams>();

// The stack draws no background of its own, so that the first layer shows through its first
// route; every other screen brings its own white (screenOptions), a dialog none.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent', primary: SEEDED_COLORS.primary },
};

/** Makes the place of a route's screen from the route's key. */
const RoutePlaces = createContext<((routeKey: string) => ScreenPlace) | null>(null);

/** A route's screen, given its place in the stack. */
function placed(draw: (props: ScreenProps<ScreenName>) => ReactNode) {
  return function PlacedScreen(props: ScreenProps<ScreenName>) {
    const { key } = useRoute();
    const places = useContext(RoutePlaces);
    if (places === null) throw new Error('A screen of the stack is shown outside AppStack');
    const place = useMemo(() => places(key), [places, key]);
    return <ScreenPlaceContext.Provider value={place}>{draw(props)}</ScreenPlaceContext.Provider>;
  };
}

/** The first route draws nothing: the layer under the stack draws its screen, seen through it. */
function FirstRoute() {
  return null;
}

/** The component the stack shows for a route of the route table. */
function screenOf(route: Route<ScreenName>) {
  if ('first' in route) return FirstRoute;
  if ('screen' in route) return placed(route.screen);
  const { deferred } = route;
  return placed((props) => (
    <DeferredView render={(code) => <code.PaperScope>{deferred(code, props)}</code.PaperScope>} />
  ));
}

const SCREENS = (Object.entries(ROUTES) as [ScreenName, Route<ScreenName>][]).map(
  ([name, route]) => ({ name, route, component: screenOf(route) }),
);

const FIRST_ROUTE_NAME = SCREENS.find(({ route }) => 'first' in route)!.name;

/**
 * The screen stack, which the application root mounts once its first frame (the splash) is
 * drawn. Dialogs are entries of it.
 */
export function AppStack({
  navigator,
  firstScreen,
}: {
  navigator: AppNavigator;
  firstScreen: FirstScreenLayer;
}) {
  const { platform } = useAppServices();
  const places = useCallback(
    (routeKey: string) => new RoutePlace(navigator, routeKey),
    [navigator],
  );
  const initialState = useMemo(
    () => ({ index: 0, routes: [{ name: FIRST_ROUTE_NAME, key: firstScreen.routeKey }] }),
    [firstScreen],
  );
  const renderDialog = useCallback(
    ({ route }: NativeStackScreenProps<RouteParams, 'Dialog'>) => (
      <DialogRoute
        navigator={navigator}
        backAction={platform.backAction}
        dialogId={route.params.dialogId}
      />
    ),
    [navigator, platform],
  );
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      if (state) firstScreen.handleStateChange(state.routes.map((route) => route.key));
    },
    [firstScreen],
  );
  // Whether it reports a screen coming in or going: one that comes in while the app is in the
  // background ends as going (react-native-screens, ScreenFragment.dispatchViewAnimationEvent).
  const screenListeners = useMemo(
    () => ({ transitionEnd: () => firstScreen.handleTransitionEnd() }),
    [firstScreen],
  );

  return (
    <RoutePlaces.Provider value={places}>
      <View style={StyleSheet.absoluteFill}>
        <NavigationContainer
          // The navigator service outlives this render; handing it the container is not a read
          // of the ref.
          // eslint-disable-next-line react-hooks/refs
          ref={navigator.attach}
          initialState={initialState}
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
            {SCREENS.map(({ name, route, component }) => (
              <Stack.Screen
                key={name}
                name={name}
                component={component}
                options={'first' in route ? { contentStyle: styles.seeThrough } : undefined}
              />
            ))}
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
