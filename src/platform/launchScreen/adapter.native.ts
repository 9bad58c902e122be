import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

/**
 * Android's launch window (expo-splash-screen over the platform's splash screen API). Left to
 * itself the library takes it away when React first draws anything, which is a blank root while
 * start-up waits, long before the splash page: the app keeps it and takes it away itself.
 */
export const launchScreen: LaunchScreen = {
  keep: () => {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hide: () => SplashScreen.hide(),
};
