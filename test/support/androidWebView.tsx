import { act, render } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { config } from '@/config';
import { webViews } from '@/platform/webView/adapter.native';
import type { RefreshController } from '@/platform/webView/RefreshController';
import type {
  WebViewEventHandlers,
  WebViewHandle,
  WebViewSettings,
} from '@/platform/webView/types';
import { WEB_VIEW_SETTINGS } from '@/updated_features/home/screen/webViewSettings';
import type { createFakePlatform } from '@test/fakes/fakePlatform';
import { renderApp, settle } from '@test/support/renderApp';
import { nativeView } from '@test/support/nativeViews';

/**
 * The Android web view as the app gets it: the adapter over react-native-webview's own
 * JavaScript (test/setup.ts replaces only its native module), with its native view, the host
 * component RNCWebView, driven here by the events its Android code sends, in the order it sends
 * them.
 *
 * What fires what (node_modules/react-native-webview/android/.../webview/):
 * - RNCWebViewClient.onPageStarted: a load start marked `isPageStart` (our patch), once per
 *   new-document load of the main frame. The web view calls it when the navigation commits,
 *   never for a same-document change.
 * - RNCWebViewClient.doUpdateVisitedHistory: a load start for every history update, pushState and
 *   fragment changes included.
 * - RNCWebChromeClient.onProgressChanged: progress 0 to 1.
 * - RNCWebViewClient.onPageFinished: a load finish, unless the load failed.
 * - RNCWebViewClient.onReceivedError: a load finish, then a loading error.
 * - RNCWebViewClient.onReceivedHttpError: an HTTP error, main frame only, when the response
 *   arrives (before the page commits).
 * - the download listener (our patch): a file download.
 * - RNCWebViewClient.onRenderProcessGone: the renderer went away, with `didCrash`.
 * - RNCWebViewClient.shouldOverrideUrlLoading: a navigation the page starts (a link, a script, a
 *   redirect) waits, on the web view's thread, for the library's JavaScript to answer through
 *   the messaging module "RNCWebViewMessagingModule" and RNCWebViewModule's lock; the event
 *   carries the request's hasGesture, isRedirect and isForMainFrame and the view's verdict
 *   userStarted (our patch; the verdict's rule runs in scripts/build/webViewNative.test.ts). A navigation
 *   the app takes over ends there, uncommitted (net::ERR_ABORTED): the web view then reports
 *   its page finished, under the navigation's last address, and no page start.
 * - RNCWebView.onMessage: what the page posts through window.ReactNativeWebView, through the
 *   same messaging module, with the address of the document that posted it.
 * - the page bridge's listener (our patch): what the trusted origin's main frame posts through
 *   qelBridge, the same way, with its origin and the mark `trustedBridge`.
 * - Commands.injectJavaScript: a script the app runs in the page; `page` plays the page's side.
 *
 * Each sequence reaches JavaScript as one batch, before React renders again, as the events of
 * one load can.
 */
export class AndroidWebViewHost {
  private readonly history: string[] = [];
  private index = -1;
  private progress = 0;
  private lastLoadFailed = false;
  private static locks = 0;

  /** The native view the library rendered. */
  view() {
    return nativeView('RNCWebView');
  }

  /** A page load that commits: the first one, a reload, a history step or a new document. */
  private load(url: string, commit: () => void, httpStatus?: number) {
    this.lastLoadFailed = false;
    this.progressTo(0.1);
    if (httpStatus !== undefined) {
      this.send('httpError', { ...this.event(url), statusCode: httpStatus, description: 'Error' });
    }
    commit();
    this.send('loadingStart', { ...this.event(url), isPageStart: true });
    this.send('loadingStart', this.event(url));
    this.progressTo(1);
    this.send('loadingFinish', this.event(url));
  }

  async firstLoad(url: string) {
    await act(() => {
      this.load(url, () => this.push(url));
    });
  }

  /** A link or a script that opens another document. */
  async openDocument(url: string) {
    await act(() => {
      this.load(url, () => this.push(url));
    });
  }

  async reload() {
    await act(() => {
      this.load(this.current(), () => {});
    });
  }

  async back() {
    await act(() => {
      this.load(this.history[this.index - 1]!, () => (this.index -= 1));
    });
  }

  async pushState(url: string) {
    await act(() => {
      this.push(url);
      this.send('loadingStart', this.event(url));
    });
  }

  /** A fragment change has no page start, but the web view reports it as finished. */
  async fragment(hash: string) {
    await act(() => {
      const url = `${this.current().split('#')[0]}${hash}`;
      this.push(url);
      this.send('loadingStart', this.event(url));
      this.send('loadingFinish', this.event(url));
    });
  }

  /** The main document cannot be fetched (the web view then commits its own error page). */
  async mainFrameFailure(url: string, code = -2, description = 'net::ERR_NAME_NOT_RESOLVED') {
    await act(() => {
      this.progressTo(0.1);
      this.send('loadingStart', { ...this.event(url), isPageStart: true });
      this.lastLoadFailed = true;
      this.send('loadingFinish', this.event(url));
      this.send('loadingError', { ...this.event(url), code, description });
      this.push(url);
      this.send('loadingStart', this.event(url));
      this.progressTo(1);
    });
  }

