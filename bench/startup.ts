import type { Browser } from 'playwright-core';

import type { Preview } from '@preview/server';
import { PHONE } from '@tools/chromium';
import { frameLoadAt, installFrameLoadProbe } from './frameLoad';

/** Time from the top page's navigation to the web application's first load event, in ms. */
async function startOnce(browser: Browser, appUrl: string): Promise<number> {
  // A fresh context each time: no cache, no stored data, no service worker from a run before.
  const context = await browser.newContext({ viewport: PHONE });
  try {
    await installFrameLoadProbe(context);
    const page = await context.newPage();
    await page.goto(appUrl, { waitUntil: 'commit' });
    return await frameLoadAt(page, 1);
  } finally {
    await context.close();
  }
}

export interface StartupTimes {
  shell: number[];
  qel: number[];
  /** QEL with the main server answering 503 and the backup up. */
  qelFailover: number[];
}

type Variant = keyof StartupTimes;

/**
 * `runs` start-ups of each variant, interleaved so that a slow patch of the machine falls on all
 * of them alike: each round runs the three in a rotated order.
 */
export async function measureStartup(options: {
  browser: Browser;
  qel: Preview;
  shell: Preview;
  runs: number;
  warmUp?: number;
}): Promise<StartupTimes> {
  const { browser, qel, shell, runs } = options;
  const times: StartupTimes = { shell: [], qel: [], qelFailover: [] };
  const run = async (variant: Variant): Promise<number> => {
    if (variant === 'shell') return startOnce(browser, shell.urls.app);
    await qel.setMode('main', { status: variant === 'qelFailover' ? 503 : null });
    try {
      return await startOnce(browser, qel.urls.app);
    } finally {
      await qel.reset();
    }
  };
  const order: Variant[] = ['shell', 'qel', 'qelFailover'];
  // The first start-ups of a browser pay for its own warming up; they are not counted.
  for (let i = 0; i < (options.warmUp ?? 2); i += 1) {
    for (const variant of order) await run(variant);
  }
  for (let round = 0; round < runs; round += 1) {
    const rotated = order.map((_, i) => order[(i + round) % order.length]!);
    for (const variant of rotated) times[variant].push(await run(variant));
  }
  return times;
}
