/*
 * Drives start-up through `main` against a fake platform and checks what is sent, logged and shown
 * at each point. A typical test fills in the fake's answers, renders `Root`, calls `main` and then
 * settles promises by hand, so that it can look at the app between two steps. `main` hands its
 * result over through the module-level `shownRoot`, which `Root` draws and `shownApp` reads. Fakes
 * must be set up before `main` is called, because it uses much of the platform before its first
 * wait. The last group makes rendering or the platform report failures, and counts restarts and
 * probes from the fake's records.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createFakePlatform } from '@test/fakes/fakePlatform';
import { settle } from '@test/support/renderApp';
import { config } from './config';
// Compiled with the test file, outside any test's time limit; the app loads it on demand.
import './deferred/code';
import { deviceModel, main, MyHttpOverrides } from './main';
import type { MyAppProps } from './MyApp';
import { Root, shownRoot } from './Root';
import { SPLASH_LOGO } from './updated_features/splash/logo';
import { URLControllers } from './updated_features/urls/URLControllers';

// Jest lifts this call above the imports, so every module loaded here gets the replaced one. The
// other exports stay real; `preloadIcons` resolves without loading a font.
jest.mock('./app/icons', () => ({
  ...jest.requireActual('./app/icons'),
  preloadIcons: () => Promise.resolve(),
}));

// `shownRoot` and `deviceModel` are module-level and outlive a test. Without the reset, the checks
// that they are still null would see the previous test's values.
beforeEach(() => {
  jest.useFakeTimers();
  shownRoot.value = null;
  deviceModel.value = null;
});
afterEach(() => jest.useRealTimers());

/** The application root start-up handed over, inside the boundary that catches its failures. */
function shownApp(): ReactElement<MyAppProps> {
  // Reads the element `main` built, not the rendered tree: `shownRoot` holds the error boundary,
  // and its one child is the `MyApp` element. It throws while `shownRoot` is still null.
  return (shownRoot.value as ReactElement<{ children: ReactElement<MyAppProps> }>).props.children;
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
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
    // A main server that never answers keeps the probe running, so the splash screen is still
    // there when it is looked for below.
    platform.fakes.http.answer(config.mainServerUrl, new Promise(() => {}));
    const downloads = deferred<void>();
    const device = deferred<string | null>();
    platform.downloads.initialize = () => downloads.promise;
    platform.device.modelName = () => device.promise;
    await render(<Root platform={platform} />);

    // Not awaited: `main` runs synchronously up to its wait for `downloads.initialize`, so what it
    // does before that can be checked on the next line.
    const started = main(platform);
    // Without waiting: the preview's web view gets ready while the probe runs.
    expect(platform.fakes.preparedWebViews).toEqual([config.webAppUrl]);
    // Lets everything that is ready run. The root is still null afterwards, which shows that the
    // download manager is what holds it back.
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
    const { services } = shownApp().props;
    expect(services.httpClients).toBeInstanceOf(MyHttpOverrides);
    expect('http' in services.platform).toBe(false);
    // The device promise is still pending although the app is shown: `main` starts that lookup
    // without awaiting it.
    expect(deviceModel.value).toBeNull();

    await act(async () => device.resolve('Pixel 9'));
    expect(deviceModel.value).toBe('Pixel 9');
  });

  it('starts even when the device lookup fails', async () => {
    const platform = createFakePlatform();
    // `main` catches this rejection and logs it with the error's text, so `main` itself still
    // resolves.
    platform.device.modelName = () => Promise.reject(new Error('no device service'));
    await act(async () => {
      await main(platform);
    });
    expect(shownRoot.value).not.toBeNull();
    expect(platform.fakes.log.lines).toContainEqual(expect.stringMatching(/no device service/));
  });

  // `MyHttpOverrides` keeps no client and passes each call on to the platform's factory, so two
  // calls must give two different objects.
  it('gives a new client for every request from the installed factory', () => {
    const platform = createFakePlatform();
    const factory = new MyHttpOverrides(platform.http);
    expect(factory.createHttpClient()).not.toBe(factory.createHttpClient());
  });
});

