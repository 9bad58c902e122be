import type { InstanceRegistry } from '@/app/InstanceRegistry';
import type { MessageBar } from '@/app/MessageBar';
import type { Navigator, ScreenPlace } from '@/app/navigation/Navigator';
import type {
  ConnectivityMonitor,
  ConnectivityReport,
  Subscription,
} from '@/platform/connectivity/types';
import type { Logger } from '@/platform/log/types';
import type { UrlOpener } from '@/platform/urlOpener/types';
import { RefreshController, type RefreshSettings } from '@/platform/webView/RefreshController';
import type {
  DownloadStartRequest,
  PageMessage,
  RenderProcessGone,
  WebResourceError,
  WebResourceRequest,
  WebResourceResponse,
  WebViewHandle,
  WebViewPort,
  WebViewSettings,
} from '@/platform/webView/types';
import { ScreenState } from '@/state/ScreenState';
import type { SingleListenerStream } from '@/state/SingleListenerStream';
import type { MainServerReturnCountdown } from '@/updated_features/home/countdown/MainServerReturnCountdown';
import type { DocumentDeps } from '@/updated_features/home/downloads/downloadHandling';
import { DownloadsOnDemand } from '@/updated_features/home/downloads/downloadsOnDemand';
import type { AppLinkInbox } from '@/updated_features/home/links/appLinks';
import { ExternalLinks } from '@/updated_features/home/links/externalLinks';
import { ReloadPacing } from '@/updated_features/home/recovery/reloadPacing';
import {
  loggedAddress,
  RendererRecovery,
  recoveryAddress,
} from '@/updated_features/home/recovery/rendererRecovery';
import { NO_HISTORY } from '@/updated_features/home/webViewHomeTexts';
import { URLControllers } from '@/updated_features/urls/URLControllers';
import { ConnectivityWatch } from './connectivityWatch';
import { REFRESH_SETTINGS, WEB_VIEW_SETTINGS } from './webViewSettings';

interface InAppWebViewHomeDeps {
  registry: InstanceRegistry;
  navigator: Navigator;
  place: ScreenPlace;
  messageBar: MessageBar;
  webView: Pick<WebViewPort, 'setWebContentsDebuggingEnabled'>;
  connectivity: ConnectivityMonitor;
  log: Logger;
  webAppUrl: string;
  /** The main-server-return countdown, with its dialogs. */
  countdown: MainServerReturnCountdown;
  /** Folders, the download manager and the document names, for downloads of the page. */
  documents: DocumentDeps;
  /** The phone's apps, for the page's links to them. */
  urlOpener: Pick<UrlOpener, 'openLink'>;
  /** Links to the web application that opened the app or reach it while this screen runs. */
  appLinks: Pick<AppLinkInbox, 'take' | 'listen'>;
  /** Milliseconds since the epoch: renderer recoveries are counted by it. */
  clock: () => number;
}

/**
 * The web view screen: the web view shown and what its events do to the screen. The servers'
 * rules are the probe's (`urlControllers`), the count to closing is the countdown's, the files
 * of the page are the downloads'; the members the screen is known by stay here and hand on.
 */
export class _InAppWebViewHomeState extends ScreenState {
  readonly urlControllers: URLControllers;
  isOffline = false;
  connectionStatus: ConnectivityReport = ['none'];
  readonly connectivityMonitor: ConnectivityMonitor;
  webViewController: WebViewHandle | null = null;
  readonly webViewSettings: WebViewSettings = WEB_VIEW_SETTINGS;
  readonly refreshSettings: RefreshSettings = REFRESH_SETTINGS;
  refreshController: RefreshController | null = null;
  readonly countdown: MainServerReturnCountdown;
  /**
   * The web view shown: a new generation replaces the one whose renderer died, at the address
   * that one showed. The first opens the address of the link that opened the app, when one
   * did; any other new web view (after the offline view) opens `webAppUrl`, or a link that
   * arrived while there was none.
   */
  webViewGeneration = 0;
  webViewStartUrl: string;
  /**
   * The web application's origin, the only one the web view lets use the phone's powers
   * (location, camera, microphone, printing), whatever page it shows or reopens.
   */
  readonly trustedOrigin: string;
  private readonly connectivity: ConnectivityWatch;
  private readonly downloads: DownloadsOnDemand;
  private readonly reloads: ReloadPacing;
  // Made when first needed: the first page load needs neither.
  private rendererRecovery: RendererRecovery | null = null;
  private externalLinks: ExternalLinks | null = null;
  private stopListeningToLinks: (() => void) | null = null;

