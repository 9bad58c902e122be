/*
 * Runs the app over fake platform services and plays the events of Android's web view into it:
 * dying renderers, links for other apps, files built by the page, links from outside. Most tests
 * start from onMainServer, act through the host or the fakes, let pending work finish with settle,
 * and then read the results from the fakes, the routes and the props of the mounted view. Timers
 * are fake, so the timed tests move the clock by passing milliseconds to settle. A host belongs to
 * one web view: after a renderer has died, a new AndroidWebViewHost has to be made to reach the
 * replacement.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config, defaultDownloadFolder } from '@/config';
import {
  AndroidWebViewHost,
  renderAppOverLibrary,
  watchGoBacks,
  watchInjectedScripts,
  watchNativeLoads,
  watchReloads,
} from '@test/support/androidWebView';
import { fakePage, runInPage } from '@test/support/pageScript';
import { refreshIndicator } from '@test/support/nativeViews';
import { settle } from '@test/support/renderApp';
import { URLControllers } from '@/updated_features/urls/URLControllers';
import { NO_APP_MESSAGE } from '@/updated_features/home/webViewHomeTexts';

/**
 * The web view screen over react-native-webview's own JavaScript, driven by the events its
 * Android code sends: what the page does beyond loading pages.
 */

beforeEach(() => jest.useFakeTimers());
// Gives the real timers back, so the fake clock does not leak past the test that used it.
afterEach(() => jest.useRealTimers());

/**
 * The path is joined without a slash, so webAppUrl must end in one.
 */
const ORDERS = `${config.webAppUrl}orders/7`;

/**
 * Starts the app with the main server answering 200, which makes it the active server, and returns
 * what the tests act on and read from.
 */
async function onMainServer() {
  const { app, host } = await renderAppOverLibrary((platform) => {
    platform.fakes.http.answer(config.mainServerUrl, 200);
  });
  // A function, not a value: each call reads the server active at that moment, so it can be asked
  // again after an event.
  const active = () => app.registry.find(URLControllers).activeServerUrl.value;
  const shown: string[] = [];
  // Keeps each text as it appears, because current holds one message at a time and a look at the
  // end could miss an earlier one. Empty values are skipped.
  app.messageBar.current.subscribe(() => {
    const message = app.messageBar.current.value;
    if (message) shown.push(message.text);
  });
  return { app, host, active, shown };
}

