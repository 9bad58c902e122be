import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { InstanceRegistry } from '@/app/InstanceRegistry';
import { MessageBar } from '@/app/MessageBar';
import { startSharedObjects } from '@/main';
import { MyApp } from '@/MyApp';
import { AppNavigator, type RouteCode } from '@/app/navigation/AppNavigator';
import { FIRST_ROUTE_KEY, FirstScreenLayer } from '@/app/navigation/FirstScreenLayer';
import { config } from '@/config';
// Compiled with the test file, outside any test's time limit; the app still loads it on demand.
import '@/deferred/code';
import { deferredServices } from '@/deferred/services';
import { routeCode } from '@/routes';
import { createFakePlatform } from '../fakes/fakePlatform';

interface RenderAppOptions {
  /** Where the navigator finds the screens' code; as the app's unless given. */
  routeCode?: RouteCode;
  /** Runs before start-up hands the root over, with the navigator it hands over. */
  beforeShown?: (navigator: AppNavigator) => void;
  /** Under React's strict mode, which mounts every new component twice. */
  strict?: boolean;
}

/** The whole app shell on the fake platform, as `main` builds it. */
export async function renderApp(
  setUp?: (platform: ReturnType<typeof createFakePlatform>) => void,
  options: RenderAppOptions = {},
) {
  const platform = createFakePlatform();
  cameIn = new Set();
  setUp?.(platform);
  const navigator = new AppNavigator({
    app: platform.app,
    initialRouteKey: FIRST_ROUTE_KEY,
    routeCode: options.routeCode ?? routeCode,
  });
  options.beforeShown?.(navigator);
  navigator.markRootShown();
  const firstScreen = new FirstScreenLayer(navigator);
  const registry = new InstanceRegistry();
  startSharedObjects({ registry, platform, httpClients: platform.http });
  const messageBar = new MessageBar();
  const app = (
    <MyApp
      navigator={navigator}
      firstScreen={firstScreen}
      services={{
        platform,
        httpClients: platform.http,
        registry,
        messageBar,
        deferred: deferredServices,
      }}
    />
  );
  const screen = await render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  const routes = () => navigator.container.getRootState()?.routes.map((r) => r.name) ?? [];
  return { screen, platform, navigator, firstScreen, registry, messageBar, routes, config };
}

/** The screens (by react-native-screens' id, the route's key) whose transition is over. */
let cameIn = new Set<string>();

/**
 * What the phone's screen stack does once a screen has come in (its transition is over): the
 * native side announces it to react-native-screens' JavaScript, once per screen on top.
 * Answers how many it announced.
 */
export async function finishScreenTransitions(): Promise<number> {
  const arrived = screen.container.queryAll(
    (node) =>
      node.type === 'RNSScreen' &&
      node.props.activityState === 2 &&
      !cameIn.has(node.props.screenId as string),
  );
  await act(() => {
    for (const node of arrived) {
      cameIn.add(node.props.screenId as string);
      (node.props.onAppear as (event: { nativeEvent: object }) => void)({ nativeEvent: {} });
    }
  });
  return arrived.length;
}

/**
 * Lets pending promises and zero-length timers run (fake timers must be on), and the screens
 * that came in meanwhile finish their transitions.
 */
export async function settle(ms = 0): Promise<void> {
  // What a screen's arrival starts may bring the next one.
  for (let round = 0; round < 10; round++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(round === 0 ? ms : 0);
    });
    if ((await finishScreenTransitions()) === 0) break;
  }
}
