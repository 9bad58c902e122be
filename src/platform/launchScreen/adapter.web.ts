import type { LaunchScreen } from './types';

/** The id of the launch picture in the page itself (public/index.html), drawn before any script. */
export const LAUNCH_ELEMENT_ID = 'qel-launch';

/** The page's own launch picture: it stays until the app takes it away. */
export const launchScreen: LaunchScreen = {
  keep: () => {},
  hide: () => {
    document.getElementById(LAUNCH_ELEMENT_ID)?.remove();
  },
};
