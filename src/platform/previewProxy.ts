/**
 * How the browser preview reaches a company's own servers. A page may not read the answers of
 * another origin that sends no CORS headers (most servers send none), and the preview's web view
 * (an iframe, watched by a service worker) can only observe pages of its own origin. So the
 * preview's server relays the app's own requests (the start-up probe, the store lookup) to the
 * configured addresses, and serves the configured web application under a path of the
 * preview's own origin. Shared by the preview's server and the browser adapters.
 */

/** The preview's relay: `GET /__relay?url=<address>` asks a configured address once. */
export const RELAY_PATH = '/__relay';

/** The configured web application, when it is of another origin, is served under this path. */
export const WEB_APP_MOUNT = '/__web';

/** A relayed answer, or why there is none. */
export type RelayAnswer =
  { status: number; location: string | null; body: string } | { error: string };

/**
 * The mapping between a web application's own origin (`upstream`) and the preview's origin
 * (`local`), under which it is served at `WEB_APP_MOUNT` plus its own path.
 */
export interface WebAppProxy {
  upstream: string;
  local: string;
}

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The proxy for a web application at `webAppUrl` seen from `localOrigin`; null for its own. */
export function webAppProxyFor(webAppUrl: string, localOrigin: string): WebAppProxy | null {
  const upstream = parsed(webAppUrl)?.origin;
  return upstream === undefined || upstream === localOrigin
    ? null
    : { upstream, local: localOrigin };
}

/** `url` of the web application's origin as the preview serves it; any other address as it is. */
export function throughProxy(url: string, proxy: WebAppProxy | null): string {
  if (proxy === null) return url;
  const target = parsed(url);
  if (target === null || target.origin !== proxy.upstream) return url;
  return `${proxy.local}${WEB_APP_MOUNT}${target.pathname}${target.search}${target.hash}`;
}

/** The web application's own address of a page the preview serves; any other as it is. */
export function outOfProxy(url: string, proxy: WebAppProxy | null): string {
  if (proxy === null) return url;
  const target = parsed(url);
  if (target === null || target.origin !== proxy.local) return url;
  const mounted =
    target.pathname === WEB_APP_MOUNT || target.pathname.startsWith(`${WEB_APP_MOUNT}/`);
  if (!mounted) return url;
  const path = target.pathname.slice(WEB_APP_MOUNT.length) || '/';
  return `${proxy.upstream}${path}${target.search}${target.hash}`;
}
