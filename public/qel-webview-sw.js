/*
 * The preview's web view is an iframe; a page cannot see another frame's network. This service
 * worker, scoped to the web application's path, watches the frame's navigations and requests and
 * reports them to the app's window, for the web view adapter to pass on what Android's web view
 * would report (src/platform/webView/frameReports.ts):
 *   loadStart  a navigation of the frame begins
 *   httpError  an answer with status 400 or above (main document or sub-resource)
 *   requestFailed  a request that got no answer (main document or sub-resource)
 *   download   a navigation answered as an attachment; the frame stays on its page
 * The web application itself knows nothing of the app.
 */
const SOURCE = 'qel-webview';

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

function isAttachment(response) {
  const disposition = response.headers.get('Content-Disposition') || '';
  return /^\s*attachment/i.test(disposition);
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
  const request = event.request;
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
  if (isForMainFrame && isAttachment(response)) {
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
