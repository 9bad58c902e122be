import type { ComponentType } from 'react';

import type { RefreshController } from './RefreshController';

/**
 * What a created web view gives its owner. Commands on a torn-down web view, or one whose
 * renderer has gone, affect no page.
 */
export interface WebViewHandle {
  reload(): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  clearHistory(): Promise<void>;
  /** Opens a web address (http or https) in the page, as a link of the page would. */
  load(url: string): Promise<void>;
  /** Runs a script in the main frame of the page shown now. */
  injectJavaScript(script: string): Promise<void>;
  /**
   * Hands `data` to the page bridge (`trustedPageScript`) of the main frame's document of the
   * trusted origin that last spoke to the app; a page of any other origin never gets it.
   */
  postToTrustedPage(data: string): Promise<void>;
}

export interface WebResourceRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** null when the platform does not say. */
  isForMainFrame: boolean | null;
}

export interface WebResourceError {
  kind: string;
  description: string;
}

export interface WebResourceResponse {
  /** null when the platform reports a response without a status code. */
  statusCode: number | null;
  reasonPhrase: string | null;
  headers: Record<string, string>;
}

export interface DownloadStartRequest {
  url: string;
  contentDisposition: string | null;
  contentLength: number | null;
  mimeType: string | null;
  suggestedFilename: string | null;
  textEncodingName: string | null;
  userAgent: string | null;
}

export interface RenderProcessGone {
  /** True when the renderer crashed; false when the system ended it (to reclaim memory). */
  didCrash: boolean;
  /** The address the web view showed, when it says. */
  url: string | null;
}

/** A message the page posted to the app (the only bridge the page has). */
export interface PageMessage {
  data: string;
  /** The origin (or address) of the document that posted it, when the platform says. */
  origin: string | null;
}

export interface WebViewEventHandlers {
  onWebViewCreated(handle: WebViewHandle): void;
  onLoadStart(handle: WebViewHandle, url: string | null): void;
  onLoadStop(handle: WebViewHandle, url: string | null): void;
  /** Integer percent, 0 to 100. */
  onProgressChanged(handle: WebViewHandle, progress: number): void;
  onReceivedError(
    handle: WebViewHandle,
    request: WebResourceRequest,
    error: WebResourceError,
  ): void;
  onReceivedHttpError(
    handle: WebViewHandle,
    request: WebResourceRequest,
    response: WebResourceResponse,
  ): void;
  /** When set, downloads are reported here instead of being handled by the web view. */
  onDownloadStart?(handle: WebViewHandle, request: DownloadStartRequest): void;
  /**
   * The page's renderer has gone (Android 8+); the web view is dead and shows nothing more.
   * Its handle does nothing from now on.
   */
  onRenderProcessGone?(handle: WebViewHandle, detail: RenderProcessGone): void;
  /**
   * The page asked to open an address the web view does not load itself (anything but http,
   * https and the page's own about:, blob:, data: and javascript: addresses). When set, the web
   * view stays on its page and leaves the address to this handler. `userStarted`: the user
   * started the navigation (a tap, or a redirect that follows one), rather than a script or a
   * frame on its own.
   */
  onExternalLink?(handle: WebViewHandle, url: string, userStarted: boolean): void;
  /** When set, pages can post messages to the app; each arrives here. */
  onMessage?(handle: WebViewHandle, message: PageMessage): void;
  /**
   * A message of the page bridge (`trustedPageScript`), which only the trusted origin's main
   * frame has: the origin is the platform's word, not the page's.
   */
  onTrustedPageMessage?(handle: WebViewHandle, data: string): void;
}

/**
 * The settings that shape what the user and the web server see, each one the web view of every
 * platform can be created with. Database storage and safe browsing are not among them: see
 * src/platform/README.md.
 */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  userAgent: string;
  applicationNameForUserAgent: string;
  domStorageEnabled: boolean;
  cacheEnabled: boolean;
  /** The platform's own cache mode. */
  cacheMode: 'default';
  thirdPartyCookiesEnabled: boolean;
  incognito: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  /** Off: no zoom at all, neither by gesture nor by the on-screen controls. */
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  /** True: a failed page load shows a blank page instead of the web view's own error page. */
  disableDefaultErrorPage: boolean;
  useOnDownloadStart: boolean;
}

export interface WebViewProps {
  initialUrl: string;
  /**
   * The origin of the web application: the only one whose pages may use the phone's powers
   * (location, camera, microphone, printing). Given on its own, never taken from `initialUrl`,
   * which can be a page of any site the user reached.
   */
  trustedOrigin: string;
  /**
   * A script run at the start of every document of `trustedOrigin` in the main frame, and only
   * there, beside `qelBridge`: an object with `postMessage(text)` to the app
   * (`onTrustedPageMessage`) and `message` events from it (`postToTrustedPage`). It posts
   * "ready" as it starts, which the app does not hear.
   */
  trustedPageScript?: string;
  settings: WebViewSettings;
  refreshController: RefreshController | null;
  handlers: WebViewEventHandlers;
}

export interface WebViewPort {
  /** Fills the space given to it and starts loading `initialUrl`. */
  WebView: ComponentType<WebViewProps>;
  /** The process-wide switch that lets a desktop browser inspect the app's web contents. */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  /**
   * Told at start-up which address the web view will open, so that what the first load needs
   * is made ready while the start-up probe runs. Never fails; the web view works without it.
   */
  prepare(initialUrl: string): void;
}
