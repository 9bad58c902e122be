import type { Browser, Page } from 'playwright-core';

import type { Preview } from '@preview/server';
import { RELAY_PATH } from '@/platform/previewProxy';
import { STARTUP_MARKS } from '@/updated_features/splash/startupMarks.web';
import { PHONE } from '@tools/chromium';
import { firstFrameLoad, installFrameLoadProbe, type FrameLoad } from './frameLoad';

/** One start-up: the web application's first load (see FrameLoad), and its first frame. */
export interface Start extends FrameLoad {
  /**
   * From the app's `main` to its first frame of interest (QEL's splash, the shell's web view),
   * in ms, from the user timings both pages mark under the same names (STARTUP_MARKS).
   */
  firstFrame: number;
}

interface StartOnce extends Start {
  /** The round trip of the app's request to `roundTripOf`, when asked for. */
  roundTrip: number | null;
}

/** The page's `main` to its first frame, from its marks; a page without them is an error. */
async function firstFrame(page: Page, appUrl: string): Promise<number> {
  // No function is named inside: the bench's TypeScript runner would name it with a helper
  // the page does not have.
  const [main, drawn] = await page.evaluate(
    (names) =>
      names.map((name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null),
    [STARTUP_MARKS.main, STARTUP_MARKS.firstFrame],
  );
  const marks = { main: main ?? null, firstFrame: drawn ?? null };
  if (marks.main === null || marks.firstFrame === null) {
    throw new Error(
      `${appUrl} marked no "${STARTUP_MARKS.main}" or no "${STARTUP_MARKS.firstFrame}"`,
    );
  }
  return marks.firstFrame - marks.main;
}

/** From the top page's navigation to the web application's first load event, in ms. */
async function startOnce(
  browser: Browser,
  appUrl: string,
  roundTripOf: string | null,
): Promise<StartOnce> {
  // A fresh context each time: no cache, no stored data, no service worker from a run before.
  const context = await browser.newContext({ viewport: PHONE });
  try {
    await installFrameLoadProbe(context);
    const page = await context.newPage();
    await page.goto(appUrl, { waitUntil: 'commit' });
    const first = await firstFrameLoad(page);
    const frame = await firstFrame(page, appUrl);
    const roundTrip =
      roundTripOf === null
        ? null
        : await page.evaluate(
            ({ url, relay }) => {
              // The preview's app asks its servers through the preview's relay (?url=<address>).
              const entry = performance.getEntriesByType('resource').find((e) => {
                const asked = new URL(e.name);
                return asked.pathname === relay && asked.searchParams.get('url') === url;
              }) as PerformanceResourceTiming | undefined;
              return entry ? entry.responseEnd - entry.startTime : null;
            },
            { url: roundTripOf, relay: RELAY_PATH },
          );
    return { ...first, firstFrame: frame, roundTrip };
  } finally {
    await context.close();
  }
}

/** One round: the three start-ups, back to back. */
export interface StartupRound {
  shell: Start;
  qel: Start;
  /** QEL with the main server answering 503 and the backup up. */
  qelFailover: Start;
  /** The failover's request to the backup server: the one round trip it adds. */
  backupRoundTrip: number;
}

type Variant = 'shell' | 'qel' | 'qelFailover';

/**
 * `runs` rounds of the three start-ups, each round in a rotated order, so that a slow patch of
 * the machine falls on all of them alike and a round's three can be compared with each other.
 */
export async function measureStartup(options: {
  browser: Browser;
  qel: Preview;
  shell: Preview;
  runs: number;
  warmUp?: number;
}): Promise<StartupRound[]> {
  const { browser, qel, shell, runs } = options;
  const run = async (variant: Variant): Promise<StartOnce> => {
    if (variant === 'shell') return startOnce(browser, shell.urls.app, null);
    const failover = variant === 'qelFailover';
    await qel.setMode('main', { status: failover ? 503 : null });
    try {
      return await startOnce(browser, qel.urls.app, failover ? qel.urls.backup : null);
    } finally {
      await qel.reset();
    }
  };
  const order: Variant[] = ['shell', 'qel', 'qelFailover'];
  // The first start-ups of a browser pay for its own warming up; they are not counted.
  for (let i = 0; i < (options.warmUp ?? 2); i += 1) {
    for (const variant of order) await run(variant);
  }
  const rounds: StartupRound[] = [];
  for (let round = 0; round < runs; round += 1) {
    const times: Partial<Record<Variant, StartOnce>> = {};
    for (let i = 0; i < order.length; i += 1) {
      const variant = order[(i + round) % order.length]!;
      times[variant] = await run(variant);
    }
    const failover = times.qelFailover!;
    if (failover.roundTrip === null) {
      throw new Error(`the failover start-up made no request to ${qel.urls.backup}`);
    }
    rounds.push({
      shell: times.shell!,
      qel: times.qel!,
      qelFailover: failover,
      backupRoundTrip: failover.roundTrip,
    });
  }
  return rounds;
}
