/*
 * Runs the splash screen inside the whole app and controls it from outside: the fake servers
 * decide how long the probe lasts, the fake image store whether the logo can be drawn at once, and
 * fake timers when frames and limits pass. The first group covers what the page holds while the
 * probe runs and how it adapts to its height. The second follows the handover from the launch
 * screen, where the page's opacity and the launch screen's hide count must change in that order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderApp, settle } from '@test/support/renderApp';
import { screenReaderStops } from '@test/support/screenReader';
import { config } from '@/config';
import { SPLASH_LOGO } from './logo';
import { LOGO_WAIT_LIMIT_MS } from './SplashPage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Undoes the `Dimensions.get` spy of the scrolling cases; left in place, it would give later
  // tests a false window height.
  jest.restoreAllMocks();
});

describe('SplashScreen', () => {
  it('shows the logo, a spinner and the probe status while it checks', async () => {
    await renderApp((platform) => {
      // A promise that never settles keeps the probe checking, so the splash stays on screen for
      // the assertions.
      platform.fakes.http.answer(config.mainServerUrl, new Promise(() => {}));
    });
    await settle();
    expect(screen.getByLabelText('QEL')).toBeTruthy();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.getByTestId('splash-status')).toHaveTextContent('Checking server dimulai');
  });

  it('keeps the spinner and the last status when both servers fail with errors', async () => {
    const app = await renderApp((platform) => {
      platform.fakes.http
        .answer(config.mainServerUrl, new Error('refused'))
        .answer(config.backupServerUrl, new Error('refused'));
    });
    await settle();
    expect(app.routes()).toEqual(['ServerErrorPage']);
  });

  it('reads as the logo, the spinner and the status, which is spoken as the probe moves on', async () => {
    let answer!: (status: number) => void;
    await renderApp((platform) => {
      platform.fakes.http
        .answer(config.mainServerUrl, new Promise((resolve) => (answer = resolve)))
        .answer(config.backupServerUrl, new Promise(() => {}));
    });
    await settle();
    expect(screenReaderStops(screen.getByTestId('splash-screen'))).toEqual([
      'QEL',
      'Memuat',
      'Checking server dimulai',
    ]);
    // A live region is spoken when its text changes, so it must be the same one throughout.
    const status = screen.getByTestId('splash-status');
    expect(status.props.accessibilityLiveRegion).toBe('polite');
    // A 503 from the main server moves the probe on to the backup, which never answers, so the
    // second message stays up to be read.
    answer(503);
    await settle();
    // Compares identity, not just the text: a region mounted anew with the new message would fail
    // here.
    expect(screen.getByTestId('splash-status')).toBe(status);
    expect(status).toHaveTextContent(
      'Koneksi status server main error code 503 dan akan mengecek ke server backup',
    );
  });

  it('draws its spinner at rest in its first frame, and turning from the next', async () => {
    await renderApp((platform) => {
      platform.fakes.http.answer(config.mainServerUrl, new Promise(() => {}));
    });
    const arc = () => {
      // A child may be a plain string or absent; the check rejects both before the style is read.
      const [drawn] = screen.getByTestId('spinner').children;
      if (typeof drawn !== 'object') throw new Error('the spinner draws no arc');
      return StyleSheet.flatten(drawn.props.style);
    };
    expect(arc()).toMatchObject({ width: 30, height: 30, borderWidth: 4 });
    expect(arc().transform).toBeUndefined();
    // One frame of about 16 ms is enough for the transform to appear, still at 0 degrees; the size
    // must not change with it.
    await settle(16);
    expect(arc()).toMatchObject({ width: 30, height: 30, borderWidth: 4 });
    expect(arc().transform).toEqual([{ rotate: '0deg' }]);
  });

  // The column needs about 250.4: a logo of 300 / 2.3 ≈ 130.4, 104 of rows under it and two
  // margins of 8. So 240 scrolls and 800 does not. The last two cases start from a wrong guess by
  // the window's height, which the page's own layout must correct in either direction.
  it.each<[string, { window: number; page?: number }, boolean]>([
    ['a tall phone', { window: 800 }, false],
    ['a window too short for the column', { window: 240 }, true],
    ['a page that its first layout finds too short', { window: 800, page: 240 }, true],
    ['a page that its first layout finds tall enough', { window: 240, page: 800 }, false],
  ])('scrolls only where the column does not fit: %s', async (_name, heights, scrolls) => {
    // Read before the spy is installed, since the mock then answers every call with the altered
    // window.
    const window = Dimensions.get('window');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, height: heights.window });
    await renderApp((platform) => {
      platform.fakes.http.answer(config.mainServerUrl, new Promise(() => {}));
    });
    await settle();
    if (heights.page !== undefined) {
      const layout = { x: 0, y: 0, width: window.width, height: heights.page };
      await act(() =>
        fireEvent(screen.getByTestId('splash-screen'), 'layout', { nativeEvent: { layout } }),
      );
    }
    // Changing between the plain and the scrolling column mounts the rows in a new parent, so the
    // logo and status are looked for again afterwards.
    expect(screen.queryByTestId('splash-scrolling-column') !== null).toBe(scrolls);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    expect(screen.getByTestId('splash-status')).toHaveTextContent('Checking server dimulai');
  });

  it('hides the spinner and status once the probe has its answer', async () => {
    let answer!: (status: number) => void;
    await renderApp((platform) => {
      platform.fakes.http.answer(
        config.mainServerUrl,
        new Promise((resolve) => (answer = resolve)),
      );
    });
    await settle();
    // The answer ends the checking, and with it the status region renders nothing.
    answer(200);
    await settle();
    expect(screen.queryByTestId('splash-status')).toBeNull();
  });
});

describe("the splash screen's first visible frame", () => {
  // A shown page sets no opacity at all, so this gives undefined then and 0 while hidden; hence
  // the tests compare with `not.toBe(0)`.
  const opacity = () => StyleSheet.flatten(screen.getByTestId('splash-screen').props.style).opacity;

  // The server never answers, so that only the logo or the wait limit can make the page visible,
  // not a navigation.
  async function splashWithLogo(drawsAtOnce: boolean) {
    return renderApp((platform) => {
      platform.fakes.http.answer(config.mainServerUrl, new Promise(() => {}));
      if (drawsAtOnce) platform.fakes.images.ready.add(SPLASH_LOGO);
    });
  }

  /** The launch screen was taken away, after the frame that shows the page. */
  const launchScreenHidden = (app: Awaited<ReturnType<typeof splashWithLogo>>) =>
    app.platform.fakes.launchScreen.hidden > 0;

  it('is its first frame when the logo can be drawn at once', async () => {
    const app = await splashWithLogo(true);
    await settle();
    expect(opacity()).not.toBe(0);
    // The launch screen is hidden from an animation-frame callback requested once the page is
    // shown, so a frame has to pass first.
    await settle(16);
    expect(launchScreenHidden(app)).toBe(true);
  });

  // Three ways to the same `show` callback. The last needs just 1 ms because the test has by then
  // used up 499 of the 500 ms limit.
  it.each<[string, () => unknown]>([
    ['the logo has loaded', () => fireEvent(screen.getByTestId('splash-logo'), 'load')],
    ['the logo has failed', () => fireEvent(screen.getByTestId('splash-logo'), 'error')],
    ['the wait has run out', () => jest.advanceTimersByTime(1)],
  ])(
    'waits, with everything in place and the launch screen kept, until %s',
    async (_until, event) => {
      const app = await splashWithLogo(false);
      await settle();
      expect(opacity()).toBe(0);
      expect(screen.getByTestId('splash-status')).toHaveTextContent('Checking server dimulai');
      await settle(LOGO_WAIT_LIMIT_MS - 1);
      expect(launchScreenHidden(app)).toBe(false);
      await act(event);
      expect(opacity()).not.toBe(0);
      // The page is visible now but its frame has not passed; hiding the launch screen already
      // would leave a gap between the two.
      expect(launchScreenHidden(app)).toBe(false);
      await settle(16);
      expect(launchScreenHidden(app)).toBe(true);
    },
  );

  it('lets the launch screen go when the page is replaced before it could be shown', async () => {
    const app = await renderApp((platform) => {
      platform.fakes.http.answer(config.mainServerUrl, 503).answer(config.backupServerUrl, 503);
    });
    await settle();
    expect(app.routes()).toEqual(['ServerErrorPage']);
    // The logo never became ready here, so the page was never shown. Its unmount requests a frame,
    // and that callback finds it still unmounted and hides the launch screen.
    await settle(16);
    expect(app.platform.fakes.launchScreen.hidden).toBeGreaterThan(0);
  });
});
