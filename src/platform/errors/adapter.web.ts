import type { UncaughtErrorHandler, UncaughtErrors } from './types';

/**
 * The page's uncaught exceptions stand for the phone's fatal errors. An error event without an
 * error object is the browser's own (a script of another origin, a layout observer that could not
 * keep up) and says nothing about the app.
 */
export const errors: UncaughtErrors = {
  listen(handler: UncaughtErrorHandler) {
    const onError = (event: ErrorEvent) => {
      if (event.error === undefined || event.error === null) return;
      handler(event.error, true);
    };
    const onRejection = (event: PromiseRejectionEvent) => handler(event.reason, false);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};
