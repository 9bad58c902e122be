import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  isFrameTrafficObserved,
  observeFrameTraffic,
  onFrameMessage,
  type FrameMessage,
} from './frameObserver.web';
import { inPreview, ofWebApp, originOfWebApp } from '@/platform/webAppProxy.web';
import { loadsInWebView } from './addresses';
import { reachesHandlers, reportsEverything } from './frameReports';
import { hookFramePage, pageWindow, runInPage } from './framePage.web';
import { installPageBridge } from './pageBridge.web';
import type {
  DownloadStartRequest,
  WebViewEventHandlers,
  WebViewHandle,
  WebViewPort,
  WebViewProps,
} from './types';
import { UserStartedNavigations } from './userStartedNavigations.web';
import { FRAME_TITLE } from './webViewTexts';

interface NavigationLike {
  canGoBack: boolean;
  currentEntry: { index: number } | null;
}

function frameNavigation(frame: HTMLIFrameElement | null): NavigationLike | null {
  try {
    const nav = (frame?.contentWindow as unknown as { navigation?: NavigationLike }) ?? null;
    return nav?.navigation ?? null;
  } catch {
    return null;
  }
}

function frameUrl(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    // A page of another origin hides its address.
    return null;
  }
}

function request(message: FrameMessage) {
  return {
    url: ofWebApp(message.url),
    method: message.method,
    headers: {},
    isForMainFrame: message.isForMainFrame,
  };
}

const everything = typeof window !== 'undefined' && reportsEverything(window.location.search);

function downloadOf(url: string): DownloadStartRequest {
  return {
    url,
    contentDisposition: null,
    contentLength: null,
    mimeType: null,
    suggestedFilename: null,
    textEncodingName: null,
    userAgent: typeof navigator === 'undefined' ? null : navigator.userAgent,
  };
}

function dispatch(
  message: FrameMessage,
  handle: WebViewHandle,
  handlers: WebViewEventHandlers,
  downloads: boolean,
): void {
  if (!reachesHandlers(message, everything)) return;
  switch (message.event) {
    case 'loadStart':
      handlers.onLoadStart(handle, ofWebApp(message.url));
      break;
    case 'httpError':
      handlers.onReceivedHttpError(handle, request(message), {
        statusCode: message.statusCode,
        reasonPhrase: message.reasonPhrase,
        headers: {},
      });
      break;
    case 'requestFailed':
      handlers.onReceivedError(handle, request(message), {
        kind: message.kind,
        description: message.description,
      });
      break;
    case 'download':
      if (downloads) {
        handlers.onDownloadStart?.(handle, {
          ...downloadOf(ofWebApp(message.url)),
          contentDisposition: message.contentDisposition,
          contentLength: message.contentLength,
          mimeType: message.mimeType,
          suggestedFilename: message.suggestedFilename,
          userAgent: message.userAgent,
        });
      }
      break;
  }
}

/**
 * The preview's web view: an iframe, watched by a service worker for the events an Android web
 * view reports. A web application of another origin is shown through the preview's proxy; the
 * handlers get its own addresses, as on a phone. The Navigation API of the frame sees only the frame's own history entries (not
 * the preview page's), which is what "can go back" must answer; clearing history is emulated by
 * remembering the entry below which going back is not allowed.
 */
