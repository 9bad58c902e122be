import type { LaunchScreen } from './types';

// expo-splash-screen's own JavaScript runs; only its native module is replaced. Without the
// first call the library takes the launch window away as soon as React first draws anything
// (SplashScreenManager's content-appeared listener): a blank root while start-up waits.
const native = { preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() };

function adapterOverNative(): LaunchScreen {
  let adapter!: LaunchScreen;
  jest.isolateModules(() => {
    const core = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
    jest.doMock('expo-modules-core', () => ({
      ...core,
      requireOptionalNativeModule: (name: string) =>
        name === 'ExpoSplashScreen' ? native : core.requireOptionalNativeModule(name),
    }));
    adapter =
      jest.requireActual<typeof import('./adapter.native')>('./adapter.native').launchScreen;
  });
  return adapter;
}

describe("Android's launch window", () => {
  it('is kept by start-up and taken away by the app', () => {
    const launchScreen = adapterOverNative();
    launchScreen.keep();
    expect(native.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(native.hide).not.toHaveBeenCalled();
    launchScreen.hide();
    expect(native.hide).toHaveBeenCalledTimes(1);
  });
});
