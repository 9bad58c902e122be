import type { Page } from 'playwright-core';

import { PhoneNetwork } from './support/network';
import { asksServer, mainServerUrl, resetServers, Session, setServer } from './support/session';

const session = new Session();

beforeAll(() => session.start());
afterAll(() => session.stop());
beforeEach(() => resetServers());
afterEach(() => session.closeContext());

/**
 * Installed in the app's page before its scripts: at every animation frame (just before the
 * browser paints it) it notes what the frame will show, whenever that changes, from the first
 * frame of the page on (before it the browser shows its own). The page's launch picture covers
 * everything while it is there. The splash screen counts as whole when its logo's image has
 * loaded, and as shown when it is visible; the web view as drawn when its page has content. It
 * also notes where the logo on top is drawn, whenever that changes.
 */
const FRAME_RECORDER = `(() => {
  if (window.top !== window) return;
  const seen = [];
  const boxes = [];
  window.__qelFrames = seen;
  window.__qelLogoBoxes = boxes;
  const loaded = (image) => !!image && image.complete && image.naturalWidth > 0;
  const visible = (element) => !!element && getComputedStyle(element).opacity !== '0';
  const seeThrough = (style) =>
    style.backgroundImage === 'none' &&
    (style.backgroundColor === 'transparent' || /,\\s*0\\)$/.test(style.backgroundColor));
  // Whether something drawn above the splash's logo hides it (the logo is there, but unseen).
  const hidden = (splash) => {
    const logo = splash.querySelector('[data-testid="splash-logo"]');
    if (!logo) return false;
    const r = logo.getBoundingClientRect();
    for (const element of document.elementsFromPoint(r.x + r.width / 2, r.y + r.height / 2)) {
      if (logo.contains(element) || element.contains(logo)) return false;
      if (!seeThrough(getComputedStyle(element))) return true;
    }
    return false;
  };
  const topLogo = () => {
    const launch = document.getElementById('qel-launch');
    if (launch) return ['launch', launch.querySelector('img')];
    const splash = document.querySelector('[data-testid="splash-screen"]');
    if (visible(splash)) return ['splash', splash.querySelector('[data-testid="splash-logo"]')];
    const cover = document.querySelector('[data-testid="web-view-cover"]');
    if (cover) return ['logo-cover', cover.querySelector('[data-testid="splash-logo"]')];
    return null;
  };
  const shown = () => {
    const launch = document.getElementById('qel-launch');
    if (launch) return loaded(launch.querySelector('img')) ? 'launch' : 'launch-without-logo';
    const parts = [];
    const splash = document.querySelector('[data-testid="splash-screen"]');
    // Kept invisible until it can be drawn whole, it is not yet shown.
    if (splash && getComputedStyle(splash).opacity !== '0') {
      const logo = splash.querySelector('[aria-label="QEL"] img');
      if (hidden(splash)) parts.push('splash-hidden');
      else parts.push(logo && logo.complete && logo.naturalWidth > 0 ? 'splash' : 'splash-without-logo');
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
    if (document.body) {
      const now = shown();
      if (seen[seen.length - 1] !== now) seen.push(now);
      const top = topLogo();
      if (top && top[1]) {
        const r = top[1].getBoundingClientRect();
        const box = [r.x, r.y, r.width, r.height].map((v) => v.toFixed(1)).join(',');
        const last = boxes[boxes.length - 1];
        if (!last || last.by !== top[0] || last.box !== box) boxes.push({ by: top[0], box });
      }
    }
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
        (url) => asksServer(url, mainServerUrl()),
        async (route) => {
          await released;
          await route.continue();
        },
      ),
  });
  return { page, release };
}

type Recorded = { __qelFrames: string[]; __qelLogoBoxes: { by: string; box: string }[] };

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

/**
 * What a frame may show: never the launch picture, the splash or a cover without its logo, nor
 * a splash hidden under something drawn over it; never nothing.
 */
function lacking(frames: string[]): string[] {
  return frames.filter(
    (frame) =>
      frame === 'blank' ||
      frame.includes('without-logo') ||
      frame.includes('splash-hidden') ||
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
    // The page's first frame is the launch picture, and the splash replaces it.
    expect(frames.slice(0, 2)).toEqual(['launch', 'splash']);
    expect(frames.some((frame) => frame.startsWith('logo-cover'))).toBe(true);
    expect(lacking(frames)).toEqual([]);
  });

  it('keeps the logo in one place from the launch picture to the page, though the status goes', async () => {
    const { page, release } = await openRecordedHoldingMain();
    await framesUntil(page, 'splash');
    // A slow probe: the status and spinner are drawn for a while before they go.
    await page.getByText('Checking server dimulai').waitFor();
    await page.waitForTimeout(300);
    release();
    await framesUntil(page, 'page');
    const boxes = await page.evaluate(() => (window as unknown as Recorded).__qelLogoBoxes);
    expect([...new Set(boxes.map(({ by }) => by))]).toEqual(['launch', 'splash', 'logo-cover']);
    expect([...new Set(boxes.map(({ box }) => box))]).toEqual([boxes[0]!.box]);
  });

  it('shows the splash whole before the server error screen on a fast failure', async () => {
    await setServer('main', { refused: true });
    await setServer('backup', { refused: true });
    const page = await openRecorded();
    const frames = await framesUntil(page, 'error');
    expect(lacking(frames)).toEqual([]);
    expect(frames.every((f) => /^(launch|splash|error)$/.test(f))).toBe(true);
  });

  it('keeps the offline view until the new web view has drawn its page', async () => {
    const page = await openRecorded();
    await framesUntil(page, 'page');
    // As a phone's network goes: back online, the new web view's first load cannot meet an
    // offline service worker, which Playwright's context.setOffline allows.
    const network = await PhoneNetwork.attach(session.browser, page);
    await network.setOnline(false);
    await page.getByText('Tidak ada koneksi internet').waitFor();
    // Counted once the recorder has seen the offline view, which on a loaded machine can be a
    // frame after its text is in the page.
    await page.waitForFunction(
      () => (window as unknown as Recorded).__qelFrames.at(-1)?.startsWith('offline') === true,
      undefined,
      { timeout: 20_000, polling: 50 },
    );
    const before = await page.evaluate(() => (window as unknown as Recorded).__qelFrames.length);
    await network.setOnline(true);
    const frames = await framesUntil(page, 'page', before);
    await network.detach();
    expect(frames[0]).toBe('offline+empty-frame');
    expect(lacking(frames)).toEqual([]);
  });
});