function IframeWebView({
  initialUrl: appUrl,
  trustedOrigin,
  trustedPageScript,
  settings,
  handlers,
}: WebViewProps) {
  const initialUrl = inPreview(appUrl);
  const frame = useRef<HTMLIFrameElement>(null);
  const historyFloor = useRef(0);
  const alive = useRef(true);
  const handlersRef = useRef(handlers);
  // How the app reaches the page bridge of the trusted document shown, when it is one.
  const trustedPage = useRef<((data: string) => void) | null>(null);
  // When the worker already watches the page (registered at start-up), the frame is created
  // with the first render; otherwise once it does, or once it is known that it cannot.
  const [observedAtOnce] = useState(() => isFrameTrafficObserved(initialUrl));
  const [src, setSrc] = useState<string | null>(observedAtOnce ? initialUrl : null);
  // The patched Android view's rule, told what that view sees: each navigation the page starts
  // with its gesture, each redirect the service worker saw to an app's address (the request it
  // redirects starts the chain; a redirect carries no gesture of its own), each new document.
  const [navigations] = useState(() => new UserStartedNavigations());

  useEffect(() => {
    handlersRef.current = handlers;
  }, [handlers]);

  const handle = useMemo<WebViewHandle>(
    () => ({
      reload: async () => {
        if (!alive.current || !frame.current) return;
        try {
          frame.current.contentWindow?.location.reload();
        } catch {
          const current = frame.current.src;
          frame.current.src = current;
        }
      },
      goBack: async () => {
        if (alive.current) frame.current?.contentWindow?.history.back();
      },
      canGoBack: async () => {
        if (!alive.current) throw new Error('The web view no longer exists');
        const nav = frameNavigation(frame.current);
        if (nav === null || nav.currentEntry === null) return false;
        return nav.canGoBack && nav.currentEntry.index > historyFloor.current;
      },
      clearHistory: async () => {
        const nav = frameNavigation(frame.current);
        historyFloor.current = nav?.currentEntry?.index ?? 0;
      },
      load: async (url) => {
        if (!/^https?:\/\//i.test(url)) throw new Error(`Not a web address: ${url}`);
        if (!alive.current || !frame.current) return;
        // Setting the address is what a parent may do even to a frame of another origin.
        const address = inPreview(url);
        const win = frame.current.contentWindow;
        if (win) win.location.href = address;
        else frame.current.src = address;
      },
      injectJavaScript: async (script) => {
        if (alive.current) runInPage(frame.current, script);
      },
      postToTrustedPage: async (data) => {
        if (alive.current) trustedPage.current?.(data);
      },
    }),
    [],
  );

  /** Hooks each page of the app's origin once it has loaded: links, downloads, messages. */
  const hookPage = () => {
    trustedPage.current = null;
    const win = pageWindow(frame.current);
    if (win === null) return;
    const current = handlersRef.current;
    if (
      trustedPageScript !== undefined &&
      current.onTrustedPageMessage !== undefined &&
      originOfWebApp(win.location.origin) === trustedOrigin
    ) {
      trustedPage.current = installPageBridge(win, trustedPageScript, (data) => {
        if (alive.current) handlersRef.current.onTrustedPageMessage?.(handle, data);
      });
    }
    const { onExternalLink, onMessage } = current;
    const downloads = settings.useOnDownloadStart && current.onDownloadStart !== undefined;
    hookFramePage(win, {
      inPreview,
      onNavigation: onExternalLink
        ? (url, hasGesture) => {
            const userStarted = navigations.take(url, hasGesture, false, true);
            if (loadsInWebView(url)) return true;
            if (alive.current) handlersRef.current.onExternalLink?.(handle, url, userStarted);
            return false;
          }
        : undefined,
      onDownload: downloads
        ? (url) => {
            if (alive.current) {
              handlersRef.current.onDownloadStart?.(handle, downloadOf(ofWebApp(url)));
            }
          }
        : undefined,
      onMessage: onMessage
        ? (data, origin) => {
            if (alive.current) {
              handlersRef.current.onMessage?.(handle, { data, origin: originOfWebApp(origin) });
            }
          }
        : undefined,
    });
  };

  // A layout effect: a frame created with the first render may report its load start before
  // passive effects run, and the handle and the listener must be there to receive it.
  useLayoutEffect(() => {
    alive.current = true;
    handlersRef.current.onWebViewCreated(handle);
    const stop = onFrameMessage((message) => {
      if (!alive.current) return;
      if (message.event === 'redirect') {
        const { url, location, isForMainFrame } = message;
        if (isForMainFrame) navigations.mainFrameRequest(url, false);
        const userStarted = navigations.take(location, false, true, isForMainFrame);
        if (!loadsInWebView(location)) {
          handlersRef.current.onExternalLink?.(handle, location, userStarted);
        }
        return;
      }
      dispatch(message, handle, handlersRef.current, settings.useOnDownloadStart);
    });
    let cancelled = false;
    if (!observedAtOnce) {
      void observeFrameTraffic(initialUrl).then((watched) => {
        if (cancelled) return;
        // Unwatched, the frame reports its first load start itself.
        if (!watched) handlersRef.current.onLoadStart(handle, appUrl);
        setSrc(initialUrl);
      });
    }
    return () => {
      cancelled = true;
      alive.current = false;
      stop();
    };
  }, [handle, navigations, appUrl, initialUrl, observedAtOnce, settings.useOnDownloadStart]);

  // The frame is created with its address: a frame that first showed about:blank would keep
  // that page as a history entry to go back to.
  if (src === null) return <div style={{ flex: 1 }} />;
  return (
    <iframe
      ref={frame}
      src={src}
      title={FRAME_TITLE}
      data-testid="qel-webview"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
      onLoad={() => {
        // A new document: no redirect of the navigation that brought it can follow now.
        navigations.navigationEnded();
        hookPage();
        const shown = frameUrl(frame.current);
        const url = shown === null ? null : ofWebApp(shown);
        handlersRef.current.onProgressChanged(handle, 100);
        handlersRef.current.onLoadStop(handle, url);
      }}
    />
  );
}

export const webViews: WebViewPort = {
  WebView: IframeWebView,
  // A page cannot switch the browser's developer tools; the switch has nothing to act on.
  setWebContentsDebuggingEnabled: async () => {},
  // The frame's first load waits for the traffic observer (a service worker), whose
  // registration takes longer than the start-up probe: it starts now, beside the probe.
  prepare: (initialUrl) => {
    void observeFrameTraffic(inPreview(initialUrl));
  },
};
