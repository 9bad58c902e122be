import type { Browser, CDPSession, Page } from 'playwright-core';

const CONDITIONS = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/**
 * The connection of the app page and of the web view's service worker, switched in the order a
 * phone's network goes: when it drops, the app hears of it first and the web view's requests
 * fail after; when it comes back, the requests work again by the time the app hears of it.
 *
 * Playwright's context.setOffline switches the page first and the worker after, in both
 * directions: coming back, the new web view's first request could still meet an offline worker
 * and fail while the app already knows it is online, which no phone does. So this helper
 * switches both itself, on DevTools sessions of its own (the worker's through the browser's
 * session, as Playwright offers none for a worker).
 */
export class PhoneNetwork {
  private messageId = 0;

  private constructor(
    private readonly page: CDPSession,
    private readonly browser: CDPSession,
    private readonly workerSession: string,
  ) {}

  /** Attaches to the app page and to the web view's service worker (registered by then). */
  static async attach(browser: Browser, page: Page): Promise<PhoneNetwork> {
    const pageSession = await page.context().newCDPSession(page);
    const browserSession = await browser.newBrowserCDPSession();
    const { targetInfos } = await browserSession.send('Target.getTargets');
    const worker = targetInfos.find(
      (target) => target.type === 'service_worker' && target.url.endsWith('/qel-webview-sw.js'),
    );
    if (!worker) throw new Error('the web view has no service worker to switch');
    const { sessionId } = await browserSession.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    });
    return new PhoneNetwork(pageSession, browserSession, sessionId);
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
      sessionId: this.workerSession,
      message: JSON.stringify({
        id,
        method: 'Network.emulateNetworkConditionsByRule',
        params: { matchedNetworkConditions: [{ urlPattern: '', offline: !online, ...CONDITIONS }] },
      }),
    });
    await answered;
  }

  async detach(): Promise<void> {
    await this.page.detach().catch(() => {});
    await this.browser.detach().catch(() => {});
  }
}
