const WEB_ADDRESS = /^https?:\/\//i;
const STORE_DETAILS = /^https?:\/\/[^/?#]+\/store\/apps\/details\?([^#]*)/i;

function queryValue(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = equals < 0 ? pair : pair.slice(0, equals);
    if (key !== name) continue;
    try {
      return decodeURIComponent(pair.slice(equals + 1).replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The address under which an application other than a web browser opens `url`, or null when
 * only a browser would. Android offers no "never a browser" switch through Linking, so a store
 * listing's web address is turned into the store app's own market:// form; any other web
 * address has no such form.
 */
export function nonBrowserAddress(url: string): string | null {
  const listing = STORE_DETAILS.exec(url);
  if (listing) {
    const id = queryValue(listing[1] ?? '', 'id');
    return id ? `market://details?id=${encodeURIComponent(id)}` : null;
  }
  if (WEB_ADDRESS.test(url)) return null;
  return /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : null;
}
