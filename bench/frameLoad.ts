import type { BrowserContext, Page } from 'playwright-core';

/** One load of the web application's frame, in ms on the top page's clock. */
export interface FrameLoad {
  /** When the frame's load event fired. */
  load: number;
  /**
   * From the frame's navigation start to the end of its page's response: the network, and in
   * QEL's preview the web view's service worker, through which every page of the frame goes.
   */
  response: number;
}

/**
 * Installed in every frame before any of its scripts: the web application's frame tells the top
 * page when its load event fires, as a time on the top page's clock (milliseconds since the top
 * page's navigation started), and how long its page's response took. QEL and the bare shell are
 * measured by the same script, and neither knows of it.
 */
function frameLoadProbe(): void {
  const KEY = '__qelBenchFrameLoad';
  const scope = window as unknown as Record<string, unknown>;
  if (window.top === window) {
    // The first load's timing and a count: nothing that grows with the loads, since the heap
    // run measures this page.
    const loads: { count: number; first: { load: number; response: number } | null } = {
      count: 0,
      first: null,
    };
    scope[KEY] = loads;
    window.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as Record<string, unknown> | null;
      const sent = data?.[KEY] as { load?: unknown; response?: unknown } | undefined;
      if (sent && typeof sent.load === 'number' && typeof sent.response === 'number') {
        loads.count += 1;
        loads.first ??= { load: sent.load - performance.timeOrigin, response: sent.response };
      }
    });
    return;
  }
  // A frame's first page may reuse the window of its initial about:blank document, on which
  // this script can already have run: the listener is added once per window, and the address
  // is read when the load fires.
  if (scope[KEY]) return;
  scope[KEY] = true;
  window.addEventListener('load', () => {
    if (!location.pathname.startsWith('/webapp/')) return;
    const entry = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    const response = entry ? entry.responseEnd - entry.startTime : -1;
    window.parent.postMessage(
      { [KEY]: { load: performance.timeOrigin + performance.now(), response } },
      '*',
    );
  });
}

export async function installFrameLoadProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(frameLoadProbe);
}

type LoadsSeen = { count: number; first: FrameLoad | null } | undefined;

/** Waits for the web application's frame's first load event; answers its timing. */
export async function firstFrameLoad(page: Page, timeout = 60_000): Promise<FrameLoad> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __qelBenchFrameLoad: LoadsSeen }).__qelBenchFrameLoad?.first,
    undefined,
    { timeout, polling: 5 },
  );
  return (await handle.jsonValue()) as FrameLoad;
}

/** Waits until the web application's frame has fired `count` load events. */
export async function frameLoads(page: Page, count: number, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const seen = (window as unknown as { __qelBenchFrameLoad: LoadsSeen }).__qelBenchFrameLoad;
      return seen !== undefined && seen.count >= n;
    },
    count,
    { timeout, polling: 5 },
  );
}
