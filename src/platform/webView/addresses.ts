/**
 * Schemes the web view opens itself: web addresses, and the page's own kinds of address (a blank
 * page, files and documents the page built, scripts). Every other address (tel:, mailto:,
 * intent:, an app's own scheme, …) is one for the phone's apps.
 */
const WEB_VIEW_SCHEMES = new Set(['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:']);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? `${match[1]!.toLowerCase()}:` : null;
}

/** Whether the web view loads `url` itself; a text without a scheme is a relative address. */
export function loadsInWebView(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === null || WEB_VIEW_SCHEMES.has(scheme);
}

/**
 * Whether `url` names a scheme other than http and https: no request of a server, so its failure
 * (a blob the page has revoked, an app's address the web view was left to load) is no server's.
 */
export function isNonWebAddress(url: string | null | undefined): boolean {
  const scheme = url ? schemeOf(url) : null;
  return scheme !== null && scheme !== 'http:' && scheme !== 'https:';
}
