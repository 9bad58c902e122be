import type { Page } from 'playwright-core';

import { mainServerUrl, resetServers, Session, setServer } from './support/session';

const session = new Session();

beforeAll(() => session.start());
afterAll(() => session.stop());
beforeEach(() => resetServers());
afterEach(() => session.closeContext());

/**
 * Installed in the app's page before its scripts: at every animation frame (just before the
 * browser paints it) it notes what the frame will show, whenever that changes. The splash
 * screen counts as whole when its logo's image has loaded, and as shown when it is visible; the
 * web view as drawn when its page has content.
 */
const FRAME_RECORDER = `(() => {
  if (window.top !== window) return;
  const seen = [];
  window.__qelFrames = seen;
  const shown = () => {
    const parts = [];
    const splash = document.querySelector('[data-testid="splash-screen"]');
    // Kept invisible until it can be drawn whole, it is not yet shown.
    if (splash && getComputedStyle(splash).opacity !== '0') {
      const logo = splash.querySelector('[aria-label="QEL"] img');
      parts.push(logo && logo.complete && logo.naturalWidth > 0 ? 'splash' : 'splash-without-logo');
    }
    const cover = document.querySelector('[data-testid="web-view-cover"]');
    if (cover) {
      const logo = cover.querySelector('[aria-label="QEL"] img');
      parts.push(logo && logo.complete && logo.naturalWidth > 0 ? 'logo-cover' : 'cover-without-logo');
    }
    if (document.querySelector('[data-testid="offline-view"]')) parts.push('offline');
    const frame = document.querySelector('iframe[data-testid="qel-webview"]');
    if (frame) {
      let drawn = false;
      try {
        const doc = frame.contentDocument;
        drawn = !!doc && doc.readyState !== 'loading' && !!doc.body && doc.body.childElementCount > 0;
      } catch (error) {
        drawn = false;
      }
      parts.push(drawn ? 'page' : 'empty-frame');
    }
    if (document.querySelector('[data-testid="server-error-page"]')) parts.push('error');
    return parts.length > 0 ? parts.join('+') : 'blank';
  };
  const tick = () => {
    const now = shown();
    if (seen[seen.length - 1] !== now) seen.push(now);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function openRecorded(): Promise<Page> {
  return session.open('', { initScript: FRAME_RECORDER });
}

/**
 * Opens the app with the main server's answers held until `release` is called: however slowly
 * a loaded machine draws, the probe cannot end the splash before the splash has been shown.
 */
async function openRecordedHoldingMain(): Promise<{ page: Page; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const page = await session.open('', {
    initScript: FRAME_RECORDER,
    prepare: (context) =>
      context.route(
        (url) => url.href.startsWith(mainServerUrl()),
        async (route) => {
          await released;
          await route.continue();
        },
      ),
  });
  return { page, release };
}

type Recorded = { __qelFrames: string[] };

/** The frames recorded from the `from`th on, once one of them is `last`. */
async function framesUntil(page: Page, last: string, from = 0): Promise<string[]> {
  await page.waitForFunction(
    (wanted) =>
      ((window as unknown as Partial<Recorded>).__qelFrames ?? [])
        .slice(wanted.from)
        .includes(wanted.last),
    { last, from },
    { timeout: 20_000, polling: 50 },
  );
  return page.evaluate((start) => (window as unknown as Recorded).__qelFrames.slice(start), from);
}

/** What a frame may show: never the splash or a cover without its logo, never nothing. */
function lacking(frames: string[]): string[] {
  // Before the app's first frame the page is the browser's own, as for any web page.
  const fromFirst = frames.slice(frames.findIndex((frame) => frame !== 'blank'));
  return fromFirst.filter(
    (frame) =>
      frame === 'blank' ||
      frame.includes('without-logo') ||
      // A web view not yet drawn must be covered.
      (frame.includes('empty-frame') && !/logo-cover|offline/.test(frame)),
  );
}

describe('frames', () => {
  it('shows the splash whole from its first frame, and its logo until the page is drawn', async () => {
    const { page, release } = await openRecordedHoldingMain();
    // Whatever the splash shows first is recorded before the probe is let through.
    await framesUntil(page, 'splash');
    release();
    const frames = await framesUntil(page, 'page');
    expect(frames.find((frame) => frame !== 'blank')).toBe('splash');
    expect(frames.some((frame) => frame.startsWith('logo-cover'))).toBe(true);
    expect(lacking(frames)).toEqual([]);
  });

  it('shows the splash whole before the server error screen on a fast failure', async () => {
    await setServer('main', { refused: true });
    await setServer('backup', { refused: true });
    const page = await openRecorded();
    const frames = await framesUntil(page, 'error');
    expect(lacking(frames)).toEqual([]);
    expect(
      frames.filter((frame) => frame !== 'blank').every((f) => /^(splash|error)$/.test(f)),
    ).toBe(true);
  });

  it('keeps the offline view until the new web view has drawn its page', async () => {
    const page = await openRecorded();
    await framesUntil(page, 'page');
    await session.context.setOffline(true);
    await page.getByText('Tidak ada koneksi internet').waitFor();
    // Counted once the recorder has seen the offline view, which on a loaded machine can be a
    // frame after its text is in the page.
    await page.waitForFunction(
      () => (window as unknown as Recorded).__qelFrames.at(-1)?.startsWith('offline') === true,
      undefined,
      { timeout: 20_000, polling: 50 },
    );
    const before = await page.evaluate(() => (window as unknown as Recorded).__qelFrames.length);
    await session.context.setOffline(false);
    const frames = await framesUntil(page, 'page', before);
    expect(frames[0]).toBe('offline+empty-frame');
    expect(lacking(frames)).toEqual([]);
  });
});
