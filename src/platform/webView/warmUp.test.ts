/*
 * Checks that preparing the web view asks an optional native module to warm up, and that neither
 * an absent module nor a rejected warm-up reaches the caller. Each test sets what the mocked
 * lookup returns before it calls `prepare`.
 */
import { requireOptionalNativeModule } from 'expo';

import { webViews } from './adapter.native';

// Jest hoists this call above the imports, so the adapter already receives the mocked lookup.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const requireModule = jest.mocked(requireOptionalNativeModule);

describe('preparing the web view on Android', () => {
  it('loads the web view provider through the app module, once a call', () => {
    const warmUp = jest.fn(async () => 'user agent');
    requireModule.mockReturnValue({ warmUp });
    webViews.prepare('https://app.example/');
    expect(requireModule).toHaveBeenCalledWith('QelWebViewWarmUp');
    expect(warmUp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the module is missing (a build without it)', () => null],
    [
      'the provider fails to load',
      () => ({ warmUp: () => Promise.reject(new Error('no provider')) }),
    ],
  ])('never fails when %s', async (_name, module) => {
    requireModule.mockImplementation(module);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => webViews.prepare('https://app.example/')).not.toThrow();
      // Node reports an unhandled rejection only after the microtasks have drained, so the check
      // waits a full turn; made at once, it would pass too early.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
