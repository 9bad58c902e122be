/*
 * Draws the home screen as one of three things: an offline notice, a spinner while the servers are
 * probed, or the web view. The decisions are made in the state object; the components read it and
 * hand the web view's events back to its methods. Being offline is tested first, so it takes the
 * place of the spinner and the web view alike. While the screen has focus it also takes over the
 * back action.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices, useScreenPlace } from '@/app/AppServicesContext';
import { AppIcon } from '@/app/icons';
import { SEEDED_COLORS } from '@/app/themeColors';
import type { WebViewEventHandlers } from '@/platform/webView/types';
import { useObservable } from '@/state/useObservable';
import { useScreenState } from '@/state/useScreenState';
import type { _InAppWebViewHomeState } from './_InAppWebViewHomeState';
import { createInAppWebViewHomeState } from './createInAppWebViewHomeState';

/**
 * Offers no retry of its own: it stays until `state.isOffline` turns false.
 */
export function OfflineView() {
  return (
    <View style={styles.center} testID="offline-view">
      <AppIcon name="wifi-off" size={50} color="#000000DE" />
      <Text style={styles.offlineText}>Tidak ada koneksi internet</Text>
    </View>
  );
}

/**
 * The web area: a spinner while the probe runs, otherwise the web view at `webAppUrl` (or, after
 * its renderer died, a new one at the page the dead one showed).
 */
function WebArea({ state }: { state: _InAppWebViewHomeState }) {
  const { platform } = useAppServices();
  const isChecking = useObservable(state.urlControllers.isChecking);
  const { WebView } = platform.webView;
  // Memoized so the web view gets the same handlers object at each render while `state` stays the
  // same. The methods listed without an arrow are handed over detached from `state`, so any of
  // them that uses `this` has to be bound to it in the state class.
  const handlers = useMemo<WebViewEventHandlers>(
    () => ({
      onWebViewCreated: state.handleWebViewCreated,
      // `void` drops the result: the web view waits for nothing, and a failure inside has to be
      // dealt with by the state's method.
      onLoadStart: (handle, url) => void state.handleLoadStart(handle, url),
      onLoadStop: state.handleLoadStop,
      onProgressChanged: state.handleProgressChanged,
      onReceivedError: state.handleReceivedError,
      onReceivedHttpError: (handle, request, response) =>
        void state.handleReceivedHttpError(handle, request, response),
      onDownloadStart: (handle, request) => void state.handleDownloadStart(handle, request),
      onRenderProcessGone: state.handleRenderProcessGone,
      onExternalLink: state.handleExternalLink,
      onMessage: state.handleMessage,
    }),
    [state],
  );
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
      {isChecking ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={SEEDED_COLORS.primary} testID="home-spinner" />
        </View>
      ) : (
        <WebView
          // A new key is a new web view: the one before it had a renderer that died.
          key={state.webViewGeneration}
          initialUrl={state.webViewStartUrl}
          settings={state.webViewSettings}
          refreshController={state.refreshController}
          handlers={handlers}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * Takes the state as a prop, so it can be drawn with any state, without the services, the screen's
 * place or the focus handling below.
 */
export function InAppWebViewHomeContent({ state }: { state: _InAppWebViewHomeState }) {
  return (
    <View style={styles.page} testID="web-view-home">
      {state.isOffline ? <OfflineView /> : <WebArea state={state} />}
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
          // True is returned at once, without waiting for the history step, because the listener
          // must say straight away that the press is taken. `useCallback` keeps the effect from
          // removing and adding the listener again at each render, and what `addListener` returns
          // serves as the cleanup on losing focus.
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
  offlineText: { fontWeight: '700', fontSize: 15, color: '#000000DE' },
});