describe('start-up probe', () => {
  it('is on the network before anything waits, and the splash screen joins it', async () => {
    const platform = createFakePlatform();
    let answer!: (status: number) => void;
    platform.fakes.http.answer(config.mainServerUrl, new Promise((resolve) => (answer = resolve)));
    const downloads = deferred<void>();
    platform.downloads.initialize = () => downloads.promise;
    await render(<Root platform={platform} />);

    const started = main(platform);
    // Checked before the first await: the one request was sent while `main` was still in its
    // synchronous part.
    expect(platform.fakes.http.requests).toEqual([config.mainServerUrl]);
    expect(shownRoot.value).toBeNull();

    await act(async () => {
      downloads.resolve();
      await started;
    });
    // The splash screen shows the running probe; it starts no second one.
    const { services } = shownApp().props;
    expect(services.registry.find(URLControllers).isChecking.value).toBe(true);
    expect(screen.getByTestId('splash-status')).toHaveTextContent('Checking server dimulai');
    expect(platform.fakes.http.requests).toEqual([config.mainServerUrl]);

    await act(async () => {
      answer(200);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('web-view-home')).toBeTruthy();
    expect(platform.fakes.http.requests).toEqual([config.mainServerUrl]);
  });

  it.each([
    [
      'a server answered: the web view screen',
      200,
      /^Koneksi status server 1 == 200/,
      'web-view-home',
    ],
    ['none did: the server error screen', 503, /^server 1 bernilai 503/, 'server-error-page'],
  ])(
    'leads on from a probe that ended before the root was built: %s',
    async (_name, status, lastLine, shown) => {
      const platform = createFakePlatform();
      // Both servers give the row's status, so in the 503 row there is no server left that answers
      // well.
      platform.fakes.http
        .answer(config.mainServerUrl, status)
        .answer(config.backupServerUrl, status);
      const downloads = deferred<void>();
      platform.downloads.initialize = () => downloads.promise;
      await render(<Root platform={platform} />);

      const started = main(platform);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      // The probe's closing log line is there while downloads are still pending, so the result
      // exists before any screen could watch for it.
      expect(platform.fakes.log.lines).toContainEqual(expect.stringMatching(lastLine));
      expect(shownRoot.value).toBeNull();

      await act(async () => {
        downloads.resolve();
        await started;
      });
      await settle();
      expect(screen.getByTestId(shown)).toBeTruthy();
    },
  );
});

describe("the splash screen's logo", () => {
  it('is asked for before anything waits, and not waited for', async () => {
    const platform = createFakePlatform();
    platform.fakes.http.answer(config.mainServerUrl, new Promise(() => {}));
    // An image that never finishes loading: `main` would hang at `await started` if it waited for
    // the logo.
    platform.fakes.images.answer = new Promise(() => {});
    const started = main(platform);
    expect(platform.fakes.images.preloaded).toEqual([SPLASH_LOGO]);
    await act(async () => {
      await started;
    });
    expect(shownRoot.value).not.toBeNull();
  });
});

describe('a failure that would leave nothing on the screen', () => {
  // React reports each error a boundary caught; the app's own log is what is checked.
  beforeEach(() => {
    // Kept before the spy replaces it, so that other errors still reach the real console; calling
    // `console.error` from inside the spy would call the spy again.
    const report = console.error;
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!args.some((arg) => String(arg).includes('the splash page cannot be drawn')))
        report(...args);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const restarts = (platform: ReturnType<typeof createFakePlatform>) =>
    platform.fakes.log.lines.filter((line) => line === 'Restarting the app at the splash screen')
      .length;
  // Each run sends one request to the main server when its shared objects are built, so with a
  // server that answers 200 this equals the number of runs.
  const probes = (platform: ReturnType<typeof createFakePlatform>) =>
    platform.fakes.http.requests.filter((url) => url === config.mainServerUrl).length;

  /** The app started on a phone whose main server answers; its splash page throws in the runs `failing` names. */
  async function startedApp(failing: (run: number) => boolean) {
    const platform = createFakePlatform();
    platform.fakes.http.answer(config.mainServerUrl, 200);
    const drawsAtOnce = platform.images.drawsAtOnce;
    // Asked by the splash page's first render.
    platform.images.drawsAtOnce = (source) => {
      // The run number comes from the log: no restart line yet means run 1, one line means run 2.
      // This needs the restart to be logged before the new run draws.
      if (failing(restarts(platform) + 1)) throw new Error('the splash page cannot be drawn');
      return drawsAtOnce(source);
    };
    await render(<Root platform={platform} />);
    await act(async () => {
      await main(platform);
    });
    return platform;
  }

  it('logs a render error and starts the app again at the splash, with a probe of its own', async () => {
    let firstRun: MyAppProps | null = null;
    const platform = await startedApp((run) => {
      // `??=` keeps the props seen at the first call, while the failing run is still the one in
      // `shownRoot`; later calls leave them alone.
      firstRun ??= shownApp().props;
      return run === 1;
    });
    expect(platform.fakes.log.lines).toContainEqual(
      expect.stringMatching(/^Rendering error: Error: the splash page cannot be drawn/),
    );
    expect(restarts(platform)).toBe(1);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Nothing of the failed run is kept: a new registry, whose probe asked the server again.
    const { services, navigator } = shownApp().props;
    expect(services.registry).not.toBe(firstRun!.services.registry);
    expect(navigator).not.toBe(firstRun!.navigator);
    expect(probes(platform)).toBe(2);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('web-view-home')).toBeTruthy();
    expect(platform.fakes.closed.value).toBe(false);
  });

  it("leaves only the restarted run's inbox hearing the links that reach the app", async () => {
    const platform = await startedApp((run) => run === 1);
    expect(restarts(platform)).toBe(1);
    // Each run adds a link listener. `startRun` first calls the previous run's stop function,
    // without which two would be left here.
    expect(platform.fakes.lifecycle.linkListeners.size).toBe(1);
  });

  it('closes the app when the restarted app fails again soon after, as "Keluar App" does', async () => {
    // Run 1 fails and is restarted, run 2 fails and closes the app, hence one restart and two
    // probes. The fake clock is not advanced in between, so by `Date.now` the failures lie close
    // together.
    const platform = await startedApp(() => true);
    expect(restarts(platform)).toBe(1);
    expect(platform.fakes.log.lines).toContain(
      'The app failed again soon after it was restarted: closing it',
    );
    expect(platform.fakes.closed.value).toBe(true);
    expect(probes(platform)).toBe(2);
  });

  it.each<{ name: string; fatal: boolean; line: RegExp }>([
    {
      name: 'an uncaught exception restarts the app at the splash',
      fatal: true,
      line: /^Uncaught error: TypeError: x is undefined/,
    },
    {
      name: 'a promise nobody awaited is only logged',
      fatal: false,
      line: /^Unhandled asynchronous error: TypeError: x is undefined/,
    },
  ])('$name', async ({ fatal, line }) => {
    const platform = await startedApp(() => false);
    // Lets the probe's answer lead on to the web view screen first, so the error strikes a running
    // app and not the splash screen.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('web-view-home')).toBeTruthy();
    await act(async () => {
      platform.fakes.raiseUncaught(new TypeError('x is undefined'), fatal);
    });
    await settle();
    expect(platform.fakes.log.lines).toContainEqual(expect.stringMatching(line));
    // A fatal error gives one restart and so a second probe; the other kind leaves the first run
    // in place with its single probe.
    expect(restarts(platform)).toBe(fatal ? 1 : 0);
    expect(probes(platform)).toBe(fatal ? 2 : 1);
    // Restarted, the splash screen has led on to the web view screen again.
    expect(screen.getByTestId('web-view-home')).toBeTruthy();
    expect(platform.fakes.closed.value).toBe(false);
  });
});
