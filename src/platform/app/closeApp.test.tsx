/*
 * Drives the app along the routes that should close it and counts the calls that reach the mocked
 * default back handler. androidApp lays the native close and back adapters over the fake platform,
 * the scenario then sets the server answers, and settle lets pending work finish before a button
 * or back press. The table cases expect exactly one close request, the last test expects none.
 * Fake timers let the countdown case pass its wait without real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { config } from '@/config';
import { renderApp, settle } from '@test/support/renderApp';
import { backAction } from '@/platform/backAction/adapter.native';
import { app } from './adapter.native';

// React Native's own BackHandler runs; only its native module is replaced. Every way out of the
// app must reach the activity's default back handling, which the generated MainActivity turns
// into finishing the task and ending the process (plugins/withQelCloseApp.js).
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));
/**
 * This is the same jest.fn that BackHandler ends up calling, so its call count is the number of
 * close requests. mockClear in beforeEach drops the counts but keeps the function, which is why it
 * can be captured once.
 */
const closeRequests = jest.requireMock<{ default: { invokeDefaultBackPressHandler: jest.Mock } }>(
  'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager',
).default.invokeDefaultBackPressHandler;

beforeEach(() => {
  jest.useFakeTimers();
  closeRequests.mockClear();
});
afterEach(() => jest.useRealTimers());

/** The app as on Android: the native close and back adapters over the fake platform. */
async function androidApp(setUp: Parameters<typeof renderApp>[0]) {
  return renderApp((platform) => {
    // The browser's port has more than the phone's: the phone's members over the fake's.
    platform.app = { ...platform.app, ...app };
    platform.backAction = backAction;
    // Runs last, so a scenario can set its answers on the fakes or replace a port set above.
    setUp?.(platform);
  });
}

/** What the system back button sends to JavaScript. */
async function pressBack() {
  await act(() => DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: 0 }));
}

/**
 * Never settles, so the start-up probe stays open and the splash screen is still up when back is
 * pressed.
 */
const noAnswer = () => new Promise<number>(() => {});

describe('every way out of the app ends in the activity closing it', () => {
  it.each<{ path: string; run: () => Promise<void> }>([
    {
      path: '"Keluar App" on the server error screen',
      run: async () => {
        await androidApp((p) =>
          p.fakes.http.answer(config.mainServerUrl, 500).answer(config.backupServerUrl, 500),
        );
        await settle();
        await fireEvent.press(screen.getByText('Keluar App'));
      },
    },
    {
      path: 'back on the server error screen',
      run: async () => {
        await androidApp((p) =>
          p.fakes.http.answer(config.mainServerUrl, 500).answer(config.backupServerUrl, 500),
        );
        await settle();
        // Pins the screen first: a back press that closed the app from the splash screen would
        // satisfy the count too.
        expect(screen.getByText('Server tidak dapat dijangkau')).toBeTruthy();
        await pressBack();
      },
    },
    {
      path: 'back on the splash screen while the probe runs',
      run: async () => {
        await androidApp((p) => p.fakes.http.answer(config.mainServerUrl, noAnswer));
        await settle();
        expect(screen.getByTestId('splash-screen')).toBeTruthy();
        await pressBack();
      },
    },
    {
      path: 'the end of the countdown when the main server is back',
      run: async () => {
        const started = await androidApp((p) =>
          p.fakes.http.answer(config.mainServerUrl, 503).answer(config.backupServerUrl, 200),
        );
        await settle();
        started.platform.fakes.http.answer(config.mainServerUrl, 200);
        const { handle, props } = started.platform.fakes.webViews[0]!;
        await act(() => props.handlers.onLoadStart(handle, config.webAppUrl));
        await settle();
        // No request here and one after 6000 ms more of fake time show that the countdown closes
        // the app, not the main server's recovery itself.
        expect(closeRequests).not.toHaveBeenCalled();
        await settle(6000);
      },
    },
  ])('$path', async ({ run }) => {
    await run();
    expect(closeRequests).toHaveBeenCalledTimes(1);
  });

  it('back on the web view screen and on the viewer stays in the app', async () => {
    const started = await androidApp((p) => p.fakes.http.answer(config.mainServerUrl, 200));
    await settle();
    await pressBack();
    await settle();
    expect(screen.getByText('Tidak ada histori')).toBeTruthy();

    await act(() =>
      started.navigator.container.navigate('PDFViewersPage', { documentPath: '/d/a.pdf' }),
    );
    await pressBack();
    await settle();
    expect(started.routes()).toEqual(['InAppWebViewHome']);
    expect(closeRequests).not.toHaveBeenCalled();
  });
});
