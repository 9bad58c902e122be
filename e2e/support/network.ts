import type { Browser, CDPSession, Page } from 'playwright-core';

const CONDITIONS = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/**
 * A DevTools session of the web view's service worker (registered by then) in `page`'s context,
 * through the browser's session, as Playwright offers none for a worker.
 */
class WorkerSession {
  private messageId = 0;
  private readonly listeners = new Map<string, (params: unknown) => void>();

  private constructor(
    private readonly browser: CDPSession,
    private readonly sessionId: string,
  ) {
    browser.on('Target.receivedMessageFromTarget', (event) => {
      if (event.sessionId !== sessionId) return;
      const message = JSON.parse(event.message) as { method?: string; params?: unknown };
      if (message.method) this.listeners.get(message.method)?.(message.params);
    });
  }

  static async attach(browser: Browser, page: Page, pageSession: CDPSession) {
    const browserSession = await browser.newBrowserCDPSession();
    // The browser lists the workers of every context, a closed journey's among them for a while.
    const { targetInfo: own } = await pageSession.send('Target.getTargetInfo');
    const { targetInfos } = await browserSession.send('Target.getTargets');
    const worker = targetInfos.find(
      (target) =>
        target.type === 'service_worker' &&
        target.browserContextId === own.browserContextId &&
        new URL(target.url).pathname === '/qel-webview-sw.js',
    );
    if (!worker) throw new Error('the web view has no service worker to attach to');
    const { sessionId } = await browserSession.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    });
    return new WorkerSession(browserSession, sessionId);
  }

  /** Sends a command to the worker; resolves once the worker has answered it. */
  async send(method: string, params: object = {}): Promise<void> {
    const id = ++this.messageId;
    const answered = new Promise<void>((resolve) => {
      const listener = (event: { message: string }) => {
        if ((JSON.parse(event.message) as { id?: number }).id !== id) return;
        this.browser.off('Target.receivedMessageFromTarget', listener);
        resolve();
      };
      this.browser.on('Target.receivedMessageFromTarget', listener);
    });
    await this.browser.send('Target.sendMessageToTarget', {
      sessionId: this.sessionId,
      message: JSON.stringify({ id, method, params }),
    });
    await answered;
  }

  on(method: string, listener: (params: unknown) => void): void {
    this.listeners.set(method, listener);
  }

  async detach(): Promise<void> {
    await this.browser.detach().catch(() => {});
  }
}

/**
 * The connection of the app page and of the web view's service worker, switched in the order a
 * phone's network goes: when it drops, the app hears of it first and the web view's requests
 * fail after; when it comes back, the requests work again by the time the app hears of it.
 *
 * Playwright's context.setOffline switches the page first and the worker after, in both
 * directions: coming back, the new web view's first request could still meet an offline worker
 * and fail while the app already knows it is online, which no phone does. So this helper
 * switches both itself, on DevTools sessions of its own.
 */
export class PhoneNetwork {
  private constructor(
    private readonly page: CDPSession,
    private readonly worker: WorkerSession,
  ) {}

  /** Attaches to the app page and to the web view's service worker (registered by then). */
  static async attach(browser: Browser, page: Page): Promise<PhoneNetwork> {
    const pageSession = await page.context().newCDPSession(page);
    return new PhoneNetwork(pageSession, await WorkerSession.attach(browser, page, pageSession));
  }

  async setOnline(online: boolean): Promise<void> {
    if (online) {
      await this.setWorker(true);
      await this.setPage(true);
    } else {
      await this.setPage(false);
      await this.setWorker(false);
    }
  }

  private async setPage(online: boolean): Promise<void> {
    await this.page.send('Network.emulateNetworkConditions', { offline: !online, ...CONDITIONS });
  }

  private async setWorker(online: boolean): Promise<void> {
    await this.worker.send('Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: [{ urlPattern: '', offline: !online, ...CONDITIONS }],
    });
  }

  async detach(): Promise<void> {
    await this.page.detach().catch(() => {});
    await this.worker.detach();
  }
}

/**
 * Holds the web view's requests whose address matches `urlPattern` (DevTools' wildcards) where
 * the service worker sends them out: each waits for `hold(url)` before it goes on. A page's
 * requests pass the worker, so the page's own session never sees them.
 */
export async function holdWorkerRequests(
  browser: Browser,
  page: Page,
  urlPattern: string,
  hold: (url: string) => Promise<void>,
): Promise<{ detach: () => Promise<void> }> {
  const pageSession = await page.context().newCDPSession(page);
  const worker = await WorkerSession.attach(browser, page, pageSession);
  await pageSession.detach();
  worker.on('Fetch.requestPaused', (params) => {
    const { requestId, request } = params as { requestId: string; request: { url: string } };
    void hold(request.url)
      .then(() => worker.send('Fetch.continueRequest', { requestId }))
      .catch(() => {});
  });
  await worker.send('Fetch.enable', { patterns: [{ urlPattern }] });
  return { detach: () => worker.detach() };
}