describe('a renderer that dies', () => {
  it('is replaced by a new web view at the page it showed, with the same handlers; no server is switched', async () => {
    const { app, host, active } = await onMainServer();
    // Leaves the start page first, so that the source expected below can only come from the page
    // shown at the death.
    await host.openDocument(ORDERS);
    await settle();
    // A pull whose reload the dead view will never end.
    await act(() => refreshIndicator().props.onRefresh());
    // Makes sure the indicator is turning before the death; without this the later check for false
    // would prove nothing.
    expect(refreshIndicator().props.refreshing).toBe(true);
    const deadView = host.view();
    // Made after the pull, so the zero expected below is about the replacement and not about the
    // pull's own reload.
    const reloads = watchReloads();

    // The flag tells whether the renderer crashed: false is logged as ended by the system, true as
    // crashed.
    await host.rendererGone(false);
    await settle();

    const view = new AndroidWebViewHost().view();
    expect(view).not.toBe(deadView);
    expect(view.props.source).toEqual({ uri: ORDERS });
    expect(app.platform.fakes.log.lines).toContain(
      `Web view renderer ended by the system: reopened at ${config.webAppUrl}orders/7`,
    );
    // The load that would have ended the pull died with the old view, so the recovery itself has
    // to stop the indicator.
    expect(refreshIndicator().props.refreshing).toBe(false);
    expect(app.routes()).toEqual(['InAppWebViewHome']);
    expect(active()).toBe(config.mainServerUrl);
    expect(reloads()).toBe(0);

    // The new view has its own handle, its own (empty) history and the screen's handlers.
    const probes = app.platform.fakes.http.requests.length;
    const fresh = new AndroidWebViewHost();
    await fresh.firstLoad(ORDERS);
    await settle();
    // One more request shows that a page start in the new view reaches the screen's handlers,
    // which check the main server.
    expect(app.platform.fakes.http.requests.length).toBe(probes + 1);
    await act(() => {
      app.platform.fakes.pressBack();
    });
    await settle();
    // The old view had gone on to a second page; were its history still in use, back would go
    // there and not show this message.
    expect(app.messageBar.current.value?.text).toBe('Tidak ada histori');
  });

  it('is not the page a web view opens after the offline view: that one opens the web application', async () => {
    const { app, host } = await onMainServer();
    await host.openDocument(ORDERS);
    await host.rendererGone(false);
    await settle();
    // Losing the connection takes the web view away, and its return mounts another. The address
    // kept for the recovery must not carry over to that one.
    await act(() => app.platform.fakes.connectivity.emit(['none']));
    await act(() => app.platform.fakes.connectivity.emit(['wifi']));
    await settle();
    expect(new AndroidWebViewHost().view().props.source).toEqual({ uri: config.webAppUrl });
  });

  it('leaves a running countdown running: the app still closes when it runs out', async () => {
    const { app, host } = await renderAppOverLibrary((platform) => {
      // The main server fails at the start and the backup answers, so the app begins on the backup
      // server.
      platform.fakes.http.answer(config.mainServerUrl, 503).answer(config.backupServerUrl, 200);
    });
    app.platform.fakes.http.answer(config.mainServerUrl, 200);
    // With the main server answering again, the reload finds it and the countdown dialog opens.
    await host.reload();
    await settle();
    expect(app.routes()).toEqual(['InAppWebViewHome', 'Dialog']);

    await settle(2000);
    await host.rendererGone(false);
    // 2000 + 3999 leaves the countdown 1 ms short of 6000, and the next step closes the app. A
    // countdown restarted by the death would have run only 4000 ms by then.
    await settle(3999);
    expect(app.platform.fakes.closed.value).toBe(false);
    await settle(1);
    expect(app.platform.fakes.closed.value).toBe(true);
  });

  it('a page of another site that ends its renderer comes back as the web application; only the web application’s origin is ever trusted', async () => {
    const { app, host } = await onMainServer();
    const trusted = new URL(config.webAppUrl).origin;
    const HOSTILE = 'https://hostile.example/crash';
    // True means the web view may load the address: other sites are allowed to open, they are just
    // not trusted.
    expect(await host.navigate(HOSTILE)).toBe(true);
    await host.openDocument(HOSTILE);
    await settle();
    expect(host.view().props.trustedOrigin).toBe(trusted);

    await host.rendererGone(true);
    await settle();

    const view = new AndroidWebViewHost().view();
    // Unlike a page of the web application, another site's page is not reopened, so a page that
    // kills its renderer is not loaded again by the recovery.
    expect(view.props.newSource).toEqual({ uri: config.webAppUrl });
    expect(view.props.trustedOrigin).toBe(trusted);
    expect(app.platform.fakes.log.lines.at(-1)).toBe(
      `Web view renderer crashed: reopened at ${config.webAppUrl}`,
    );
  });

  it('opens the web application when the dead view showed no web address', async () => {
    const { host } = await onMainServer();
    // The failed load leaves a tel: address as the one shown, which a new web view could not open
    // as a page.
    await host.mainFrameFailure('tel:+62', -10, 'net::ERR_UNKNOWN_URL_SCHEME');
    await host.rendererGone(true);
    await settle();
    expect(new AndroidWebViewHost().view().props.source).toEqual({ uri: config.webAppUrl });
  });

  it('recovers three times within a minute; the fourth death ends on the server error screen, whose button closes the app', async () => {
    const { app, host, active } = await onMainServer();
    let current = host;
    // Deaths come about 10 seconds apart, so the fourth falls some 30 seconds after the first,
    // with all three recoveries still inside the minute.
    for (let death = 1; death <= 3; death += 1) {
      await current.rendererGone(true);
      await settle(10_000);
      // The next death has to be sent to the view now mounted, not to the one that has just been
      // replaced.
      current = new AndroidWebViewHost();
      await current.firstLoad(config.webAppUrl);
      await settle();
      expect(app.routes()).toEqual(['InAppWebViewHome']);
    }

    await current.rendererGone(true);
    await settle();

    expect(app.routes()).toEqual(['ServerErrorPage']);
    expect(app.platform.fakes.log.lines.at(-1)).toBe(
      'Web view renderer crashed again: too many recoveries, server error screen',
    );
    // Giving up on the renderer says nothing about the server, so the active one stays.
    expect(active()).toBe(config.mainServerUrl);
    await fireEvent.press(screen.getByText('Keluar App'));
    await settle();
    expect(app.platform.fakes.closed.value).toBe(true);
  });

  it('recovers again once a minute has passed since the earliest of three recoveries', async () => {
    const { app, host } = await onMainServer();
    let current = host;
    // Three deaths come at almost the same time, then 61 seconds pass. At the fourth the earlier
    // recoveries are over a minute old and no longer count, so the view is replaced once more.
    for (const wait of [0, 0, 61_000]) {
      await current.rendererGone(true);
      await settle(wait);
      current = new AndroidWebViewHost();
      await current.firstLoad(config.webAppUrl);
      await settle();
    }
    await current.rendererGone(true);
    await settle();
    expect(app.routes()).toEqual(['InAppWebViewHome']);
  });
});

