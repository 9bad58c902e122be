import type { PushData, PushPort } from './types';

/**
 * The preview's push: a browser notification shown by the preview's push worker
 * (public/qel-push-sw.js), which the preview's server feeds through a stream this page keeps
 * open (`/__push/stream`), in place of a push service. The token names this browser's stream.
 * A tap while the app runs reaches it from the worker; a tap with no app open opens the app at
 * `#push=<data>`, its stand-in for a start by a tap.
 */
const WORKER = '/qel-push-sw.js';
const SCOPE = '/qel-push/';
const TOKEN_KEY = 'qel-preview-push-token';

type WorkerMessage = { type: 'qel-push-arrived' | 'qel-push-tapped'; data: PushData };

function supported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window && 'serviceWorker' in navigator;
}

function previewToken(): string {
  let token = localStorage.getItem(TOKEN_KEY);
  if (token === null) {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    token = `preview-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
    localStorage.setItem(TOKEN_KEY, token);
  }
  return token;
}

let stream: EventSource | null = null;

/** The preview's stand-in for the push service's connection: pushes for this token. */
async function connect(token: string): Promise<void> {
  const registration = await navigator.serviceWorker.register(WORKER, { scope: SCOPE });
  if (stream !== null) return;
  stream = new EventSource(`/__push/stream?token=${encodeURIComponent(token)}`);
  stream.addEventListener('message', (event) => {
    const worker = registration.active ?? registration.waiting ?? registration.installing;
    worker?.postMessage({ type: 'qel-push', payload: JSON.parse(String(event.data)) });
  });
}

function fromWorker(type: WorkerMessage['type'], listener: (data: PushData) => void) {
  if (!supported()) return () => {};
  const onMessage = (event: MessageEvent) => {
    const message = event.data as Partial<WorkerMessage> | null;
    if (message?.type === type && message.data) listener(message.data);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}

function tapFromFragment(): PushData | null {
  if (typeof location === 'undefined') return null;
  const match = /^#push=(.+)$/.exec(location.hash);
  if (!match) return null;
  history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  try {
    const data: unknown = JSON.parse(decodeURIComponent(match[1]!));
    return data !== null && typeof data === 'object' ? (data as PushData) : null;
  } catch {
    return null;
  }
}

export const push: PushPort = {
  register: async () => {
    if (!supported()) return { permission: 'unavailable', token: null };
    try {
      const answer = await Notification.requestPermission();
      if (answer !== 'granted') return { permission: 'denied', token: null };
      const token = previewToken();
      await connect(token);
      return { permission: 'granted', token };
    } catch {
      return { permission: 'denied', token: null };
    }
  },
  // The preview's tokens never change.
  onTokenChange: () => () => {},
  onForegroundNotification: (listener) => fromWorker('qel-push-arrived', listener),
  initialTap: async () => {
    const tap = tapFromFragment();
    // Pushes reach a browser that registered before, as they reach a phone.
    if (supported() && Notification.permission === 'granted' && localStorage.getItem(TOKEN_KEY)) {
      void connect(previewToken()).catch(() => {});
    }
    return tap;
  },
  onTap: (listener) => fromWorker('qel-push-tapped', listener),
};
