/*
 * The preview's push worker: it shows each push as a browser notification, tells the app's page
 * of one that arrives while the page is shown (as the app tells the web application), and hands
 * a click to the app's page, or opens the app at `#push=<data>` when none is open (a start by a
 * tap). A push reaches it as a push event (a browser's push service, or DevTools'
 * ServiceWorker.deliverPushMessage) or from the app's page, which the preview's server feeds
 * through a stream in place of a push service (src/platform/push/adapter.web.ts).
 */
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

/** The app's own page: the top-level window, not the web application's frame. */
async function appPages() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.filter((client) => client.frameType === 'top-level');
}

async function deliver(payload) {
  const { title = 'QEL', body = '', data = {} } = payload || {};
  await self.registration.showNotification(title, { body, data, tag: data.tag });
  for (const page of await appPages()) {
    if (page.visibilityState === 'visible') page.postMessage({ type: 'qel-push-arrived', data });
  }
}

function keepAlive(event, work) {
  // An event that a test dispatches itself cannot be kept alive; its work runs anyway.
  try {
    event.waitUntil(work);
  } catch {
    work.catch(() => {});
  }
}

self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = { body: event.data ? event.data.text() : '' };
  }
  keepAlive(event, deliver(payload));
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'qel-push') keepAlive(event, deliver(event.data.payload));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  keepAlive(
    event,
    (async () => {
      const [page] = await appPages();
      if (page) {
        page.postMessage({ type: 'qel-push-tapped', data });
        if (page.focus) await page.focus().catch(() => {});
      } else {
        await self.clients.openWindow(`/#push=${encodeURIComponent(JSON.stringify(data))}`);
      }
    })(),
  );
});
