/*
 * Renders the app on a fake platform, lets it pass from the splash screen to the home screen, and
 * checks what the user and a screen reader then meet. Tests act as the platform: they call the
 * handlers given to the fake web view, emit connectivity reports, press back or change an HTTP
 * answer, then read the screen, the routes and the recorded calls. Timers are fake, so covers and
 * countdowns move only when a test advances them or settles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, settle } from '@test/support/renderApp';
import { screenReaderStops } from '@test/support/screenReader';
import { config } from '@/config';
import type { WebViewEventHandlers, WebViewHandle } from '@/platform/webView/types';
import { URLControllers } from '@/updated_features/urls/URLControllers';
import { COVER_LIMIT_MS } from './InAppWebViewHome';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Brings the app to the home screen with the main server answering 200. The test's own set-up runs
 * after that answer is given, so it can give another one for the same address before the app
 * starts.
 */
async function onHome(setUp?: Parameters<typeof renderApp>[0]) {
  const app = await renderApp((platform) => {
    platform.fakes.http.answer(config.mainServerUrl, 200);
    setUp?.(platform);
  });
  await settle();
  return app;
}

describe('InAppWebViewHome', () => {
  // Strict mode runs effects twice in development, so a start that is not guarded would show up
  // here as repeated requests, permission checks or subscriptions.
  it('under strict mode, starts the splash and this screen once each, and keeps them live', async () => {
    const app = await renderApp(
      (platform) => {
        platform.fakes.http.answer(config.mainServerUrl, 503).answer(config.backupServerUrl, 200);
      },
      { strict: true },
    );
    await settle();
    expect(app.routes()).toEqual(['InAppWebViewHome']);
    const { http, permissions, connectivity } = app.platform.fakes;
    // The main server's 503 makes the probe go on to the backup. One pass gives exactly these two
    // requests; a second splash start would repeat them.
    expect(http.requests).toEqual([config.mainServerUrl, config.backupServerUrl]);
    expect(permissions.calls).toEqual([
      'status:storage',
      'status:camera',
      'status:photos',
      'status:mediaLibrary',
    ]);
    expect(connectivity.subscribers).toBe(1);
    // The object the screen shows is the one listening.
    await act(() => connectivity.emit(['none']));
    // A subscription held by a discarded copy of the state would still count as one, so the report
    // must also change what is on screen.
    expect(screen.getByText('Tidak ada koneksi internet')).toBeTruthy();
    await act(() => connectivity.emit(['wifi']));
    expect(screen.getByTestId('fake-webview')).toBeTruthy();
  });

  it('shows the web view at webAppUrl, whatever server the app runs on', async () => {
    const app = await onHome((platform) => {
      platform.fakes.http.answer(config.mainServerUrl, 503).answer(config.backupServerUrl, 200);
    });
    // The probe moved the app to the backup server, yet the web view's first address below is
    // still webAppUrl: the two are independent.
    expect(app.registry.find(URLControllers).activeServerUrl.value).toBe(config.backupServerUrl);
    expect(screen.getByTestId('fake-webview')).toBeTruthy();
    expect(app.platform.fakes.webViews).toHaveLength(1);
    expect(app.platform.fakes.webViews[0]!.props.initialUrl).toBe(config.webAppUrl);
    expect(app.platform.fakes.webViews[0]!.props.settings.userAgent).toBe('random');
  });

  it('swaps the web view for a spinner while the probe runs, and opens a new one after', async () => {
    const app = await onHome();
    const urls = app.registry.find(URLControllers);
    // Setting the flag by hand stands for a running probe. The spinner replaces the web view in
    // the tree, so the web view unmounts and a second one is created when the flag falls.
    await act(() => {
      urls.isChecking.value = true;
    });
    expect(screen.getByTestId('home-spinner')).toBeTruthy();
    expect(screenReaderStops(screen.getByTestId('web-view-home'))).toEqual(['Memuat']);
    expect(screen.queryByTestId('fake-webview')).toBeNull();
    await act(() => {
      urls.isChecking.value = false;
    });
    expect(app.platform.fakes.webViews).toHaveLength(2);
  });

  it('shows the offline view without a web view, and a fresh web view when back online', async () => {
    const app = await onHome();
    // Kept so that the handle can be read after its web view has been unmounted.
    const first = app.platform.fakes.webViews[0]!;
    await act(() => app.platform.fakes.connectivity.emit(['none']));
    expect(screen.getByText('Tidak ada koneksi internet')).toBeTruthy();
    expect(screen.queryByTestId('fake-webview')).toBeNull();
    expect(first.mounted).toBe(false);

    await act(() => app.platform.fakes.connectivity.emit(['wifi']));
    expect(app.platform.fakes.webViews).toHaveLength(2);
    // The reload went to the torn-down web view's handle; the new one loads webAppUrl afresh.
    expect(first.handle.count('reload')).toBe(1);
    const second = app.platform.fakes.webViews[1]!;
    expect(second.handle.commands).toEqual([]);
    // The offline view stays over the new web view until its page is drawn.
    expect(screen.getByText('Tidak ada koneksi internet')).toBeTruthy();
    expect(screen.getByTestId('fake-webview')).toBeTruthy();
    // The first load stop lifts the cover, which the remounted web area had put up again in its
    // offline form.
    await act(() => second.props.handlers.onLoadStop(second.handle, config.webAppUrl));
    expect(screen.queryByText('Tidak ada koneksi internet')).toBeNull();
    // Uncovering also starts the preloading of icons and later screens; settling lets that finish
    // inside the test.
    await settle();
  });

  it('tells a screen reader that the connection has gone, each time, and not its icon', async () => {
    const app = await onHome();
    const { announced } = app.platform.fakes.announcer;
    await act(() => app.platform.fakes.connectivity.emit(['none']));
    expect(screenReaderStops(screen.getByTestId('web-view-home'))).toEqual([
      'Tidak ada koneksi internet',
    ]);
    expect(announced).toEqual(['Tidak ada koneksi internet']);
    // Back online, the same view covers the new web view until its page is drawn: nothing new.
    await act(() => app.platform.fakes.connectivity.emit(['wifi']));
    expect(screen.getByText('Tidak ada koneksi internet')).toBeTruthy();
    expect(announced).toHaveLength(1);
    // Going offline again mounts a new offline view with its own announced flag, so the same text
    // is spoken a second time.
    await act(() => app.platform.fakes.connectivity.emit(['none']));
    expect(announced).toEqual(['Tidak ada koneksi internet', 'Tidak ada koneksi internet']);
    await settle();
  });

  // Each row is one way to lift the cover. The last calls no handler: it lets the cover's own time
  // limit run out.
  it.each<[string, (handlers: WebViewEventHandlers, handle: WebViewHandle) => void]>([
    ['its first load stops', (h, handle) => h.onLoadStop(handle, config.webAppUrl)],
    ['its progress reaches 100', (h, handle) => h.onProgressChanged(handle, 100)],
    ['a second has passed', () => jest.advanceTimersByTime(COVER_LIMIT_MS)],
  ])("keeps the splash screen's logo over the first web view until %s", async (_when, end) => {
    const app = await onHome();
    const { handle, props } = app.platform.fakes.webViews[0]!;
    expect(screen.getByTestId('web-view-cover')).toBeTruthy();
    expect(screen.getByLabelText('QEL')).toBeTruthy();
    // Progress below 100 must leave the cover up, otherwise the second row would pass on any
    // progress report.
    await act(() => props.handlers.onProgressChanged(handle, 60));
    expect(screen.getByTestId('web-view-cover')).toBeTruthy();
    await act(() => end(props.handlers, handle));
    expect(screen.queryByTestId('web-view-cover')).toBeNull();
    // The page is shown: what the app shows later loads now.
    await settle();
    expect(screen.queryByLabelText('QEL')).toBeNull();
  });

  it('answers back itself: "Tidak ada histori" without history, and the app stays', async () => {
    const app = await onHome();
    await act(() => {
      // True tells the platform that the press was handled. It is returned at once, while the
      // question about the page's history is still being answered.
      expect(app.platform.fakes.pressBack()).toBe(true);
    });
    await settle();
    expect(screen.getByText('Tidak ada histori')).toBeTruthy();
    expect(app.platform.fakes.closed.value).toBe(false);
    expect(app.routes()).toEqual(['InAppWebViewHome']);
  });

  it('opens the countdown dialog over the page when the main server is back, and a second above it', async () => {
    const app = await onHome((platform) => {
      platform.fakes.http.answer(config.mainServerUrl, 503).answer(config.backupServerUrl, 200);
    });
    // The app has already settled on the backup server; from here on the main server answers,
    // which the next load start finds out by probing it.
    app.platform.fakes.http.answer(config.mainServerUrl, 200);
    const { handle, props } = app.platform.fakes.webViews[0]!;
    await act(() => props.handlers.onLoadStart(handle, config.webAppUrl));
    await settle();
    expect(app.routes()).toEqual(['InAppWebViewHome', 'Dialog']);
    expect(screen.getByText('Galat')).toBeTruthy();
    const shows = (seconds: number) =>
      `Server main kembali hidup, Aplikasi akan secara otomatis tertutup dalam hitungan  ${seconds} detik`;
    // The text exactly, with its two spaces before the number.
    const text = (element: { props: { children?: unknown } }) => element.props.children;
    expect(text(screen.getByTestId('countdown-message'))).toBe(shows(5));
    await settle(1000);
    expect(text(screen.getByTestId('countdown-message'))).toBe(shows(4));

    // A second load start while the countdown runs restarts it and puts another dialog on top of
    // the first.
    await act(() => props.handlers.onLoadStart(handle, config.webAppUrl));
    await settle();
    expect(app.routes()).toEqual(['InAppWebViewHome', 'Dialog', 'Dialog']);
    // The first dialog now lies beneath the second and counts as hidden, so a plain query would
    // find just one message.
    const [first, second] = screen.getAllByTestId('countdown-message', {
      includeHiddenElements: true,
    });
    // The restart shows no new value in the first dialog; the second starts from 5.
    expect(text(first!)).toBe(shows(4));
    expect(text(second!)).toBe(shows(5));
    await settle(1000);
    expect(text(second!)).toBe(shows(4));
    expect(text(first!)).toBe(shows(4));

    // Taps outside do nothing; 6 seconds after the last trigger the app closes.
    await fireEvent.press(screen.getAllByTestId('countdown-dialog')[0]!);
    expect(app.routes()).toHaveLength(3);
    // One second has passed since the second trigger; these five complete the six after which the
    // app closes.
    await settle(5000);
    expect(app.platform.fakes.closed.value).toBe(true);
  });

  it('leaves for the server error screen alone on a 5xx answer', async () => {
    const app = await onHome();
    const { handle, props } = app.platform.fakes.webViews[0]!;
    await act(() =>
      props.handlers.onReceivedHttpError(
        handle,
        { url: config.webAppUrl, method: 'GET', headers: {}, isForMainFrame: true },
        { statusCode: 503, reasonPhrase: 'Service Unavailable', headers: {} },
      ),
    );
    await settle();
    expect(app.routes()).toEqual(['ServerErrorPage']);
    expect(handle.commands).toContain('clearHistory');
    // Replacing the whole stack removes the home screen, and its connectivity subscription has to
    // go with it.
    expect(app.platform.fakes.connectivity.subscribers).toBe(0);
  });
});