  constructor(readonly deps: InAppWebViewHomeDeps) {
    super();
    this.urlControllers = deps.registry.find(URLControllers);
    this.connectivityMonitor = deps.connectivity;
    this.countdown = deps.countdown;
    this.webViewStartUrl = deps.appLinks.take() ?? deps.webAppUrl;
    this.trustedOrigin = new URL(deps.webAppUrl).origin;
    this.connectivity = new ConnectivityWatch({
      monitor: deps.connectivity,
      log: deps.log,
      isMounted: () => this.mounted,
      apply: (report) => void this._updateConnectionStatus(report),
    });
    this.downloads = new DownloadsOnDemand({
      documents: deps.documents,
      messageBar: deps.messageBar,
      navigator: deps.navigator,
      place: deps.place,
      userAgent: this.webViewSettings.userAgent,
    });
    this.reloads = new ReloadPacing(deps.clock, () => {
      void this.webViewController?.reload().catch(() => {});
    });
    // Made with the object, not in initState: the web view is wrapped in the pull-to-refresh
    // view from its first render, and one that gained the wrapper later would be made anew.
    this.refreshController = new RefreshController(
      () => this.handleRefresh(),
      this.refreshSettings,
    );
  }

  get remainingSeconds(): number {
    return this.countdown.remainingSeconds;
  }

  get countdownStream(): SingleListenerStream<number> | null {
    return this.countdown.countdownStream;
  }

  get countdownTimer(): ReturnType<typeof setInterval> | null {
    return this.countdown.countdownTimer;
  }

  get _connectivitySubscription(): Subscription {
    const { subscription } = this.connectivity;
    if (subscription === null) {
      throw new Error('_connectivitySubscription read before initialisation');
    }
    return subscription;
  }

  override initState(): void {
    this.countdown.initialize();
    void this.infoPlatform();
    void this.initConnectivity();
    this.connectivity.subscribe();
    this.stopListeningToLinks = this.deps.appLinks.listen((url) => this.handleAppLink(url));
  }

  /** Only the connectivity subscription is released: a running countdown still closes the app. */
  override dispose(): void {
    this.connectivity.cancel();
    this.reloads.cancel();
    this.stopListeningToLinks?.();
  }

  /** Turns remote debugging of the web view's contents off, for every web view the app makes. */
  async infoPlatform(): Promise<void> {
    try {
      await this.deps.webView.setWebContentsDebuggingEnabled(false);
    } catch {
      // Nothing to tell anyone: the page works the same either way.
    }
  }

  async handleBackAction(): Promise<void> {
    const controller = this.webViewController;
    if (controller === null) return;
    let canGoBack: boolean;
    try {
      canGoBack = await controller.canGoBack();
    } catch {
      return;
    }
    if (canGoBack) {
      void controller.goBack().catch(() => {});
    } else if (this.mounted) {
      this.deps.messageBar.show(NO_HISTORY);
    }
  }

  async handleRefresh(): Promise<void> {
    await this.webViewController?.reload();
  }

  // Web view events

  handleWebViewCreated = (handle: WebViewHandle): void => {
    this.webViewController = handle;
  };

  handleLoadStart = async (_handle: WebViewHandle, _url: string | null): Promise<void> => {
    this.reloads.loadStarted();
    // Once the stack has been replaced (a 5xx page), the loads the web view still reports, the
    // error page's own included, are not this screen's any more.
    if (this.webViewController === null || !this.deps.place.isShown()) return;
    try {
      if (await this.urlControllers.mainServerIsBack()) {
        this._startTimer();
        this.alertD(this.deps.place);
      }
    } catch {
      // The page goes on loading whatever the probe or the dialog did.
    }
  };

  handleLoadStop = (_handle: WebViewHandle, _url: string | null): void => {
    this.reloads.loadStopped();
    this.refreshController?.endRefreshing();
  };

  handleProgressChanged = (_handle: WebViewHandle, progress: number): void => {
    if (progress === 100) this.refreshController?.endRefreshing();
  };

  /** A failed request: the probe's failed-request rule decides whether the app moves. */
  handleReceivedError = (
    _handle: WebViewHandle,
    request: WebResourceRequest,
    _error: WebResourceError,
  ): void => {
    // Without a connection every request fails, and says nothing of the servers; the offline
    // view takes over, and coming back online reloads.
    if (this.webViewController === null || this.isOffline) return;
    this.reloads.requestFailed();
    this.urlControllers.requestFailed({
      loggedUrl: loggedAddress(request.url),
      stillWanted: () => this.mounted && this.deps.place.isShown() && !this.isOffline,
      moved: () => this.reloads.request(),
    });
  };

  handleReceivedHttpError = async (
    _handle: WebViewHandle,
    _request: WebResourceRequest,
    response: WebResourceResponse,
  ): Promise<void> => {
    const controller = this.webViewController;
    if (controller === null || response.statusCode === null) return;
    if (response.statusCode > 499) {
      void controller.clearHistory().catch(() => {});
      this.deps.navigator.replaceAllFrom(this.deps.place, { name: 'ServerErrorPage' });
    }
  };

