import { builtWebAppUrl } from './buildConfig/adapter';
import { outOfProxy, throughProxy, webAppProxyFor, type WebAppProxy } from './previewProxy';

/**
 * The preview serves a web application of another origin under its own origin, so that its
 * web view (an iframe watched by a service worker) sees what a phone's web view would. The app
 * deals in the web application's own addresses, as on a phone; the browser adapters turn them
 * into the preview's on the way in and back on the way out.
 */
export const webAppProxy: WebAppProxy | null =
  typeof window === 'undefined' ? null : webAppProxyFor(builtWebAppUrl(), window.location.origin);

/** The address the browser loads for one of the web application's. */
export function inPreview(url: string): string {
  return throughProxy(url, webAppProxy);
}

/** The web application's own address of one the browser loaded. */
export function ofWebApp(url: string): string {
  return outOfProxy(url, webAppProxy);
}

/**
 * The origin of a page of the frame: with a proxy, the frame shows only the web application,
 * whose pages are the preview's origin to the browser.
 */
export function originOfWebApp(origin: string): string {
  return webAppProxy !== null && origin === webAppProxy.local ? webAppProxy.upstream : origin;
}
