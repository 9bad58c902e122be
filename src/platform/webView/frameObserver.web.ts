import { WEB_APP_MOUNT } from '@/platform/previewProxy';
import { webAppProxy } from '@/platform/webAppProxy.web';

/**
 * Connects the preview's iframe web view to the service worker that watches the web
 * application's traffic (public/qel-webview-sw.js). The worker can only watch pages of the app's
 * own origin: a web application of another origin is served through the preview's proxy, under
 * its path; for other pages the web view reports what an iframe shows (creation and load stop).
 */
export type FrameMessage =
  | { event: 'loadStart'; url: string; isForMainFrame: boolean; method: string }
  | {
      event: 'httpError';
      url: string;
      isForMainFrame: boolean;
      method: string;
      statusCode: number;
      reasonPhrase: string;
    }
  | {
      event: 'requestFailed';
      url: string;
      isForMainFrame: boolean;
      method: string;
      kind: string;
      description: string;
    }
  | {
      /** The web application redirected the frame to `location`, an address for an app. */
      event: 'redirect';
      url: string;
      isForMainFrame: boolean;
      method: string;
      location: string;
    }
  | {
      event: 'download';
      url: string;
      isForMainFrame: boolean;
      method: string;
      contentDisposition: string | null;
      mimeType: string | null;
      contentLength: number | null;
      suggestedFilename: string | null;
      userAgent: string | null;
    };

const WORKER_URL = '/qel-webview-sw.js';
const WORKER_START_LIMIT_MS = 5000;
const listeners = new Set<(message: FrameMessage) => void>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as ({ source?: string } & FrameMessage) | null;
    if (data?.source !== 'qel-webview') return;
    for (const listener of [...listeners]) listener(data);
  });
}

function isProxied(url: URL): boolean {
  return (
    webAppProxy !== null &&
    (url.pathname === WEB_APP_MOUNT || url.pathname.startsWith(`${WEB_APP_MOUNT}/`))
  );
}

/** The proxied web application is watched whole: its pages may lie anywhere on its host. */
function scopeOf(url: URL): string {
  if (isProxied(url)) return `${WEB_APP_MOUNT}/`;
  return url.pathname.endsWith('/') ? url.pathname : url.pathname.replace(/[^/]*$/, '');
}

/** The worker's address; for the proxy it learns where the web application lives. */
function workerUrl(url: URL): string {
  if (!isProxied(url) || webAppProxy === null) return WORKER_URL;
  const query = new URLSearchParams({ mount: WEB_APP_MOUNT, upstream: webAppProxy.upstream });
  return `${WORKER_URL}?${query.toString()}`;
}

async function activated(registration: ServiceWorkerRegistration): Promise<boolean> {
  if (registration.active) return true;
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return false;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), WORKER_START_LIMIT_MS);
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') {
        clearTimeout(timer);
        resolve(true);
      }
    });
  });
}

async function register(url: URL): Promise<boolean> {
  try {
    const registration = await navigator.serviceWorker.register(workerUrl(url), {
      scope: scopeOf(url),
    });
    listen();
    return await activated(registration);
  } catch {
    return false;
  }
}

/** One registration per scope: the web view's own call finds the one started at start-up. */
const registrations = new Map<string, Promise<boolean>>();
/** Scopes whose worker is known to be active, so a frame can be created at once. */
const active = new Set<string>();

/**
 * Makes sure the worker watches `pageUrl`'s path before the frame loads it. Answers false when
 * it cannot (another origin, no service workers); the frame then loads unwatched. A failed
 * attempt is forgotten, so the next call tries again.
 */
export function observeFrameTraffic(pageUrl: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return Promise.resolve(false);
  }
  const url = new URL(pageUrl, window.location.href);
  if (url.origin !== window.location.origin) return Promise.resolve(false);
  const scope = scopeOf(url);
  let watched = registrations.get(scope);
  if (watched === undefined) {
    watched = register(url);
    registrations.set(scope, watched);
    void watched.then((ok) => {
      if (ok) active.add(scope);
      else registrations.delete(scope);
    });
  }
  return watched;
}

/** Whether the worker already watches `pageUrl`'s path (known without waiting). */
export function isFrameTrafficObserved(pageUrl: string): boolean {
  if (typeof window === 'undefined') return false;
  const url = new URL(pageUrl, window.location.href);
  return url.origin === window.location.origin && active.has(scopeOf(url));
}

export function onFrameMessage(listener: (message: FrameMessage) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
