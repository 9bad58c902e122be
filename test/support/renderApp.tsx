import { act, render } from '@testing-library/react-native';

import { InstanceRegistry } from '@/app/InstanceRegistry';
import { MessageBar } from '@/app/MessageBar';
import { MyApp } from '@/MyApp';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { config } from '@/config';
import { deferredRouteCode } from '@/deferred/deferredParts';
import { createFakePlatform } from '../fakes/fakePlatform';

/** The whole app shell on the fake platform, as `main` builds it. */
export function renderApp(setUp?: (platform: ReturnType<typeof createFakePlatform>) => void) {
  const platform = createFakePlatform();
  setUp?.(platform);
  const navigator = new AppNavigator(platform.app, deferredRouteCode);
  navigator.markRootShown();
  const registry = new InstanceRegistry();
  const messageBar = new MessageBar();
  const screen = render(
    <MyApp
      navigator={navigator}
      services={{ platform, httpClients: platform.http, registry, messageBar }}
    />,
  );
  const routes = () => navigator.container.getRootState()?.routes.map((r) => r.name) ?? [];
  return { screen, platform, navigator, registry, messageBar, routes, config };
}

/** Lets pending promises and zero-length timers run (fake timers must be on). */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