  /** The main document is answered with an error status; the page it sent is shown. */
  async httpError(url: string, statusCode: number) {
    await act(() => {
      this.load(url, () => this.push(url), statusCode);
    });
  }

  async download(url: string) {
    await act(() => {
      this.send('fileDownload', { downloadUrl: url });
    });
  }

  async rendererGone(didCrash: boolean) {
    await act(() => {
      this.send('renderProcessGone', { ...this.event(this.current()), didCrash });
    });
  }

  /**
   * The page navigates to `url` (a link, a script, a redirect): answers whether the web view
   * goes on to load it, as the library told the waiting native thread. `kind` is what the
   * patched view reads from the request and its own verdict on it
   * (patches/react-native-webview+14.0.1.patch); by default a tap on a link of the page. A
   * navigation without a gesture is, unless said otherwise, one the user did not start.
   */
  async navigate(url: string, kind: Partial<NavigationKind> = {}): Promise<boolean> {
    // A key given as undefined stands for a view that sends no such field.
    AndroidWebViewHost.locks += 1;
    const lockIdentifier = AndroidWebViewHost.locks;
    const answer = jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier);
    answer.mockClear();
    await act(() => {
      messagingModule().onShouldStartLoadWithRequest({
        nativeEvent: {
          ...this.event(url),
          ...TAP,
          ...kind,
          userStarted: 'userStarted' in kind ? kind.userStarted : (kind.hasGesture ?? true),
          lockIdentifier,
        },
        messagingModuleName: this.view().props.messagingModuleName,
      });
    });
    const call = answer.mock.calls.find(([, lock]) => lock === lockIdentifier);
    if (!call) throw new Error(`the library never answered the navigation to ${url}`);
    return call[0];
  }

  /**
   * A tap on the page's link to `url`, a web address whose server answers with a redirect to
   * `target`, an app's address; answers what the library answered to the link and to the
   * redirect. The web view asks about the redirect with no gesture (Chromium counts none for a
   * redirect) and never loads an app's address (our patch overrides it whatever JavaScript
   * answers), so the navigation is dropped before it commits: the page stays, no history entry,
   * no page start, and for the old web view's sake a page finish under the redirect's address
   * (Chromium's AwWebContentsObserver on net::ERR_ABORTED), then the end of the load.
   */
  async redirectedTap(url: string, target: string): Promise<{ link: boolean; redirect: boolean }> {
    const link = await this.navigate(url);
    await act(() => this.progressTo(0.1));
    // The patched view counts the redirect as the user's: its chain began with the tap.
    const redirect = await this.navigate(target, {
      hasGesture: false,
      isRedirect: true,
      userStarted: true,
    });
    await act(() => {
      this.send('loadingFinish', this.event(target));
      this.progressTo(1);
    });
    return { link, redirect };
  }

  /** The page posts `data`; `origin` is what the web view reports as the document's address. */
  async postMessage(data: string, origin = this.current()) {
    await act(() => this.deliverMessage(data, origin));
  }

  /**
   * What a script of the page posts as it runs (`runInPage`), from `origin`: delivered as it is
   * posted, inside the act of the test's wait (`settle`) in which the script's promises run.
   */
  pagePosts(origin: string): (data: string) => void {
    return (data) => this.deliverMessage(data, origin);
  }

  /** The trusted page's bridge posts `data` (only that origin's main frame has it). */
  async bridgePosts(data: string, origin: string) {
    await act(() => this.deliverMessage(data, origin, { trustedBridge: true }));
  }

  private deliverMessage(data: string, origin: string, mark: object = {}) {
    messagingModule().onMessage({
      nativeEvent: { ...this.event(origin), data, ...mark },
      messagingModuleName: this.view().props.messagingModuleName,
    });
  }

  private current(): string {
    return this.history[this.index] ?? 'about:blank';
  }

  private push(url: string) {
    this.history.splice(this.index + 1, Infinity, url);
    this.index = this.history.length - 1;
  }

  private progressTo(progress: number) {
    this.progress = progress;
    this.send('loadingProgress', { ...this.event(this.current()), progress });
  }

  /** What RNCWebViewClient.createWebViewEvent puts in every event. */
  private event(url: string) {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 1,
      title: '',
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
    };
  }

  /**
   * The native view's event `name`, as the renderer hands it to the host component's handler
   * (none when the library left it unset). Called straight, not through fireEvent, which acts
   * (and lets React render) around each event.
   */
  private send(name: string, nativeEvent: object) {
    const handler = this.view().props[`on${name[0]!.toUpperCase()}${name.slice(1)}`] as
      ((event: object) => void) | undefined;
    handler?.({ nativeEvent, persist: () => {}, isDefaultPrevented: () => false });
  }
}

