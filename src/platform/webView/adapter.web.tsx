import { useEffect, useMemo, useRef } from 'react';

import type { WebViewHandle, WebViewPort, WebViewProps } from './types';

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

/**
 * The preview's web view: an iframe. The Navigation API of the frame sees only the frame's own
 * history entries (not the preview page's), which is what "can go back" must answer; clearing
 * history is emulated by remembering the entry below which going back is not allowed.
 */
function IframeWebView({ initialUrl, handlers }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const historyFloor = useRef(0);
  const alive = useRef(true);

  const handle = useMemo<WebViewHandle>(
    () => ({
      reload: async () => {
        if (!alive.current || !frame.current) return;
        try {
          frame.current.contentWindow?.location.reload();
        } catch {
          frame.current.src = frame.current.src;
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
    }),
    [],
  );

  useEffect(() => {
    alive.current = true;
    handlers.onWebViewCreated(handle);
    handlers.onLoadStart(handle, initialUrl);
    return () => {
      alive.current = false;
    };
    // The handlers belong to the screen, which outlives this web view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handle]);

  return (
    <iframe
      ref={frame}
      src={initialUrl}
      title="web application"
      data-testid="qel-webview"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
      onLoad={() => {
        const url = frameUrl(frame.current);
        handlers.onProgressChanged(handle, 100);
        handlers.onLoadStop(handle, url);
      }}
    />
  );
}

export const webViews: WebViewPort = {
  WebView: IframeWebView,
  // A page cannot switch the browser's developer tools; the switch is recorded and ignored.
  setWebContentsDebuggingEnabled: async () => {},
};