describe('links for the phone’s apps', () => {
  it('are handed to the apps while the page stays; web addresses load in the web view', async () => {
    const { app, host, active, shown } = await onMainServer();
    const reloads = watchReloads();
    const scripts = watchInjectedScripts();

    expect(await host.navigate('tel:+6281234567')).toBe(false);
    expect(await host.navigate('https://login.other.example/authorize?client=qel')).toBe(true);
    expect(await host.navigate('geo:-6.1754,106.8272?q=Monas')).toBe(false);
    await settle();

    // Links arrive in the order of the taps, and the https address between them is missing because
    // the web view loaded it.
    expect(app.platform.fakes.urlOpener.links).toEqual([
      'tel:+6281234567',
      'geo:-6.1754,106.8272?q=Monas',
    ]);
    expect(shown).toEqual([]);
    expect(reloads()).toBe(0);
    expect(scripts()).toEqual([]);
    expect(active()).toBe(config.mainServerUrl);
    expect(app.routes()).toEqual(['InAppWebViewHome']);
  });

  it('hands over the app address a tapped link is redirected to; the page, its history and later taps go on', async () => {
    const { app, host, active, shown } = await onMainServer();
    await host.openDocument(ORDERS);
    await settle();
    const reloads = watchReloads();
    const goBacks = watchGoBacks();
    // Counted after the page has opened, so any later request would have to come from the
    // redirect.
    const probes = app.platform.fakes.http.requests.length;

    // The tapped address itself is allowed to load; only the redirect to the tel: address is
    // stopped and handed over.
    expect(
      await host.redirectedTap(`${config.webAppUrl}kontak/telepon`, 'tel:+62215551234'),
    ).toEqual({
      link: true,
      redirect: false,
    });
    await settle();

    expect(app.platform.fakes.urlOpener.links).toEqual(['tel:+62215551234']);
    expect(shown).toEqual([]);
    expect(reloads()).toBe(0);
    // No page started: no main-server check, and the server stays.
    expect(app.platform.fakes.http.requests.length).toBe(probes);
    expect(active()).toBe(config.mainServerUrl);
    expect(app.routes()).toEqual(['InAppWebViewHome']);

    // Back still walks the page's history, which the redirect did not touch.
    await act(() => {
      app.platform.fakes.pressBack();
    });
    await settle();
    expect(goBacks()).toBe(1);
    expect(shown).toEqual([]);
    // Plays the step back in the web view itself, which the back press had only asked for.
    await host.back();
    // A later tap loads its page; a later script is no tap.
    expect(await host.navigate(ORDERS)).toBe(true);
    // Without a gesture the link is refused and goes to no app, even though taps came before it:
    // an earlier tap does not count for a later script.
    expect(await host.navigate('tel:+6281', { hasGesture: false })).toBe(false);
    await settle();
    expect(app.platform.fakes.urlOpener.links).toEqual(['tel:+62215551234']);
  });

  it('opens no app for a navigation no tap started, says nothing and logs the address without its query', async () => {
    const { app, host, shown } = await onMainServer();
    const scripts = watchInjectedScripts();
    // Remembers how long the log is, so that only lines written by the two navigations are
    // compared.
    const lines = app.platform.fakes.log.lines.length;

    expect(
      await host.navigate('whatsapp://send?phone=6281234567#chat', { hasGesture: false }),
    ).toBe(false);
    expect(
      await host.navigate(
        'intent://scan/?from=page#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fapp.example%2Fscan;end',
        { hasGesture: false, isForMainFrame: false },
      ),
    ).toBe(false);
    await settle();

    expect(app.platform.fakes.urlOpener.links).toEqual([]);
    expect(shown).toEqual([]);
    // Not even an intent's fallback opens.
    expect(scripts()).toEqual([]);
    expect(app.platform.fakes.log.lines.slice(lines)).toEqual([
      'Link to an app not opened: no tap started it (whatsapp://send)',
      'Link to an app not opened: no tap started it (intent://scan/)',
    ]);
    expect(app.routes()).toEqual(['InAppWebViewHome']);
  });

  it('says when no app opens one, and opens an intent’s fallback in the web view', async () => {
    const { app, host, active, shown } = await onMainServer();
    const scripts = watchInjectedScripts();
    const loads = watchNativeLoads();

    expect(await host.navigate('whatsapp://send?phone=6281234567')).toBe(false);
    expect(
      await host.navigate(
        'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fapp.example%2Fscan;end',
      ),
    ).toBe(false);
    await settle();

    // Two links found no app but there is one message: the whatsapp link has no fallback, while
    // the intent's fallback opens in place of a message.
    expect(shown).toEqual([NO_APP_MESSAGE]);
    // The fallback is percent-encoded in the intent and must be decoded before it is loaded.
    expect(loads()).toEqual(['https://app.example/scan']);
    expect(scripts()).toEqual([]);
    // The fallback is a navigation of the page like any other: it loads.
    expect(await host.navigate('https://app.example/scan')).toBe(true);
    expect(app.platform.fakes.urlOpener.links).toEqual([]);
    expect(active()).toBe(config.mainServerUrl);
  });
});

