/**
 * Which of the preview's frame reports reach the event handlers. Android's web view reports
 * failed requests and HTTP errors of the page itself only: react-native-webview passes on an
 * HTTP error only when the request is for the main frame, its error event comes from the
 * callback Android calls for the main frame alone, and a sub-resource reaches the app only when
 * its TLS handshake fails (RNCWebViewClient.java). The preview's service worker sees every
 * request but cannot tell a TLS failure from any other, so by default it reports what the page
 * itself met, as the phone does; `everything` (the preview's `?reports=all`) passes every
 * request's failures on, for exercising the rules.
 */
export function reachesHandlers(
  report: { event: string; isForMainFrame: boolean },
  everything: boolean,
): boolean {
  if (report.event !== 'httpError' && report.event !== 'requestFailed') return true;
  return report.isForMainFrame || everything;
}

/** The preview's `?reports=all`, read from the app page's address. */
export function reportsEverything(search: string): boolean {
  return new URLSearchParams(search).get('reports') === 'all';
}