interface NavigationKind {
  hasGesture: boolean;
  isRedirect: boolean;
  isForMainFrame: boolean;
  /** The patched view's verdict: a tap, or a redirect in a chain a tap began. */
  userStarted: boolean;
}

const TAP: NavigationKind = {
  hasGesture: true,
  isRedirect: false,
  isForMainFrame: true,
  userStarted: true,
};

interface MessagingModule {
  onShouldStartLoadWithRequest(event: object): void;
  onMessage(event: object): void;
}

/** The module the library registers for the web view's direct calls into JavaScript. */
function messagingModule(): MessagingModule {
  return BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as MessagingModule;
}

/**
 * Watches the scripts the app injects into pages through the library's command: the answer
 * lists them, oldest first, from this call on.
 */
export function watchInjectedScripts(): () => string[] {
  const spy = jest.spyOn(Commands, 'injectJavaScript');
  spy.mockClear();
  return () => spy.mock.calls.map(([, script]) => script);
}

/** Watches what the app hands the trusted page's bridge, oldest first. */
export function watchTrustedPagePosts(): () => string[] {
  const spy = jest.spyOn(Commands, 'postToTrustedPage');
  spy.mockClear();
  return () => spy.mock.calls.map(([, data]) => data);
}

/** Watches the addresses the native view is told to load itself, oldest first. */
export function watchNativeLoads(): () => string[] {
  const spy = jest.spyOn(Commands, 'loadUrl');
  spy.mockClear();
  return () => spy.mock.calls.map(([, url]) => url);
}

/** Watches the library's reload command: the answer counts the reloads from this call on. */
export function watchReloads(): () => number {
  const spy = jest.spyOn(Commands, 'reload');
  spy.mockClear();
  return () => spy.mock.calls.length;
}

/** Watches the library's back command: the answer counts the steps back from this call on. */
export function watchGoBacks(): () => number {
  const spy = jest.spyOn(Commands, 'goBack');
  spy.mockClear();
  return () => spy.mock.calls.length;
}

/** Handlers that write down, in order, what the web view screen would be told. */
function recordingHandlers() {
  const seen: string[] = [];
  let handle: WebViewHandle | null = null;
  const handlers: Required<WebViewEventHandlers> = {
    onWebViewCreated: (created) => {
      handle = created;
      seen.push('created');
    },
    onLoadStart: (_h, url) => seen.push(`loadStart ${url}`),
    onLoadStop: (_h, url) => seen.push(`loadStop ${url}`),
    onProgressChanged: (_h, progress) => seen.push(`progress ${progress}`),
    onReceivedError: (_h, request, error) =>
      seen.push(`error ${request.url} ${error.kind} main=${request.isForMainFrame}`),
    onReceivedHttpError: (_h, request, response) =>
      seen.push(`httpError ${request.url} ${response.statusCode}`),
    onDownloadStart: (_h, request) => seen.push(`download ${request.url}`),
    onRenderProcessGone: (_h, detail) =>
      seen.push(`renderer gone ${detail.url} crashed=${detail.didCrash}`),
    onExternalLink: (_h, url, userStarted) =>
      seen.push(`external ${url}${userStarted ? '' : ' (not user-started)'}`),
    onMessage: (_h, message) => seen.push(`message ${message.data} from ${message.origin}`),
    onTrustedPageMessage: (_h, data) => seen.push(`bridge ${data}`),
  };
  return { seen, handlers, handle: () => handle! };
}

/**
 * Renders the Android web view adapter with the library's JavaScript. `handlers` default to a
 * recorder; `seen` lists what they were told.
 */
export async function renderAndroidWebView(
  options: {
    settings?: Partial<WebViewSettings>;
    refreshController?: RefreshController | null;
    handlers?: WebViewEventHandlers;
    initialUrl?: string;
    trustedOrigin?: string;
  } = {},
) {
  const recorder = recordingHandlers();
  const { WebView } = webViews;
  const view = await render(
    <WebView
      initialUrl={options.initialUrl ?? 'https://app.example/'}
      trustedOrigin={options.trustedOrigin ?? 'https://app.example'}
      settings={{ ...WEB_VIEW_SETTINGS, ...options.settings }}
      refreshController={options.refreshController ?? null}
      handlers={options.handlers ?? recorder.handlers}
    />,
  );
  return { view, host: new AndroidWebViewHost(), seen: recorder.seen, handle: recorder.handle };
}

/**
 * The whole app with the library's web view in place of the fake one, `setUp` first (the servers'
 * answers); with `firstLoad`, it waits for the web view screen and loads the web application's
 * first page in it.
 */
export async function renderAppOverLibrary(
  setUp: (platform: ReturnType<typeof createFakePlatform>) => void,
  options: { firstLoad?: boolean } = {},
) {
  const app = await renderApp((platform) => {
    setUp(platform);
    platform.webView = { ...platform.webView, WebView: webViews.WebView };
  });
  await settle();
  const host = new AndroidWebViewHost();
  if (options.firstLoad ?? true) {
    await host.firstLoad(config.webAppUrl);
    await settle();
  }
  return { app, host };
}
