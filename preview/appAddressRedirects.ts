import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { loadsInWebView } from '@/platform/webView/addresses';

/**
 * The header that names where the web application's redirect led, on the answer the preview
 * gives the web view's frame instead (public/qel-webview-sw.js reads it).
 */
export const APP_ADDRESS_HEADER = 'x-qel-app-address';

/**
 * A navigation of a frame, unwatched or passed on by the web view's service worker (Chromium
 * then names no destination); a page opened in a tab of its own is left to the browser.
 */
function isFrameNavigation(req: IncomingMessage): boolean {
  const dest = req.headers['sec-fetch-dest'];
  return (
    req.headers['sec-fetch-mode'] === 'navigate' &&
    (dest === 'iframe' || dest === 'frame' || dest === 'empty')
  );
}

/** Headers given to writeHead, as an object (Node also takes a flat list of names and values). */
function headerObject(given: unknown): OutgoingHttpHeaders {
  if (Array.isArray(given)) {
    const out: OutgoingHttpHeaders = {};
    for (let i = 0; i + 1 < given.length; i += 2) out[String(given[i])] = given[i + 1] as string;
    return out;
  }
  return typeof given === 'object' && given !== null ? { ...(given as OutgoingHttpHeaders) } : {};
}

/**
 * A redirect of a frame's navigation to an address the web view does not load (tel:, mailto:,
 * an app's own scheme) never reaches the browser. Android's web view asks the app about such a
 * redirect and, once the app has taken it, drops the navigation: the page stays as it was. A
 * browser instead hands it to the desktop's handler for the scheme, whose prompt (unseen in a
 * headless browser) holds every later tap of the tab, the app's own included. So the frame gets
 * "no content" (it keeps its page, as for a download) with the address in a header, for the web
 * view's service worker to pass on as the redirect Android would have asked about.
 *
 * Applies to the answer `res` is about to give, whoever writes it (the demo web application or
 * the proxy of a company's own); every other answer is left as it is.
 */
export function keepAppAddressRedirectsInTheFrame(req: IncomingMessage, res: ServerResponse): void {
  if (!isFrameNavigation(req)) return;
  const writeHead = res.writeHead.bind(res) as (
    status: number,
    ...rest: unknown[]
  ) => ServerResponse;
  res.writeHead = ((status: number, ...rest: unknown[]) => {
    const headers = headerObject(rest.find((part) => typeof part === 'object'));
    const named = Object.entries(headers).find(([name]) => name.toLowerCase() === 'location');
    const location = named?.[1] ?? res.getHeader('location');
    const redirect = status >= 300 && status < 400;
    if (!redirect || typeof location !== 'string' || loadsInWebView(location)) {
      return writeHead(status, ...rest);
    }
    res.removeHeader('location');
    res.removeHeader('content-length');
    const kept = Object.fromEntries(
      Object.entries(headers).filter(
        ([name]) => !['location', 'content-length'].includes(name.toLowerCase()),
      ),
    );
    return writeHead(204, { ...kept, [APP_ADDRESS_HEADER]: location });
  }) as ServerResponse['writeHead'];
}
