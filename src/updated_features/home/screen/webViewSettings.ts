import type { RefreshSettings } from '@/platform/webView/RefreshController';
import type { WebViewSettings } from '@/platform/webView/types';

/** The settings every web view of the screen is created with: what the page and its server see. */
export const WEB_VIEW_SETTINGS: WebViewSettings = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: false,
  userAgent: 'random',
  applicationNameForUserAgent: '',
  domStorageEnabled: true,
  cacheEnabled: true,
  cacheMode: 'default',
  thirdPartyCookiesEnabled: true,
  incognito: false,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: false,
  builtInZoomControls: false,
  displayZoomControls: false,
  disableDefaultErrorPage: false,
  useOnDownloadStart: true,
};

/** The pull-to-refresh control's settings: a blue indicator, the rest the platform's. */
export const REFRESH_SETTINGS: RefreshSettings = { color: 'blue', enabled: true };