describe('a file the page built', () => {
  // A blob address can be read only within the page's own origin, so the app cannot fetch it and
  // needs a script in the page.
  const BLOB = 'blob:http://127.0.0.1:8130/6f1c2d3e-4b5a-4c6d-8e7f-9a0b1c2d3e4f';

  it('is read in the page, posted over the message channel and written by the app; the viewer follows', async () => {
    const { app, host } = await onMainServer();
    const scripts = watchInjectedScripts();
    const content = Buffer.from('%PDF-1.4\n% a report the page made\n%%EOF\n');
    const page = fakePage();
    page.files.set(BLOB, new Blob([content]));
    // Before any download a page's message, well-formed or not, is nobody's and spends nothing.
    for (const data of [
      JSON.stringify({ qel: 'page-file', token: 'token-1', kind: 'failed', reason: 'x' }),
      'not json',
    ]) {
      await host.postMessage(data, 'http://127.0.0.1:8130/webapp/');
    }
    await settle();

    await host.download(BLOB);
    await settle();
    // The download injects one script, which reads the file; the messages sent earlier caused
    // none.
    expect(scripts()).toHaveLength(1);
    // A frame of another origin cannot answer for the page, token or not.
    await host.postMessage(
      JSON.stringify({ qel: 'page-file', token: 'token-1', kind: 'failed' }),
      'https://ads.example/frame',
    );
    // Runs the injected script against the fake page and passes its posts to the host as coming
    // from the web application's address.
    runInPage(scripts()[0]!, page, host.pagePosts('http://127.0.0.1:8130/webapp/'));
    // Reading and posting go through several asynchronous steps, so pending work is let through
    // repeatedly before time moves on.
    for (let i = 0; i < 20; i += 1) await settle();
    await settle(2000);

    const { files, downloads } = app.platform.fakes;
    const [path] = [...files.written.keys()];
    expect(path).toMatch(/^\/storage\/emulated\/0\/Download\/Vantrel-Documents\(\d+\)\.pdf$/);
    expect(files.written.get(path!)?.equals(content)).toBe(true);
    // The name is the path without the folder, and the + 1 drops the slash between them.
    expect(files.operations.at(-1)).toBe(
      `announce ${path} ${path!.slice(defaultDownloadFolder.length + 1)} application/pdf`,
    );
    // The platform's own downloader gets no request, since the app writes this file itself.
    expect(downloads.requests).toEqual([]);
    expect(app.messageBar.pending()).toEqual([
      'Proses download dimulai....',
      `Proses download ${path!.slice(defaultDownloadFolder.length + 1)} berakhir`,
    ]);
    expect(app.routes()).toEqual(['InAppWebViewHome', 'PDFViewersPage']);
    expect(app.platform.fakes.pdfViews.at(-1)?.documentPath).toBe(path);
  });

  it.each<[string, (parts: Awaited<ReturnType<typeof onMainServer>>) => Promise<void>]>([
    ['the renderer dies', ({ host }) => host.rendererGone(false)],
    ['the connection goes', ({ app }) => act(() => app.platform.fakes.connectivity.emit(['none']))],
  ])('fails at once when %s before the page has sent it all', async (_case, webViewGoes) => {
    const parts = await onMainServer();
    const { app, host } = parts;
    await host.download(BLOB);
    await settle();
    // A size of 6 is announced and a single chunk follows, so the transfer is still open when the
    // web view goes.
    for (const message of [
      { kind: 'start', size: 6 },
      { kind: 'chunk', index: 0, data: 'YWJj' },
    ]) {
      await host.postMessage(
        JSON.stringify({ qel: 'page-file', token: 'token-1', ...message }),
        'http://127.0.0.1:8130/webapp/',
      );
    }
    await webViewGoes(parts);
    await settle();
    expect(app.messageBar.pending()).toEqual([
      'Proses download dimulai....',
      expect.stringMatching(/^Proses download Vantrel-Documents\(\d+\)\.pdf gagal$/),
    ]);
    // What the page had sent goes, and the phone's downloads list never hears of it.
    const { files } = app.platform.fakes;
    expect(files.written.size).toBe(0);
    // The partly written file is removed as the last file operation.
    expect(files.operations.at(-1)).toMatch(/^remove /);
    expect(files.operations.filter((op) => op.startsWith('announce'))).toEqual([]);
    // Waits as long as the successful download does before its viewer is checked, so a viewer
    // opened late would show up here.
    await settle(2000);
    expect(app.routes()).toEqual(['InAppWebViewHome']);
  });
});

