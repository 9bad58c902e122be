import type { CDPSession, Frame } from 'playwright-core';

import { seededRandom } from '@tools/seededRandom';
import { PhoneNetwork } from './support/network';
import { resetServers, Session, setServer } from './support/session';

/**
 * A long run with a seed: while the user walks the demo web application, the connection flaps
 * 50 times and the demo main and backup servers are switched 20 times, at random moments. The
 * seed is printed; QEL_SOAK_SEED=<seed> npm run e2e -- soak replays the same run.
 */
const SEED = Number(process.env.QEL_SOAK_SEED ?? Date.now() % 2 ** 31);
const FLAPS = 50;
const SERVER_SWITCHES = 20;

type Step =
  | { kind: 'offline'; ms: number }
  | { kind: 'online'; ms: number }
  | { kind: 'switch'; server: 'main' | 'backup' }
  | { kind: 'navigate'; to: string };

const PAGES = ['', 'page/2', 'page/3'];

/** The run: every flap is a time offline and a time online, with steps between. */
function plan(next: () => number): Step[] {
  const between = (low: number, high: number) => Math.round(low + next() * (high - low));
  const steps: Step[] = [];
  // Which flaps a server switch follows.
  const switchAfter = new Set<number>();
  while (switchAfter.size < SERVER_SWITCHES) switchAfter.add(Math.floor(next() * FLAPS));
  for (let flap = 0; flap < FLAPS; flap += 1) {
    steps.push({ kind: 'offline', ms: between(30, 400) });
    steps.push({ kind: 'online', ms: between(80, 500) });
    if (switchAfter.has(flap))
      steps.push({ kind: 'switch', server: next() < 0.5 ? 'main' : 'backup' });
    if (next() < 0.7)
      steps.push({ kind: 'navigate', to: PAGES[Math.floor(next() * PAGES.length)]! });
  }
  return steps;
}

const session = new Session();

beforeAll(() => session.start());
afterAll(() => session.stop());
beforeEach(() => resetServers());
afterEach(() => session.closeContext());

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The web view's frame as it is now, or null (offline view, or between two web views). */
async function currentFrame(): Promise<Frame | null> {
  const element = await session.page.$('iframe[data-testid="qel-webview"]');
  return (await element?.contentFrame()) ?? null;
}

describe('a soak of flapping connection and servers', () => {
  it(`keeps to the rules through it all (seed ${SEED})`, async () => {
    console.log(`Soak seed ${SEED}: QEL_SOAK_SEED=${SEED} replays this run.`);
    const steps = plan(seededRandom(SEED));
    const page = await session.open();
    // Anything that ever shows the countdown, and any promise left rejected, is remembered.
    await page.evaluate(() => {
      const seen = window as { __soakCountdown?: boolean; __soakRejections?: string[] };
      seen.__soakRejections = [];
      window.addEventListener('unhandledrejection', (event) => {
        seen.__soakRejections!.push(String(event.reason));
      });
      new MutationObserver(() => {
        if (document.body.textContent?.includes('Server main kembali hidup')) {
          seen.__soakCountdown = true;
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const frame = await session.webFrame();
    await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
    const cdp = await session.context.newCDPSession(page);
    const heapAtStart = await usedHeap(cdp);
    const network = await PhoneNetwork.attach(session.browser, page);

    const down = { main: false, backup: false };
    for (const step of steps) {
      switch (step.kind) {
        case 'offline':
        case 'online':
          await network.setOnline(step.kind === 'online');
          await page.waitForTimeout(step.ms);
          break;
        case 'switch':
          down[step.server] = !down[step.server];
          await setServer(step.server, { status: down[step.server] ? 503 : null });
          break;
        case 'navigate':
          // The page may be gone or between loads; a user's tap then does nothing.
          await (
            await currentFrame()
          )
            ?.evaluate((to) => {
              window.location.href = `/webapp/${to}`;
            }, step.to)
            .catch(() => {});
          break;
      }
    }

    // The end: online, both servers up. The app must show the web application.
    await network.setOnline(true);
    await setServer('main', { status: null });
    await setServer('backup', { status: null });
    const last = await session.webFrame();
    await last.locator('#page-name').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    for (const text of [
      'Tidak ada koneksi internet',
      'Server tidak dapat dijangkau',
      'QEL has closed.',
      'Galat',
    ]) {
      expect(await page.getByText(text).count()).toBe(0);
    }

    const seen = await page.evaluate(() => {
      const w = window as { __soakCountdown?: boolean; __soakRejections?: string[] };
      return { countdown: w.__soakCountdown ?? false, rejections: w.__soakRejections ?? [] };
    });
    // The app started on the main server and no request failed while it was online, so it
    // never had cause to believe it ran on the backup: no countdown, whatever the main server
    // did in between.
    expect(seen.countdown).toBe(false);
    // Every flap reached the app.
    expect(session.logs.filter((line) => line === 'Connectivity changed: [none]')).toHaveLength(
      FLAPS,
    );
    expect(seen.rejections).toEqual([]);
    expect(session.errors).toEqual([]);
    const heapAtEnd = await usedHeap(cdp);
    console.log(
      `Soak seed ${SEED}: heap ${(heapAtStart / 1e6).toFixed(1)} → ${(heapAtEnd / 1e6).toFixed(1)} MB`,
    );
    expect(heapAtEnd).toBeLessThan(heapAtStart * 1.5);
    await network.detach();
  }, 120_000);
});
