import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createFakePlatform } from '../test/fakes/fakePlatform';
import { config } from './config';
import { deviceModel, main, MyHttpOverrides } from './main';
import { Root, shownRoot } from './Root';
import type { MyAppProps } from './MyApp';

jest.mock('./app/icons', () => ({ preloadIcons: () => Promise.resolve() }));

beforeEach(() => {
  jest.useFakeTimers();
  shownRoot.value = null;
  deviceModel.value = null;
});
afterEach(() => jest.useRealTimers());

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('main', () => {
  it('shows the app only after the download manager has answered, without waiting for the device', async () => {
    const platform = createFakePlatform();
    platform.fakes.http.answer(config.mainServerUrl, new Promise(() => {}));
    const downloads = deferred<void>();
    const device = deferred<string | null>();
    platform.downloads.initialize = () => downloads.promise;
    platform.device.modelName = () => device.promise;
    render(<Root platform={platform} />);

    const started = main(platform);
    // Without waiting: the preview's web view gets ready while the probe runs.
    expect(platform.fakes.preparedWebViews).toEqual([config.webAppUrl]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(shownRoot.value).toBeNull();

    await act(async () => {
      downloads.resolve();
      await started;
    });
    expect(shownRoot.value).not.toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The installed factory is the app's one way to an HTTP client; the raw clients stay behind.
    const { services } = (shownRoot.value as ReactElement<MyAppProps>).props;
    expect(services.httpClients).toBeInstanceOf(MyHttpOverrides);
    expect('http' in services.platform).toBe(false);
    expect(deviceModel.value).toBeNull();

    await act(async () => device.resolve('Pixel 9'));
    expect(deviceModel.value).toBe('Pixel 9');
  });

  it('starts even when the device lookup fails', async () => {
    const platform = createFakePlatform();
    platform.device.modelName = () => Promise.reject(new Error('no device service'));
    await act(async () => {
      await main(platform);
    });
    expect(shownRoot.value).not.toBeNull();
    expect(platform.fakes.log.lines).toContainEqual(expect.stringMatching(/no device service/));
  });

  it('gives a new client for every request from the installed factory', () => {
    const platform = createFakePlatform();
    const factory = new MyHttpOverrides(platform.http);
    expect(factory.createHttpClient()).not.toBe(factory.createHttpClient());
  });
});