describe('links to the web application from other apps', () => {
  const LINK = `${config.webAppUrl}page/3?dari=email`;

  it.each([
    ['a link of the web application opens there', LINK, LINK],
    [
      'a link of another host opens the web application',
      'https://evil.example/page/3',
      config.webAppUrl,
    ],
  ])('after the splash screen and the probe, %s', async (_case, openedBy, opened) => {
    const { app, host } = await renderAppOverLibrary(
      (platform) => {
        platform.fakes.http.answer(config.mainServerUrl, 200);
        // Set before the app renders, because the link that opened it is wanted for the first
        // page.
        platform.fakes.lifecycle.openedBy = openedBy;
      },
      { firstLoad: false },
    );
    // The link adds no request: the main server is probed once, as in a start without one.
    expect(app.platform.fakes.http.requests).toEqual([config.mainServerUrl]);
    expect(host.view().props.newSource).toEqual({ uri: opened });
  });

  it('opens one that arrives while the app runs in the web view shown, loaded by the view itself: no page of another site shown then sees it', async () => {
    const { app, host } = await onMainServer();
    // The user has followed a link to another site; its scripts run in the page shown.
    expect(await host.navigate('https://other.example/')).toBe(true);
    await host.openDocument('https://other.example/');
    await settle();
    const scripts = watchInjectedScripts();
    const loads = watchNativeLoads();
    await act(() => app.platform.fakes.lifecycle.openLink(LINK));
    await act(() => app.platform.fakes.lifecycle.openLink('https://evil.example/'));
    await settle();
    // Only the link of the web application is loaded; the one to another host, sent right after
    // it, is dropped.
    expect(loads()).toEqual([LINK]);
    // An injected script would run in the other site's page, which could then see the link's
    // address.
    expect(scripts()).toEqual([]);
    // The source prop stays as it was, because the link is loaded by a command to the view and not
    // by a new source.
    expect(host.view().props.newSource).toEqual({ uri: config.webAppUrl });
  });
});
