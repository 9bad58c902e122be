import { errors } from './adapter.native';

// React Native's own error guard, which native code calls for an exception that escaped a
// callback (JsErrorHandler.cpp through cxxreact/ErrorUtils.h): reportFatalError for one that
// would end the app, reportError for the others.
interface ErrorGuard {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  getGlobalHandler(): unknown;
  reportFatalError(error: unknown): void;
  reportError(error: unknown): void;
}
const errorUtils = () => (globalThis as unknown as { ErrorUtils: ErrorGuard }).ErrorUtils;

const global = globalThis as unknown as { __DEV__: boolean };
const dev = global.__DEV__;
afterEach(() => {
  global.__DEV__ = dev;
});

describe('the Android uncaught-error adapter', () => {
  it.each([
    ['a development build', true],
    ['a release build', false],
  ])(
    'hands every uncaught error to the app, fatal or not, instead of ending the app: %s',
    (_build, development) => {
      global.__DEV__ = development;
      const platformHandler = jest.fn();
      errorUtils().setGlobalHandler(platformHandler);
      const seen: [unknown, boolean][] = [];
      const stop = errors.listen((error, fatal) => seen.push([error, fatal]));

      const fatal = new Error('thrown by a timer');
      const reported = new Error('reported');
      errorUtils().reportFatalError(fatal);
      errorUtils().reportError(reported);
      expect(seen).toEqual([
        [fatal, true],
        [reported, false],
      ]);
      // A development build still shows the developer each error, as one that ends nothing; a
      // release build's own handler would end the app.
      expect(platformHandler.mock.calls).toEqual(
        development
          ? [
              [fatal, false],
              [reported, false],
            ]
          : [],
      );

      stop();
      expect(errorUtils().getGlobalHandler()).toBe(platformHandler);
    },
  );
});
