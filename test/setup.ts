// Native modules have no implementation under Jest. Tests never reach them through the
// adapters (they use the fakes in test/fakes); these mocks only let modules that import a
// library load.

// react-native-webview runs its own JavaScript; only its native module is replaced, and its native
// view is a host component that test/support/androidWebView.tsx drives.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    // The library's answer to a navigation the native thread waits for (see AndroidWebViewHost).
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: { config: jest.fn(), fs: { dirs: {}, isDir: jest.fn(), df: jest.fn() } },
}));

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

jest.mock('expo-device', () => ({ modelName: 'Test Phone' }));

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) =>
    new Uint8Array(jest.requireActual('node:crypto').randomBytes(count)),
}));

// React Native's preset draws RefreshControl as a bare native view without its props; its own
// Android implementation hands them to its native view (AndroidSwipeRefreshLayout), where the
// tests read the pull-to-refresh indicator (the test renderer renders native views only).
jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () =>
  jest.requireActual('react-native/Libraries/Components/RefreshControl/RefreshControl'),
);
