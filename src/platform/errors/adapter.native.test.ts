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

describe('the Android uncaught-error adapter', () => {
  it('hands every uncaught error to the app, fatal or not, instead of ending the app', () => {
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
    // A development build still shows the developer each error, as one that ends nothing.
    expect(platformHandler.mock.calls).toEqual([
      [fatal, false],
      [reported, false],
    ]);

    stop();
    expect(errorUtils().getGlobalHandler()).toBe(platformHandler);
  });
});
