import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { InstanceRegistry } from '@/app/InstanceRegistry';
import { MessageBar } from '@/app/MessageBar';
import { startSharedObjects } from '@/main';
import { MyApp } from '@/MyApp';
import { AppNavigator, type RouteCode } from '@/app/navigation/AppNavigator';
import { config } from '@/config';
import { lateRouteCode } from '@/deferred/late';
// Compiled with the test file, outside any test's time limit; the app still loads them on demand.
import '@/deferred/parts';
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
export function renderApp(
  setUp?: (platform: ReturnType<typeof createFakePlatform>) => void,
  options: RenderAppOptions = {},
) {
  const platform = createFakePlatform();
  setUp?.(platform);
  const navigator = new AppNavigator(platform.app, options.routeCode ?? lateRouteCode);
  options.beforeShown?.(navigator);
  navigator.markRootShown();
  const registry = new InstanceRegistry();
  startSharedObjects({ registry, platform, httpClients: platform.http });
  const messageBar = new MessageBar();
  const app = (
    <MyApp
      navigator={navigator}
      services={{ platform, httpClients: platform.http, registry, messageBar }}
    />
  );
  const screen = render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  const routes = () => navigator.container.getRootState()?.routes.map((r) => r.name) ?? [];
  return { screen, platform, navigator, registry, messageBar, routes, config };
}

/** Lets pending promises and zero-length timers run (fake timers must be on). */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
