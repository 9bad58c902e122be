import type { BrowserContext, Page } from 'playwright-core';

/**
 * Installed in every frame before any of its scripts: the web application's frame tells the top
 * page when its load event fires, as a time on the top page's clock (milliseconds since the top
 * page's navigation started). QEL and the bare shell are measured by the same script, and
 * neither knows of it.
 */
function frameLoadProbe(): void {
  const KEY = '__qelBenchFrameLoad';
  const scope = window as unknown as Record<string, unknown>;
  if (window.top === window) {
    const loads: number[] = [];
    scope[KEY] = loads;
    window.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as Record<string, unknown> | null;
      if (data && typeof data[KEY] === 'number') {
        loads.push((data[KEY] as number) - performance.timeOrigin);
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
    window.parent.postMessage({ [KEY]: performance.timeOrigin + performance.now() }, '*');
  });
}

export async function installFrameLoadProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(frameLoadProbe);
}

/** Waits until the web application's frame has fired `count` load events; answers the last one. */
export async function frameLoadAt(page: Page, count: number, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => {
      const loads = (window as unknown as Record<string, number[] | undefined>).__qelBenchFrameLoad;
      return loads && loads.length >= n ? loads[n - 1] : null;
    },
    count,
    { timeout, polling: 5 },
  );
  return (await handle.jsonValue()) as number;
}
