import type { Browser, CDPSession, Frame, Page } from 'playwright-core';

import type { Preview } from '@preview/server';
import { PHONE } from '@tools/chromium';
import { frameLoads, installFrameLoadProbe } from './frameLoad';

export interface HeapSample {
  /** Page loads of the web view so far. */
  loads: number;
  /** JavaScript heap in use after a full garbage collection, bytes, one per measurement. */
  used: number[];
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Waits until the app has answered a page's load: its main-server check on each load start. */
async function settled(page: Page, preview: Preview, mainRequests: number): Promise<void> {
  const started = Date.now();
  while (preview.main.requests.length < mainRequests) {
    if (Date.now() - started > 15_000) {
      throw new Error(`the app made ${preview.main.requests.length} of ${mainRequests} checks`);
    }
    await page.waitForTimeout(5);
  }
}

function webFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/webapp/'));
  if (!frame) throw new Error('the web view shows no page of the web application');
  return frame;
}

/**
 * The app page's JavaScript heap after the web view's first page load and then at checkpoints
 * up to `loads` page loads: navigations inside the frame between the demo pages, each one
 * answered by the app as on a phone (load start, main-server check, load stop). Each
 * checkpoint measures several times after a full collection, so the spread shows the noise.
 */
export async function measureHeap(options: {
  browser: Browser;
  qel: Preview;
  loads: number;
  checkpoints: number;
  repeats: number;
}): Promise<HeapSample[]> {
  const { browser, qel, loads } = options;
  await qel.reset();
  const context = await browser.newContext({ viewport: PHONE });
  try {
    await installFrameLoadProbe(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(qel.urls.app);
    await frameLoads(page, 1);
    // The start-up probe and the first page's load start each asked the main server once.
    await settled(page, qel, 2);
    const pages = ['page/2', 'page/3', ''].map((path) => `${qel.urls.webApp}${path}`);
    const every = Math.max(1, Math.floor(loads / options.checkpoints));
    const samples: HeapSample[] = [];
    const sample = async (count: number) => {
      const used: number[] = [];
      for (let i = 0; i < options.repeats; i += 1) used.push(await usedHeap(cdp));
      samples.push({ loads: count, used });
    };
    await sample(1);
    for (let count = 2; count <= loads; count += 1) {
      await webFrame(page).goto(pages[count % pages.length]!, { waitUntil: 'load' });
      await frameLoads(page, count);
      await settled(page, qel, count + 1);
      if (count % every === 0 || count === loads) await sample(count);
    }
    return samples;
  } finally {
    await context.close();
  }
}
