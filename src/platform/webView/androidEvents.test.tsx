/*
 * Renders the Android web view with a `host` that plays the native side's event sequences, and
 * compares the `seen` log, the views drawn over the page and the native props with what each case
 * expects. The event tables empty the log just before the step under test, so what it holds
 * afterwards belongs to that step alone. The last group renders the whole app over the library and
 * follows its server probes, routes and reloads instead. There a `host` call plays what the native
 * view does, while changing the fake HTTP answers decides what the app finds when it probes.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { config } from '@/config';
import {
  renderAndroidWebView,
  renderAppOverLibrary,
  watchReloads,
} from '@test/support/androidWebView';
import { nativeViews, refreshIndicator } from '@test/support/nativeViews';
import { settle } from '@test/support/renderApp';
import { RefreshController } from './RefreshController';

const APP = 'https://app.example/';
const OTHER = 'https://app.example/orders/7';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The styles of views laid over the page: the library's loading or error screen, or a blank. */
function covers(): ViewStyle[] {
  // A cover is absolutely placed, displayed and white in either spelling. A view without a style
  // flattens to undefined; the empty object lets the filter read its fields and drop it.
  return nativeViews('View')
    .map((node): ViewStyle => StyleSheet.flatten(node.props.style as ViewStyle) ?? {})
    .filter(
      (style: ViewStyle) =>
        style.position === 'absolute' &&
        style.display !== 'none' &&
        ['white', '#FFFFFF'].includes(String(style.backgroundColor)),
    );
}

/**
 * Checks the spinner and the error text as well as the covers, since either could be shown in a
 * view without a white background, which covers() would pass over. The pull-to-refresh indicator
 * is not counted, so this also holds while a refresh runs.
 */
function expectNoCover() {
  expect(covers()).toEqual([]);
  expect(nativeViews('ActivityIndicator')).toHaveLength(0);
  expect(screen.queryByText('Error loading page')).toBeNull();
}

/**
 * Derived from the helper's result, so the step tables follow the host's methods as these change.
 */
type Host = Awaited<ReturnType<typeof renderAndroidWebView>>['host'];

