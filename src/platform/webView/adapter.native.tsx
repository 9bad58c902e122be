import { requireOptionalNativeModule } from 'expo';
import {
  useCallback,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type Ref,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { WebView as RNWebView } from 'react-native-webview';
import RNCWebView, { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewScrollEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isNonWebAddress, loadsInWebView } from './addresses';
import { RefreshingScrollView } from './RefreshingScrollView';
import type { WebViewHandle, WebViewPort, WebViewProps, WebViewSettings } from './types';

/** The app's own native module (modules/qel-web-view-warm-up). */
interface WebViewWarmUp {
  warmUp(): Promise<unknown>;
}

// setWebContentsDebuggingEnabled is process-wide on Android; the library only exposes it as a
// prop, which every web view of this app is created with.
let debuggingEnabled = false;

function mainFrameRequest(url: string | null | undefined) {
  return { url: url ?? '', method: 'GET', headers: {}, isForMainFrame: true };
}

const CACHE_MODES: Record<WebViewSettings['cacheMode'], 'LOAD_DEFAULT'> = {
  default: 'LOAD_DEFAULT',
};

/**
 * Every address reaches onShouldStartLoadWithRequest: the library's own list would send the
 * ones it leaves out to Linking itself, where Android 11+ answers that nothing opens them.
 */
const EVERY_ORIGIN = ['*'];

/**
 * The view sends a load start for every history update, same-document changes (pushState,
 * fragments) included; the patched view marks the one that starts a new document's load
 * (patches/react-native-webview+14.0.1.patch).
 */
function isPageStart(event: WebViewNavigationEvent): boolean {
  return (event.nativeEvent as { isPageStart?: boolean }).isPageStart === true;
}

/**
 * What the patched view says of each navigation it asks about
 * (patches/react-native-webview+14.0.1.patch): whether the user started it, a tap or a server
 * redirect in a chain a tap began, told from the main frame's requests as they start. A platform
 * that says nothing counts as no tap.
 */
interface NavigationRequestKind {
  userStarted?: boolean;
}

type HostInstance = ComponentRef<typeof RNCWebView>;

/**
 * The library's native view, rendered by the library as usual but with its instance kept here
 * too: the library's ref gives no command that opens an address, and the native view's own
 * (`Commands.loadUrl`, the web view's loadUrl) is the one that never passes through the page
 * shown.
 */
function useHostInstance(): [typeof RNCWebView, () => HostInstance | null] {
  const instance = useRef<HostInstance | null>(null);
  const [Host] = useState(() => {
    function QelWebViewHost({
      ref,
      ...props
    }: ComponentProps<typeof RNCWebView> & { ref?: Ref<HostInstance> }) {
      const keep = useCallback(
        (host: HostInstance | null) => {
          instance.current = host;
          if (typeof ref === 'function') ref(host);
          else if (ref) ref.current = host;
        },
        [ref],
      );
      return <RNCWebView {...props} ref={keep} />;
    }
    return QelWebViewHost as unknown as typeof RNCWebView;
  });
  const [current] = useState(() => () => instance.current);
  return [Host, current];
}

function NativeWebView({
  initialUrl,
  trustedOrigin,
  trustedPageScript,
  settings,
  refreshController,
  handlers,
}: WebViewProps) {
  // The library's class takes WebViewProps & P as its props, and P is undefined (which makes
  // them never) unless given: here, and on the element below, it is object.
  const ref = useRef<RNWebView<object>>(null);
  const [Host, hostInstance] = useHostInstance();
  const canGoBack = useRef(false);
  const created = useRef(false);
  // After onRenderProcessGone Android's web view must not be used again, only destroyed.
  const rendererGone = useRef(false);
  const [atTop, setAtTop] = useState(true);
  // Android's web view scales the page's text by the system font size once, when it is made;
  // the activity outlives a change of that setting, and so does the page, whose text follows it
  // here (React Native reports the new scale as the app comes back from the settings).
  const { fontScale } = useWindowDimensions();

  const handle = useMemo<WebViewHandle>(() => {
    const live = () => (rendererGone.current ? null : ref.current);
    return {
      reload: async () => live()?.reload(),
      goBack: async () => live()?.goBack(),
      canGoBack: async () => {
        if (live() === null) throw new Error('The web view no longer exists');
        return canGoBack.current;
      },
      clearHistory: async () => live()?.clearHistory?.(),
      load: async (url) => {
        if (!/^https?:\/\//i.test(url)) throw new Error(`Not a web address: ${url}`);
        // The web view loads it itself: a script in the page shown would run inside whatever
        // site that is, which could read the address (a sign-in link's token) and cancel it.
        const host = live() === null ? null : hostInstance();
        if (host !== null) Commands.loadUrl(host, url);
      },
      injectJavaScript: async (script) => live()?.injectJavaScript(script),
      // The native view hands it to the trusted document's own bridge object, never to a
      // script in whatever page is shown.
      postToTrustedPage: async (data) => {
        const host = live() === null ? null : hostInstance();
        if (host !== null) Commands.postToTrustedPage(host, data);
      },
    };
  }, [hostInstance]);

  const reportCreated = () => {
    if (created.current) return;
    created.current = true;
    handlers.onWebViewCreated(handle);
  };

  const downloadsWanted = settings.useOnDownloadStart && handlers.onDownloadStart !== undefined;
  const { onExternalLink, onMessage, onTrustedPageMessage, onRenderProcessGone } = handlers;

  // Stable, so that the library does not subscribe its native callbacks anew on each render.
  // It runs while the web view's thread waits for the answer (at most 250 ms; after that the
  // patched view loads a web address and drops any other).
  const shouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest & NavigationRequestKind): boolean => {
      if (loadsInWebView(request.url)) return true;
      onExternalLink?.(handle, request.url, request.userStarted === true);
      return false;
    },
    [handle, onExternalLink],
  );
  const receiveMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data, url } = event.nativeEvent;
      // Marked by the patched view for its page bridge alone, which only the trusted origin's
      // main frame has; the page's own postMessage can send text, never this mark.
      if ((event.nativeEvent as { trustedBridge?: boolean }).trustedBridge === true) {
        onTrustedPageMessage?.(handle, data);
        return;
      }
      onMessage?.(handle, { data, origin: url ?? null });
    },
    [handle, onMessage, onTrustedPageMessage],
  );

  const webView = (
    <RNWebView<object>
      ref={(instance) => {
        ref.current = instance;
        if (instance) reportCreated();
      }}
      source={{ uri: initialUrl }}
      style={styles.fill}
      javaScriptEnabled={settings.javaScriptEnabled}
      javaScriptCanOpenWindowsAutomatically={settings.javaScriptCanOpenWindowsAutomatically}
      setSupportMultipleWindows={settings.supportMultipleWindows}
      userAgent={settings.userAgent}
      applicationNameForUserAgent={settings.applicationNameForUserAgent}
      domStorageEnabled={settings.domStorageEnabled}
      cacheEnabled={settings.cacheEnabled}
      cacheMode={CACHE_MODES[settings.cacheMode]}
      thirdPartyCookiesEnabled={settings.thirdPartyCookiesEnabled}
      incognito={settings.incognito}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
      // Location requests of the page reach the patched chrome client, which asks the user for
      // the phone's permission then, and only for the origin of `source`
      // (patches/react-native-webview+14.0.1.patch); Android's web view allows them by default,
      // the library's prop says so outright.
      geolocationEnabled
      textZoom={Math.round(fontScale * 100)}
      // The library has no switch for zoom support itself; Android's web view zooms (by pinch
      // and by double tap) only through its built-in zoom mechanisms, so these turn it off.
      setBuiltInZoomControls={settings.supportZoom && settings.builtInZoomControls}
      setDisplayZoomControls={settings.supportZoom && settings.displayZoomControls}
      webviewDebuggingEnabled={debuggingEnabled}
      nestedScrollEnabled
      // The library lays a white cover with a spinner over the page while it thinks a load
      // runs (every reload); the pull-to-refresh indicator is the only sign of a reload.
      renderLoading={() => <View style={styles.hidden} />}
      // The library draws its own error screen over the page: nothing keeps the web view's own
      // error page visible, a blank cover hides it.
      renderError={() => (
        <View style={settings.disableDefaultErrorPage ? styles.blankCover : styles.hidden} />
      )}
      onLoadStart={(event: WebViewNavigationEvent) => {
        canGoBack.current = event.nativeEvent.canGoBack;
        if (!isPageStart(event)) return;
        handlers.onLoadStart(handle, event.nativeEvent.url ?? null);
      }}
      onLoadEnd={(event) => {
        canGoBack.current = event.nativeEvent.canGoBack;
        handlers.onLoadStop(handle, event.nativeEvent.url ?? null);
      }}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onLoadProgress={(event: WebViewProgressEvent) => {
        canGoBack.current = event.nativeEvent.canGoBack;
        handlers.onProgressChanged(handle, Math.round(event.nativeEvent.progress * 100));
      }}
      originWhitelist={onExternalLink ? EVERY_ORIGIN : undefined}
      onShouldStartLoadWithRequest={onExternalLink ? shouldStartLoad : undefined}
      // Without either the page gets no bridge to the app at all.
      onMessage={onMessage || onTrustedPageMessage ? receiveMessage : undefined}
      onRenderProcessGone={(event: WebViewRenderProcessGoneEvent) => {
        rendererGone.current = true;
        // The native event carries the view's address beside didCrash, as every event does.
        const { didCrash, url } = event.nativeEvent as { didCrash: boolean; url?: string | null };
        onRenderProcessGone?.(handle, { didCrash, url: url ?? null });
      }}
      onError={(event: WebViewErrorEvent) => {
        const { url, code, description } = event.nativeEvent;
        // An address of another scheme the view was left to load (the answer above came too
        // late) fails without any server having been asked.
        if (isNonWebAddress(url)) return;
        handlers.onReceivedError(handle, mainFrameRequest(url), {
          kind: String(code),
          description,
        });
      }}
      onLoadSubResourceError={(event: WebViewErrorEvent) => {
        const { url, code, description } = event.nativeEvent;
        if (isNonWebAddress(url)) return;
        handlers.onReceivedError(
          handle,
          { ...mainFrameRequest(url), isForMainFrame: false },
          { kind: String(code), description },
        );
      }}
      onHttpError={(event: WebViewHttpErrorEvent) => {
        const { url, statusCode, description } = event.nativeEvent;
        handlers.onReceivedHttpError(handle, mainFrameRequest(url), {
          statusCode: typeof statusCode === 'number' ? statusCode : null,
          reasonPhrase: description ?? null,
          headers: {},
        });
      }}
      onFileDownload={
        downloadsWanted
          ? (event: FileDownloadEvent) =>
              handlers.onDownloadStart?.(handle, {
                url: event.nativeEvent.downloadUrl,
                contentDisposition: null,
                contentLength: null,
                mimeType: null,
                suggestedFilename: null,
                textEncodingName: null,
                userAgent: settings.userAgent,
              })
          : undefined
      }
      // Tells the patched Android view (patches/react-native-webview+14.0.1.patch) to hand
      // downloads to onFileDownload instead of its own download manager (the library itself
      // sets this prop on iOS only), and which origin alone gets the phone's powers: the web
      // application's, never the origin of whatever the view was told to open.
      nativeConfig={{
        component: Host,
        props: { hasOnFileDownload: downloadsWanted, trustedOrigin, trustedPageScript },
      }}
      onScroll={(event: WebViewScrollEvent) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
    />
  );

  if (refreshController === null) return webView;
  return (
    <RefreshingScrollView controller={refreshController} atTop={atTop}>
      {webView}
    </RefreshingScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  blankCover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#FFFFFF',
  },
});

export const webViews: WebViewPort = {
  WebView: NativeWebView,
  setWebContentsDebuggingEnabled: async (enabled) => {
    debuggingEnabled = enabled;
  },
  // The first web view would load the system's web view provider on the UI thread, among the
  // costliest steps of a cold start: it loads now, off the UI thread, while the start-up probe
  // is on the network. No web view and no page is created here (see the module).
  prepare: () => {
    requireOptionalNativeModule<WebViewWarmUp>('QelWebViewWarmUp')
      ?.warmUp()
      .catch(() => {});
  },
};
