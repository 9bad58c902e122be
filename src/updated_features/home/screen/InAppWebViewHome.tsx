import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices, useScreenPlace } from '@/app/AppServicesContext';
import { LOADING_LABEL } from '@/app/appTexts';
import { AppIcon, preloadIcons } from '@/app/icons';
import { SEEDED_COLORS } from '@/app/themeColors';
import type { WebViewEventHandlers } from '@/platform/webView/types';
import { useObservable } from '@/state/useObservable';
import { useScreenState } from '@/state/useScreenState';
import { PAGE_BRIDGE_SCRIPT } from '@/updated_features/push/pageBridgeScript';
import { PushBridge } from '@/updated_features/push/PushBridge';
import { SplashPage } from '@/updated_features/splash/SplashPage';
import type { _InAppWebViewHomeState } from './_InAppWebViewHomeState';
import { createInAppWebViewHomeState } from './createInAppWebViewHomeState';
import { OFFLINE_TEXT } from '@/updated_features/home/webViewHomeTexts';

/**
 * What the screen shows without a connection. It takes the web view's place where the screen
 * reader's focus was, so it says itself; the covering one, over a new web view once the
 * connection is back, has nothing new to say.
 */
function OfflineView({ covering = false }: { covering?: boolean }) {
  const { platform } = useAppServices();
  const announced = useRef(false);
  useEffect(() => {
    if (covering || announced.current) return;
    announced.current = true;
    platform.announcer.announce(OFFLINE_TEXT);
  }, [covering, platform]);
  return (
    <View style={covering ? styles.cover : styles.center} testID="offline-view">
      <AppIcon name="wifi-off" size={50} color="#000000DE" aria-hidden />
      <Text style={styles.offlineText}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

/** A view that a new web view replaces: it stays over the web view until its page is drawn. */
type WebViewCover = 'splash' | 'offline';

/** How long a cover waits for the page; a slower page shows itself loading, as in a browser. */
export const COVER_LIMIT_MS = 1000;

/**
 * The web area: a spinner while the probe runs, otherwise the web view at `webAppUrl` (or, after
 * its renderer died, a new one at the page the dead one showed). A new web view draws nothing
 * until its first page arrives, so the view it replaces (the splash screen's logo, or the
 * offline view) stays over it until then: there is no blank frame.
 */
function WebArea({ state, cover }: { state: _InAppWebViewHomeState; cover: WebViewCover }) {
  const { platform, registry, deferred } = useAppServices();
  const [pushBridge] = useState(() => registry.find(PushBridge));
  const isChecking = useObservable(state.urlControllers.isChecking);
  const { WebView } = platform.webView;
  const [covered, setCovered] = useState(true);
  // Every load stop uncovers; only the first may set state. React keeps an update that changes
  // nothing queued on the component until it renders again, and this one seldom does: one
  // queued update for every page load would be a leak.
  const coveredNow = useRef(true);
  const uncover = useCallback(() => {
    if (!coveredNow.current) return;
    coveredNow.current = false;
    setCovered(false);
  }, []);
  useEffect(() => {
    if (isChecking) return;
    if (!covered) {
      // The page is shown: what the app shows later loads now, so that it appears at once.
      deferred.preload();
      preloadIcons().catch((error: unknown) => {
        platform.log.log(`Icons could not be loaded: ${String(error)}`);
      });
      return;
    }
    const limit = setTimeout(uncover, COVER_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [covered, isChecking, uncover, platform, deferred]);

  const handlers = useMemo<WebViewEventHandlers>(
    () => ({
      onWebViewCreated: (handle) => {
        state.handleWebViewCreated(handle);
        pushBridge.webViewCreated(handle);
      },
      onLoadStart: (handle, url) => void state.handleLoadStart(handle, url),
      onLoadStop: (handle, url) => {
        state.handleLoadStop(handle, url);
        uncover();
      },
      onProgressChanged: (handle, progress) => {
        state.handleProgressChanged(handle, progress);
        if (progress === 100) uncover();
      },
      onReceivedError: state.handleReceivedError,
      onReceivedHttpError: (handle, request, response) =>
        void state.handleReceivedHttpError(handle, request, response),
      onDownloadStart: (handle, request) => void state.handleDownloadStart(handle, request),
      onRenderProcessGone: state.handleRenderProcessGone,
      onExternalLink: state.handleExternalLink,
      onMessage: state.handleMessage,
      onTrustedPageMessage: pushBridge.handleMessage,
    }),
    [state, uncover, pushBridge],
  );
  const showCover = covered && !isChecking;
  return (
    <>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
        {isChecking ? (
          <View style={styles.center}>
            <ActivityIndicator
              size="large"
              color={SEEDED_COLORS.primary}
              accessibilityLabel={LOADING_LABEL}
              testID="home-spinner"
            />
          </View>
        ) : (
          <WebView
            // A new key is a new web view: the one before it had a renderer that died.
            key={state.webViewGeneration}
            initialUrl={state.webViewStartUrl}
            trustedOrigin={state.trustedOrigin}
            trustedPageScript={PAGE_BRIDGE_SCRIPT}
            settings={state.webViewSettings}
            refreshController={state.refreshController}
            handlers={handlers}
          />
        )}
      </SafeAreaView>
      {showCover && cover === 'splash' ? (
        <View style={StyleSheet.absoluteFill} testID="web-view-cover">
          <SplashPage />
        </View>
      ) : null}
      {showCover && cover === 'offline' ? <OfflineView covering /> : null}
    </>
  );
}

function InAppWebViewHomeContent({ state }: { state: _InAppWebViewHomeState }) {
  // The screen comes from the splash screen; later web views replace the offline view.
  const [cover, setCover] = useState<WebViewCover>('splash');
  if (state.isOffline && cover !== 'offline') setCover('offline');
  return (
    <View style={styles.page} testID="web-view-home">
      {state.isOffline ? <OfflineView /> : <WebArea state={state} cover={cover} />}
    </View>
  );
}

export function InAppWebViewHome() {
  const services = useAppServices();
  const { platform } = services;
  const place = useScreenPlace();
  const state = useScreenState(() => createInAppWebViewHomeState(services, place));

  // Back never leaves this screen while it is on top: it walks the page's history instead.
  useFocusEffect(
    useCallback(
      () =>
        platform.backAction.addListener(() => {
          void state.handleBackAction();
          return true;
        }),
      [platform, state],
    ),
  );

  return <InAppWebViewHomeContent state={state} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  offlineText: { fontWeight: '700', fontSize: 15, color: '#000000DE' },
});