describe('Android web view events, as the native view sends them', () => {
  // `seen` is the complete log in order: a missing, extra or swapped event fails the case.
  it.each<{
    name: string;
    /**
     * Set when the step is itself the first load; the runner then skips the one it otherwise does
     * beforehand.
     */
    fresh?: boolean;
    steps: (host: Host) => Promise<unknown>;
    seen: string[];
  }>([
    {
      name: 'first load',
      fresh: true,
      steps: (host) => host.firstLoad(APP),
      seen: ['progress 10', `loadStart ${APP}`, 'progress 100', `loadStop ${APP}`],
    },
    {
      name: 'reload',
      steps: (host) => host.reload(),
      seen: ['progress 10', `loadStart ${APP}`, 'progress 100', `loadStop ${APP}`],
    },
    {
      name: 'navigation to another document',
      steps: (host) => host.openDocument(OTHER),
      seen: ['progress 10', `loadStart ${OTHER}`, 'progress 100', `loadStop ${OTHER}`],
    },
    {
      name: 'history step back',
      // Going back needs an earlier entry, so the step opens a second document first. The log
      // covers both loads: four events for OTHER, then four for APP, as the step back is a full
      // load here.
      steps: async (host) => {
        await host.openDocument(OTHER);
        await host.back();
      },
      seen: [
        ...['progress 10', `loadStart ${OTHER}`, 'progress 100', `loadStop ${OTHER}`],
        ...['progress 10', `loadStart ${APP}`, 'progress 100', `loadStop ${APP}`],
      ],
    },
    { name: 'pushState', steps: (host) => host.pushState(`${APP}orders`), seen: [] },
    // The web view reports a fragment change as finished, with no start.
    {
      name: 'fragment change',
      // The fragment is appended to the page's address in the one event, so a finish can arrive
      // with no start to pair it with.
      steps: (host) => host.fragment('#top'),
      seen: [`loadStop ${APP}#top`],
    },
    {
      name: 'main-frame failure',
      // The finish is reported before the error, so a first loadStop does not yet mean that the
      // page loaded. The step passes no error code; the -2 in the log is the host's default.
      steps: (host) => host.mainFrameFailure(OTHER),
      seen: [
        'progress 10',
        `loadStart ${OTHER}`,
        `loadStop ${OTHER}`,
        `error ${OTHER} -2 main=true`,
        // The library ends the load again with its error.
        `loadStop ${OTHER}`,
        'progress 100',
      ],
    },
    {
      name: 'HTTP error of the main document',
      // The HTTP error comes before the loadStart of its own address, and the load then finishes
      // like a good one. Code that clears a recorded error at loadStart would lose this one.
      steps: (host) => host.httpError(OTHER, 503),
      seen: [
        'progress 10',
        `httpError ${OTHER} 503`,
        `loadStart ${OTHER}`,
        'progress 100',
        `loadStop ${OTHER}`,
      ],
    },
    {
      name: 'download',
      // A download logs no start, finish or progress: the page on show is not being replaced.
      steps: (host) => host.download(`${APP}files/report`),
      seen: [`download ${APP}files/report`],
    },
    {
      name: 'renderer gone',
      steps: (host) => host.rendererGone(true),
      seen: [`renderer gone ${APP} crashed=true`],
    },
    {
      name: 'a message the page posts',
      steps: (host) => host.postMessage('{"a":1}', 'https://app.example'),
      seen: ['message {"a":1} from https://app.example'],
    },
    {
      // The web view drops the navigation once the app has the redirect's address: the page
      // stays, and its finish names that address.
      name: "a tapped link the server redirects to an app's address",
      steps: (host) => host.redirectedTap(OTHER, 'tel:+6281'),
      seen: ['progress 10', 'external tel:+6281', 'loadStop tel:+6281', 'progress 100'],
    },
    {
      // The library's answer came after the native thread stopped waiting: the web view tried
      // the address itself. No server was asked, so there is no failed request to report.
      name: "a failed load of an app's address",
      // The same failure sequence as for OTHER above, with both finishes but without the error
      // entry. isNonWebAddress answers true for a tel: address.
      steps: (host) => host.mainFrameFailure('tel:+6281', -10, 'net::ERR_UNKNOWN_URL_SCHEME'),
      seen: [
        'progress 10',
        'loadStart tel:+6281',
        'loadStop tel:+6281',
        'loadStop tel:+6281',
        'progress 100',
      ],
    },
  ])('$name', async ({ fresh, steps, seen: expected }) => {
    const { host, seen } = await renderAndroidWebView({ initialUrl: APP });
    expect(seen).toEqual(['created']);
    if (!fresh) await host.firstLoad(APP);
    // Emptied in place, because the handlers go on adding to this same array; a new array would
    // miss the events that follow.
    seen.splice(0);

    await steps(host);

    expect(seen).toEqual(expected);
    // Holds for each case of the table, the two failures and the lost renderer included.
    expectNoCover();
  });

  // The boolean is the answer to the native view's question whether to load the address. A yes
  // logs nothing, as asking is not yet a load; a no hands the address out as one `external` entry.
  // The verdicts agree with loadsInWebView: the relative /webapp/page/3 names no scheme and loads,
  // market: is not in its set and does not.
  it.each([
    ['https://login.other.example/authorize?client=qel', true],
    ['http://127.0.0.1:8130/webapp/page/2', true],
    ['about:blank', true],
    ['blob:https://app.example/4b1d0e7c', true],
    ['data:application/pdf;base64,JVBERi0=', true],
    ['/webapp/page/3', true],
    ['tel:+6281234567', false],
    ['mailto:cs@vantrel.example', false],
    ['whatsapp://send?phone=62812', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=com.qel.mobile', false],
  ])('a navigation to %s: loads in the web view %s', async (url, loads) => {
    const { host, seen } = await renderAndroidWebView({ initialUrl: APP });
    await host.firstLoad(APP);
    seen.splice(0);
    expect(await host.navigate(url)).toBe(loads);
    expect(seen).toEqual(loads ? [] : [`external ${url}`]);
  });

  // Which navigations the user started is the patched view's verdict (a tap, or a redirect in a
  // chain a tap began: scripts/build/webViewNative.test.ts runs that rule); JavaScript takes it
  // as it comes and reads nothing else of the request.
  it.each<{ name: string; steps: (host: Host) => Promise<unknown>; seen: string[] }>([
    { name: 'a tap', steps: (host) => host.navigate('tel:+6281'), seen: ['external tel:+6281'] },
    {
      name: 'a script of the page',
      steps: (host) => host.navigate('tel:+6281', { hasGesture: false }),
      seen: ['external tel:+6281 (not user-started)'],
    },
    {
      name: 'a redirect in a chain a tap began',
      // Both request flags speak against a tap here, yet the entry carries no "(not user-started)"
      // mark: `userStarted` alone decides.
      steps: (host) =>
        host.navigate('whatsapp://send?phone=62812', {
          hasGesture: false,
          isRedirect: true,
          userStarted: true,
        }),
      seen: ['external whatsapp://send?phone=62812'],
    },
    {
      // The request's own flags say a tap; the view's verdict on the chain says otherwise.
      name: 'a gesture the view does not count as the user’s',
      steps: (host) => host.navigate('tel:+6281', { hasGesture: true, userStarted: false }),
      seen: ['external tel:+6281 (not user-started)'],
    },
    {
      name: 'a view that gives no verdict',
      // An explicit undefined differs from leaving the key out, as the tap case does. Here the
      // verdict itself is missing, and a missing verdict counts as not started by the user.
      steps: (host) => host.navigate('tel:+6281', { userStarted: undefined }),
      seen: ['external tel:+6281 (not user-started)'],
    },
    {
      name: 'a tap in a frame',
      // The frame makes no difference to the entry: an address tapped in a subframe is handed out
      // as one from the main frame is.
      steps: (host) => host.navigate('mailto:cs@vantrel.example', { isForMainFrame: false }),
      seen: ['external mailto:cs@vantrel.example'],
    },
  ])('an address for an app after $name', async ({ steps, seen: expected }) => {
    const { host, seen } = await renderAndroidWebView({ initialUrl: APP });
    await host.firstLoad(APP);
    seen.splice(0);
    await steps(host);
    expect(seen).toEqual(expected);
  });

  // A pushState logs no event in the table above, so an answer refreshed on load events alone
  // would stay false here. The expected answers run false, true, false as the entry is added and
  // then left.
  it('keeps the history answer of same-document changes, which start no load', async () => {
    const { host, handle } = await renderAndroidWebView({ initialUrl: APP });
    await host.firstLoad(APP);
    await expect(handle().canGoBack()).resolves.toBe(false);
    await host.pushState(`${APP}orders`);
    await expect(handle().canGoBack()).resolves.toBe(true);
    await host.back();
    await expect(handle().canGoBack()).resolves.toBe(false);
  });
});

describe('what the library draws over the page', () => {
  it('no cover while a reload runs: only the blue refresh indicator', async () => {
    let reloads = 0;
    const controller = new RefreshController(
      () => {
        reloads += 1;
        // Runs at the pull, when `handle` further down has been assigned; a call while the
        // controller is being built would throw.
        return handle().reload();
      },
      { color: 'blue', enabled: true },
    );
    const { host, handle } = await renderAndroidWebView({ refreshController: controller });
    await host.firstLoad(APP);

    await act(async () => controller.pull());
    expect(reloads).toBe(1);
    expectNoCover();
    // The host has not played the reload's events yet, so the refresh is still running and the
    // indicator must say so.
    const indicator = refreshIndicator();
    expect(indicator.props).toMatchObject({ refreshing: true, colors: ['blue'] });

    // A reload of the app's own (the connectivity watch, a failed request) is the same.
    await act(async () => handle().reload());
    expectNoCover();
    // The handle's reload only asks for one; this plays its events. The cover is thus checked both
    // while the reload is pending and after it has finished.
    await host.reload();
    expectNoCover();
  });

  // With false the web view's own error page stays visible under 0 covers; with true one white
  // view lies over it. The library's error text is absent either way.
  it.each([
    { disableDefaultErrorPage: false, covered: 0 },
    { disableDefaultErrorPage: true, covered: 1 },
  ])(
    'a failed load with disableDefaultErrorPage $disableDefaultErrorPage: $covered blank covers',
    async ({ disableDefaultErrorPage, covered }) => {
      const { host } = await renderAndroidWebView({ settings: { disableDefaultErrorPage } });
      await host.firstLoad(APP);
      await host.mainFrameFailure(OTHER);
      expect(covers()).toHaveLength(covered);
      expect(screen.queryByText('Error loading page')).toBeNull();
    },
  );
});

describe('the settings reach the native view', () => {
  it('as created for the web view screen', async () => {
    const { host } = await renderAndroidWebView({ initialUrl: APP });
    // toMatchObject compares the listed props alone, so the view may carry others. The user agent
    // arrives as the plain text 'random', unchanged.
    expect(host.view().props).toMatchObject({
      source: { uri: APP },
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      userAgent: 'random',
      applicationNameForUserAgent: '',
      domStorageEnabled: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      thirdPartyCookiesEnabled: true,
      incognito: false,
      mediaPlaybackRequiresUserAction: false,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      webviewDebuggingEnabled: false,
      hasOnFileDownload: true,
    });
  });

  it("scales the page's text by the system font size, also after it changes while the page is shown", async () => {
    const window = Dimensions.get('window');
    const { host } = await renderAndroidWebView();
    // The zoom is a whole percentage. Rounding matters because 1.1 * 100 is 110.00000000000001 in
    // floating point.
    expect(host.view().props.textZoom).toBe(Math.round(window.fontScale * 100));
    const before = host.view();
    try {
      await act(() => Dimensions.set({ window: { ...window, fontScale: 1.3 } }));
      expect(host.view().props.textZoom).toBe(130);
      // The same native view: the page stays.
      expect(host.view()).toBe(before);
    } finally {
      // Dimensions is shared by the tests of this file, so the old window is put back even when an
      // assertion above fails.
      await act(() => Dimensions.set({ window }));
    }
  });

  // Each row holds a name, the changed settings and the native props they must give. Some names
  // differ between the two sides: mediaPlaybackRequiresUserGesture arrives as
  // mediaPlaybackRequiresUserAction, supportMultipleWindows as setSupportMultipleWindows.
  it.each<[string, object, Record<string, unknown>]>([
    ['JavaScript off', { javaScriptEnabled: false }, { javaScriptEnabled: false }],
    [
      'windows opened by scripts',
      { javaScriptCanOpenWindowsAutomatically: true },
      { javaScriptCanOpenWindowsAutomatically: true },
    ],
    ['multiple windows', { supportMultipleWindows: true }, { setSupportMultipleWindows: true }],
    ['another user agent', { userAgent: 'other' }, { userAgent: 'other' }],
    [
      'an application name',
      { applicationNameForUserAgent: 'QEL' },
      { applicationNameForUserAgent: 'QEL' },
    ],
    ['DOM storage off', { domStorageEnabled: false }, { domStorageEnabled: false }],
    ['cache off', { cacheEnabled: false }, { cacheEnabled: false }],
    [
      'third-party cookies off',
      { thirdPartyCookiesEnabled: false },
      { thirdPartyCookiesEnabled: false },
    ],
    ['incognito', { incognito: true }, { incognito: true }],
    [
      'media waits for a gesture',
      { mediaPlaybackRequiresUserGesture: true },
      { mediaPlaybackRequiresUserAction: true },
    ],
    [
      'zoom with the built-in controls',
      { supportZoom: true, builtInZoomControls: true, displayZoomControls: true },
      { setBuiltInZoomControls: true, setDisplayZoomControls: true },
    ],
    [
      'no zoom support, whatever the controls say',
      { supportZoom: false, builtInZoomControls: true, displayZoomControls: true },
      { setBuiltInZoomControls: false, setDisplayZoomControls: false },
    ],
    ['downloads left to the web view', { useOnDownloadStart: false }, { hasOnFileDownload: false }],
  ])('%s', async (_name, settings, props) => {
    const { host } = await renderAndroidWebView({ settings });
    expect(host.view().props).toMatchObject(props);
  });
});

describe('the web view screen over the library', () => {
  /** The app on the backup server with its first page loaded; the main server still down. */
  async function onBackup() {
    const { app, host } = await renderAppOverLibrary((platform) => {
      platform.fakes.http.answer(config.mainServerUrl, 503).answer(config.backupServerUrl, 200);
    });
    const probed = () =>
      app.platform.fakes.http.requests.filter((url) => url === config.mainServerUrl).length;
    // Starting up has already asked the main server, which is how the app came to the backup.
    // Subtracting this count makes probes() start at 0.
    const before = probed();
    const mainBack = () => app.platform.fakes.http.answer(config.mainServerUrl, 200);
    // The main server stays down until the test calls `mainBack`, so each test chooses the moment
    // of its return.
    return { app, host, mainBack, probes: () => probed() - before };
  }

  it('probes the main server once per page load, never for a route change of the page', async () => {
    const { app, host, mainBack, probes } = await onBackup();
    // With the main server answering again, a probe could not go unnoticed: it would raise the
    // count and open the dialog.
    mainBack();
    await host.pushState(`${config.webAppUrl}orders`);
    await host.fragment('#list');
    // Lets pending work finish first; without it a count of 0 could just mean that a probe had not
    // run yet.
    await settle();
    expect(probes()).toBe(0);
    expect(app.routes()).toEqual(['InAppWebViewHome']);

    // A real page load, unlike the two route changes: it makes exactly one probe, which finds the
    // main server back and puts the dialog over the web view.
    await host.reload();
    await settle();
    expect(probes()).toBe(1);
    expect(app.routes()).toEqual(['InAppWebViewHome', 'Dialog']);
  });

  it('leaves for the server error screen on a 5xx page; that page starts no countdown', async () => {
    const { app, host, mainBack, probes } = await onBackup();
    mainBack();
    // The main server already answers, so a probe from this page would find it and start the
    // countdown. The error screen replaces the web view's route instead of lying over it.
    await host.httpError(`${config.webAppUrl}orders`, 503);
    await settle();
    expect(app.routes()).toEqual(['ServerErrorPage']);
    // Longer than the 6000 ms after which the last test finds the app closed, so a countdown
    // started by mistake would have ended by now.
    await settle(7000);
    expect(probes()).toBe(0);
    expect(app.platform.fakes.closed.value).toBe(false);
  });

  it('a page that fails while the main server answers keeps its error page; once the main server is down it moves, and its return closes the app', async () => {
    const { app, host } = await renderAppOverLibrary((platform) => {
      platform.fakes.http.answer(config.mainServerUrl, 200);
    });
    // Counts from here on, so the totals below are 0 after the wait, 1 after the pull and 2 after
    // the app's own reload.
    const reloads = watchReloads();
    await host.mainFrameFailure(`${config.webAppUrl}orders`, -21, 'net::ERR_NETWORK_CHANGED');
    // A full minute on the fake clock: with the main server answering, the failure alone must not
    // lead to a reload, however long the page stays.
    await settle(60_000);
    expect(reloads()).toBe(0);
    expect(covers()).toEqual([]);
    expect(app.routes()).toEqual(['InAppWebViewHome']);
    expect(app.platform.fakes.closed.value).toBe(false);
    // The user's pull still works on the failed page. It only requests the reload, so the host
    // plays the load next, before another failure is staged.
    await act(async () => refreshIndicator().props.onRefresh());
    expect(reloads()).toBe(1);
    await host.reload();
    await settle();

    // The same kind of failure with the main server down: this time the second reload comes from
    // the app, with no pull.
    app.platform.fakes.http.answer(config.mainServerUrl, 503);
    await host.mainFrameFailure(`${config.webAppUrl}orders`);
    await settle();
    expect(reloads()).toBe(2);
    await host.reload();
    await settle();
    expect(app.routes()).toEqual(['InAppWebViewHome']);

    app.platform.fakes.http.answer(config.mainServerUrl, 200);
    // The load of a page is what probes the main server, so its return shows once this document
    // has opened.
    await host.openDocument(`${config.webAppUrl}orders`);
    await settle();
    expect(app.routes()).toEqual(['InAppWebViewHome', 'Dialog']);
    // Nobody answers the dialog; the app closes by itself within these 6 seconds.
    await settle(6000);
    expect(app.platform.fakes.closed.value).toBe(true);
  });
});
