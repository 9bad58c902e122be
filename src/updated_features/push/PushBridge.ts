import type { Logger } from '@/platform/log/types';
import type { PushData, PushPort } from '@/platform/push/types';
import type { WebViewHandle } from '@/platform/webView/types';

/** What the page bridge's script sends: a call, answered under its id. */
interface BridgeCall {
  id: number;
  call: string;
}

function callOf(text: string): BridgeCall | null {
  try {
    const message: unknown = JSON.parse(text);
    if (message === null || typeof message !== 'object') return null;
    const { id, call } = message as Partial<BridgeCall>;
    return typeof id === 'number' && typeof call === 'string' ? { id, call } : null;
  } catch {
    return null;
  }
}

/**
 * Push for the web application's pages, through the page bridge that the web view gives its
 * origin alone (PAGE_BRIDGE_SCRIPT): a page asks to register and is answered with the outcome
 * and the token; the page shown is told of each renewed token and of each notification that
 * arrives while the app is in front. The token is never written to the log.
 */
export class PushBridge {
  /** The web view shown now, or the last one made: its trusted page is the one told. */
  private shown: WebViewHandle | null = null;
  private readonly stopListening: () => void;

  constructor(private readonly deps: { push: PushPort; log: Logger }) {
    const stopTokens = deps.push.onTokenChange((token) => {
      deps.log.log('Push token renewed: handed to the page');
      this.tell('pushtoken', { token });
    });
    const stopArrivals = deps.push.onForegroundNotification((data: PushData) => {
      deps.log.log('Push notification arrived while the app is in front: the page told');
      this.tell('pushmessage', { data });
    });
    this.stopListening = () => {
      stopTokens();
      stopArrivals();
    };
  }

  /** A new web view: from now on its page is the one told. */
  webViewCreated = (handle: WebViewHandle): void => {
    this.shown = handle;
  };

  /** A message of the page bridge; the web view has checked that its page is the trusted one. */
  handleMessage = (handle: WebViewHandle, text: string): void => {
    const call = callOf(text);
    if (call === null || call.call !== 'push.register') return;
    void this.deps.push.register().then((result) => {
      this.deps.log.log(`Push registration asked by the page: ${result.permission}`);
      void handle.postToTrustedPage(JSON.stringify({ id: call.id, result })).catch(() => {});
    });
  };

  /** For a run that is replaced: it hears no more of the push service. */
  stop(): void {
    this.stopListening();
  }

  private tell(event: 'pushtoken' | 'pushmessage', detail: object): void {
    void this.shown?.postToTrustedPage(JSON.stringify({ event, detail })).catch(() => {});
  }
}

/**
 * A tapped notification opens the address in its data (`url`) by the way links to the web
 * application take: the inbox keeps only addresses of the web application's origin, and a
 * start by a tap with none is a normal start. Answers a remover of the listener.
 */
export function routePushTaps({
  push,
  links,
  log,
}: {
  push: PushPort;
  links: { receive(url: string): void };
  log: Logger;
}): () => void {
  const open = (data: PushData) => {
    const url = data.url;
    log.log(`Push notification tapped${url === undefined ? ' (no address)' : ''}`);
    if (url !== undefined) links.receive(url);
  };
  void push.initialTap().then((data) => {
    if (data !== null) open(data);
  });
  return push.onTap(open);
}
