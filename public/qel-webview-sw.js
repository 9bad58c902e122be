/*
 * The preview's web view is an iframe; a page cannot see another frame's network. This service
 * worker, scoped to the web application's path, watches the frame's navigations and requests and
 * reports them to the app's window, for the web view adapter to pass on what Android's web view
 * would report (src/platform/webView/frameReports.ts):
 *   loadStart  a navigation of the frame begins
 *   httpError  an answer with status 400 or above (main document or sub-resource)
 *   requestFailed  a request that got no answer (main document or sub-resource)
 *   download   a navigation answered with what a web view cannot show as a page (an attachment,
 *              a PDF, an archive, …), which Android's web view hands over to its download
 *              listener; the frame stays on its page
 *   redirect   a navigation the web application redirected to an address that is not a web
 *              page (tel:, mailto:, an app's scheme), which Android's web view asks the app
 *              about instead of loading it; the frame stays on its page. A worker sees no
 *              redirect's target (it gets redirects as opaque answers): the preview's server
 *              answers such a redirect of the frame with no content and the address in a
 *              header (preview/appAddressRedirects.ts)
 * The web application itself knows nothing of the app.
 *
 * A web application of another origin is served through the preview's proxy under `mount`
 * (given in the worker's address with its real origin, `upstream`). Its pages ask for their
 * host's root ("/api/…") and for the real host's absolute addresses: the worker sends both into
 * the proxy, so that they reach the web application and stay observed.
 */
const SOURCE = 'qel-webview';
const params = new URL(self.location.href).searchParams;
const MOUNT = params.get('mount');
const UPSTREAM = params.get('upstream');
const APP_ADDRESS_HEADER = 'X-Qel-App-Address';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function report(message) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) {
    // Only the app's own page listens; the web application's frames are inside the scope.
    if (!client.url.startsWith(self.registration.scope)) {
      client.postMessage({ source: SOURCE, ...message });
    }
  }
}

/*
 * What Chromium's web view draws as a document: HTML and XML, text other than the kinds it
 * saves (calendars, contacts, tables), JSON and scripts, the images it decodes, audio and
 * video. A desktop browser shows more (PDFs, in its viewer); a web view has no viewer for them.
 * An answer without a type is sniffed by the browser and shown.
 */
const SAVED_TEXT_TYPES = new Set([
  'text/calendar',
  'text/x-calendar',
  'text/x-vcalendar',
  'text/vcalendar',
  'text/vcard',
  'text/x-vcard',
  'text/directory',
  'text/ldif',
  'text/qif',
  'text/x-qif',
  'text/x-csv',
  'text/x-vcf',
  'text/rtf',
  'text/comma-separated-values',
  'text/csv',
  'text/tab-separated-values',
  'text/tsv',
  'text/ofx',
  'text/vnd.sun.j2me.app-descriptor',
]);
const PAGE_TYPES = new Set([
  'application/xhtml+xml',
  'application/xml',
  'application/atom+xml',
  'application/rss+xml',
  'application/json',
  'application/javascript',
  'application/ecmascript',
  'application/x-javascript',
  'image/svg+xml',
  'image/png',
  'image/jpeg',
  'image/pjpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/x-icon',
  'image/vnd.microsoft.icon',
  'image/avif',
  'multipart/related',
]);

function showsAsPage(response) {
  const disposition = response.headers.get('Content-Disposition') || '';
  if (/^\s*attachment/i.test(disposition)) return false;
  const type = (response.headers.get('Content-Type') || '').split(';')[0].trim().toLowerCase();
  if (type === '') return true;
  if (type.startsWith('text/')) return !SAVED_TEXT_TYPES.has(type);
  if (type.startsWith('audio/') || type.startsWith('video/')) return true;
  return PAGE_TYPES.has(type);
}

function isMounted(url) {
  return url.pathname === MOUNT || url.pathname.startsWith(`${MOUNT}/`);
}

/** The address in the proxy of a request of a proxied page, or null when it needs none. */
function intoProxy(address) {
  if (!MOUNT || !UPSTREAM) return null;
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const ours = url.origin === self.location.origin && !isMounted(url);
  if (url.origin !== UPSTREAM && !ours) return null;
  return `${self.location.origin}${MOUNT}${url.pathname}${url.search}`;
}

async function proxiedRequest(request, address) {
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  return new Request(address, {
    method: request.method,
    headers: request.headers,
    body: hasBody ? await request.arrayBuffer() : undefined,
    mode: request.mode === 'navigate' ? 'same-origin' : request.mode,
    credentials: request.credentials,
    cache: request.cache,
    redirect: request.redirect,
    referrer: request.referrer,
    integrity: request.integrity,
  });
}

function suggestedName(disposition) {
  const match = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition || '');
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    // A malformed escape: the name as the server wrote it.
    return match[1];
  }
}

async function observe(event) {
  const into = event.request.mode === 'navigate' ? null : intoProxy(event.request.url);
  const request = into === null ? event.request : await proxiedRequest(event.request, into);
  const isForMainFrame = request.mode === 'navigate';
  const base = { url: request.url, method: request.method, isForMainFrame };
  // The load start goes out while the request is under way: finding the app's window must not
  // delay the page. What this request reports later always follows it.
  const started = isForMainFrame ? report({ event: 'loadStart', ...base }) : Promise.resolve();
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    await started;
    await report({
      event: 'requestFailed',
      ...base,
      kind: error && error.name ? error.name : 'Error',
      description: error && error.message ? error.message : String(error),
    });
    throw error;
  }
  await started;
  const appAddress = isForMainFrame ? response.headers.get(APP_ADDRESS_HEADER) : null;
  if (appAddress !== null) {
    await report({ event: 'redirect', ...base, location: appAddress });
    return response;
  }
  if (isForMainFrame && !showsAsPage(response)) {
    const disposition = response.headers.get('Content-Disposition');
    const length = response.headers.get('Content-Length');
    await report({
      event: 'download',
      ...base,
      contentDisposition: disposition,
      mimeType: response.headers.get('Content-Type'),
      contentLength: length === null ? null : Number(length),
      suggestedFilename: suggestedName(disposition),
      userAgent: self.navigator.userAgent,
    });
    // No content: the frame keeps its page, as a web view does when it hands a download over.
    return new Response(null, { status: 204 });
  }
  if (response.status >= 400) {
    await report({
      event: 'httpError',
      ...base,
      statusCode: response.status,
      reasonPhrase: response.statusText,
    });
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  event.respondWith(observe(event));
});