  handleDownloadStart = async (
    handle: WebViewHandle,
    request: DownloadStartRequest,
  ): Promise<void> => {
    await this.downloads.handleDownloadStart(request, handle);
  };

  /** The page's only bridge to the app: the answers to files asked of it, nothing else. */
  handleMessage = (_handle: WebViewHandle, message: PageMessage): void => {
    this.downloads.handleMessage(message);
  };

  /**
   * A link to one of the phone's apps. The web view has stayed on its page: no request was made,
   * so this is no failed request and no server is switched. Only the user opens an app, as in a
   * browser: a page or a frame of it that tries on its own (on load, from a timer) is refused
   * without a word to the user.
   */
  handleExternalLink = (handle: WebViewHandle, url: string, userStarted: boolean): void => {
    if (!userStarted) {
      this.deps.log.log(`Link to an app not opened: no tap started it (${loggedAddress(url)})`);
      return;
    }
    this.externalLinks ??= new ExternalLinks({
      urlOpener: this.deps.urlOpener,
      say: (message) => {
        if (this.mounted) this.deps.messageBar.show(message);
      },
    });
    void this.externalLinks.open(handle, url);
  };

  /**
   * The renderer of the page has died: a new web view (a new handle, empty history, its own
   * first load start and main-server check) takes the dead one's place at the page it showed.
   * The refresh indicator of a pull the dead view can no longer end goes; a running countdown
   * goes on. A renderer that keeps dying ends on the server error screen. No server failed, so
   * none is switched.
   */
  handleRenderProcessGone = (handle: WebViewHandle, detail: RenderProcessGone): void => {
    if (!this.mounted || handle !== this.webViewController) return;
    this.downloads.webViewGone(handle);
    const { log, webAppUrl } = this.deps;
    const how = detail.didCrash ? 'crashed' : 'ended by the system';
    this.rendererRecovery ??= new RendererRecovery(this.deps.clock);
    if (!this.rendererRecovery.recover()) {
      log.log(`Web view renderer ${how} again: too many recoveries, server error screen`);
      this.deps.navigator.replaceAllFrom(this.deps.place, { name: 'ServerErrorPage' });
      return;
    }
    const address = recoveryAddress(detail.url, webAppUrl);
    log.log(`Web view renderer ${how}: reopened at ${loggedAddress(address)}`);
    // The new web view loads the page afresh: a reload still waiting for the dead one goes.
    this.reloads.cancel();
    this.refreshController?.endRefreshing();
    this.setState(() => {
      this.webViewStartUrl = address;
      this.webViewGeneration += 1;
    });
  };

  /**
   * A link to the web application while the screen runs: the web view shown opens it, as a link
   * of its page would; without one (offline, or before the first), the next web view opens it.
   */
  handleAppLink(url: string): void {
    const controller = this.webViewController;
    if (controller !== null && !this.isOffline) {
      void controller.load(url).catch(() => {});
      return;
    }
    this.setState(() => {
      this.webViewStartUrl = url;
    });
  }

  async getDownloadPath(): Promise<string | null> {
    return this.downloads.getDownloadPath();
  }

  // Main-server-return countdown

  /** Starts the main-server-return countdown at 5, or restarts it; the app closes at its end. */
  _startTimer(): void {
    this.countdown.start();
  }

  /** Shows the main-server-return countdown's dialog above every screen; fails once gone. */
  alertD(place: ScreenPlace): void {
    this.countdown.showDialog(place);
  }

  // Connectivity

  async initConnectivity(): Promise<void> {
    await this.connectivity.checkNow();
  }

  /**
   * Applies one connectivity report, in one render: none first shows the offline view (and the
   * web view that comes back opens the web application afresh); a connection shows the web area
   * and reloads the page; an empty report is only stored.
   */
  async _updateConnectionStatus(report: ConnectivityReport): Promise<void> {
    if (!this.mounted) return;
    const first = report[0];
    const offline = first === undefined ? this.isOffline : first === 'none';
    if (first === 'none' && this.webViewController !== null) {
      this.downloads.webViewGone(this.webViewController);
    }
    this.setState(() => {
      this.connectionStatus = report;
      this.isOffline = offline;
      if (first === 'none') this.webViewStartUrl = this.deps.webAppUrl;
    });
    if (first === undefined) return;
    if (offline) this.reloads.cancel();
    else void this.webViewController?.reload().catch(() => {});
    this.deps.log.log(`Connectivity changed: [${this.connectionStatus.join(', ')}]`);
  }
}
