import type { UncaughtErrorHandler, UncaughtErrors } from './types';

/**
 * React Native's global handler receives every exception that escapes JavaScript called from
 * native code (timers, events, module answers), fatal or not. Its own handler ends a release
 * build over a fatal one; it is replaced, and still called in a development build so that the
 * developer sees the error, as a warning that ends nothing.
 */
export const errors: UncaughtErrors = {
  listen(handler: UncaughtErrorHandler) {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      handler(error, isFatal === true);
      if (__DEV__) previous(error, false);
    });
    return () => ErrorUtils.setGlobalHandler(previous);
  },
};
