/*
 * Checks the update prompt against a demo store whose listing each journey sets before opening the
 * app. The file builds its own bundle and runs its own preview, then points the session's helpers
 * at it, so this has to happen before any helper call. Slow servers hold the splash screen, over
 * which the prompt appears. The prompt's memory lives in the page's local storage: a restart
 * therefore reloads the same page, as a new context would start with nothing stored, and journeys
 * edit the stored values to simulate elapsed time or an ignored version.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { settingsFromEnv } from '../app.config';
import { buildWebBundle } from '@preview/build';
import type { StorePage } from '@preview/demo/store';
import { startPreview, type Preview } from '@preview/server';
import { findFreeBasePort } from '@tools/ports';
import {
  asksServer,
  control,
  resetServers,
  seenRequests,
  Session,
  setServer,
  pointSessionAt,
} from './support/session';

// The shared bundle makes no store lookup (off Android none takes place), so these journeys
// build their own with the preview's store option and run against a preview of their own.
let preview: Preview | undefined;
/**
 * Both stay undefined if the set-up fails early, so the clean-up checks them before use.
 */
let outDir: string | undefined;
const session = new Session();

// The order matters: the ports go into the bundle, and the settings and preview use the same base
// port. The limit of 300,000 ms gives the build five minutes.
beforeAll(async () => {
  const basePort = await findFreeBasePort(4);
  outDir = mkdtempSync(path.join(os.tmpdir(), 'qel-e2e-store-'));
  // Built with a version of its own, which the app reports as the installed one.
  const env = { QEL_PREVIEW_STORE: '1', QEL_VERSION: '1.0.7', QEL_VERSION_CODE: '7' };
  await buildWebBundle({ basePort, outDir, env });
  // The preview's relay asks the store the bundle was built to look itself up in.
  const built = settingsFromEnv({ ...env, QEL_PREVIEW_PORT: String(basePort) });
  preview = await startPreview({ basePort, distDir: outDir, built });
  // This file's environment is its own: the session's helpers read this preview.
  pointSessionAt(preview);
  await session.start();
}, 300_000);

afterAll(async () => {
  // The browser goes first, then the preview, and last the directory that the preview serves.
  await session.stop();
  await preview?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await resetServers();
  // Slow servers keep the splash screen up for about 30 s (two 15-second probe limits).
  await setServer('main', { delayMs: 20_000 });
  await setServer('backup', { delayMs: 20_000 });
});
afterEach(() => session.closeContext());

function setStore(change: Partial<StorePage>): Promise<void> {
  return control('store', change);
}

const dialog = (page: Page) => page.getByTestId('update-dialog');
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key);

/** Stores a last alert `days` ago, in the app's local-time form. */
async function alertedDaysAgo(page: Page, days: number): Promise<void> {
  // Runs in the page, so the time is written in the browser's own time zone. The callback is sent
  // there as text and can use nothing from this file; `days` has to be passed in as `d`.
  await page.evaluate((d) => {
    const t = new Date(Date.now() - d * 86_400_000);
    // Pads with zeros to a fixed width: `p(7)` gives "07" and `p(7, 3)` gives "007" for the
    // milliseconds.
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const text =
      `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ` +
      `${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.${p(t.getMilliseconds(), 3)}`;
    window.localStorage.setItem('lastTimeAlerted', text);
  }, days);
}

/** A restart: the page loads again in the same browser, with its stored data. */
async function restart(page: Page): Promise<void> {
  const details = `${preview!.urls.store}store/apps/details`;
  // Listens before the reload, since a quick lookup could otherwise be answered before anyone
  // waits for it. `asksServer` also recognises the lookup when it goes through the relay.
  const looked = page.waitForResponse((r) => asksServer(new URL(r.url()), details));
  await page.reload();
  // Waits for the whole body, not just the headers, so the app has been sent the listing before a
  // journey looks for the dialog.
  await (await looked).finished();
  await page.getByText('Checking server dimulai').waitFor();
}

/** After a restart's lookup, the splash screen stays without a dialog. */
async function expectNoDialog(page: Page): Promise<void> {
  // Absence cannot be waited for, so a late dialog gets 1.5 s to appear. The splash check then
  // shows that the app is still where the dialog would have come up.
  await page.waitForTimeout(1500);
  expect(await dialog(page).count()).toBe(0);
  expect(await page.getByText('Checking server dimulai').isVisible()).toBe(true);
}

describe('the update prompt', () => {
  it('appears over the splash screen; "LATER" keeps it away across a restart until 3 days have passed', async () => {
    await setStore({ storeVersion: '1.1.0', notes: 'Faster start-up.\nFixes.' });
    const page = await session.open();
    await dialog(page).waitFor();
    await page.getByText('Update App?').waitFor();
    await page
      .getByText(
        'A new version of QEL is available! Version 1.1.0 is now available-you have 1.0.7.',
      )
      .waitFor();
    await page.getByText('Release Notes').waitFor();
    expect(await page.getByText('Checking server dimulai').isVisible()).toBe(true);
    await session.screenshot('update-prompt');

    // The servers were reset before this journey, so the first entry is the lookup made by this
    // opening of the app.
    const [lookup] = (await seenRequests()).store ?? [];
    expect(lookup?.url).toMatch(
      /^\/store\/apps\/details\?id=com\.qel\.mobile&gl=[A-Z]{2}&hl=[a-z]{2}&_cb=\d{16}$/,
    );

    // Neither the system back action nor a tap outside closes it.
    await page.getByTestId('system-back').click();
    await page.mouse.click(8, 8);
    // Gives a dialog that was wrongly dismissed half a second to disappear before the check.
    await page.waitForTimeout(500);
    expect(await dialog(page).isVisible()).toBe(true);

    await page.getByText('LATER', { exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await stored(page, 'lastTimeAlerted')).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/,
    );
    expect(await stored(page, 'lastVersionAlerted')).toBe('1.1.0');

    await restart(page);
    await expectNoDialog(page);

    // 3.01 days is 3 days and about 14 minutes, just past the waiting time.
    await alertedDaysAgo(page, 3.01);
    await restart(page);
    await dialog(page).waitFor();
    expect(session.errors).toEqual([]);
  });

  it('"IGNORE" stops it for that version, and a newer version brings it back', async () => {
    await setStore({ storeVersion: '1.1.0' });
    const page = await session.open();
    await dialog(page).waitFor();
    await page.getByText('IGNORE', { exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await stored(page, 'userIgnoredVersion')).toBe('1.1.0');

    // Four days is beyond the 3-day wait, so only the ignored version can still keep the dialog
    // away.
    await alertedDaysAgo(page, 4);
    await restart(page);
    await expectNoDialog(page);

    await setStore({ storeVersion: '1.1.1' });
    await restart(page);
    await page
      .getByText(
        'A new version of QEL is available! Version 1.1.1 is now available-you have 1.0.7.',
      )
      .waitFor();
  });

  it('below the minimum offers "UPDATE NOW" alone, even when ignored and too soon, and stays open', async () => {
    // The installed 1.0.7 is below the minimum 2.0.0, which makes this update a required one.
    await setStore({ storeVersion: '2.1.0', minimumVersion: '2.0.0' });
    const page = await session.open();
    await dialog(page).waitFor();
    // Ignores exactly the version on offer, which would silence an optional update; the restart
    // has to show the dialog all the same.
    await page.evaluate(() => window.localStorage.setItem('userIgnoredVersion', '2.1.0'));
    await restart(page);
    await dialog(page).waitFor();
    expect(await page.getByText('IGNORE', { exact: true }).count()).toBe(0);
    expect(await page.getByText('LATER', { exact: true }).count()).toBe(0);

    // Started before the click and awaited after it, so the new page's event cannot be missed.
    const listing = session.context.waitForEvent('page');
    await page.getByText('UPDATE NOW', { exact: true }).click();
    const store = await listing;
    await store.waitForLoadState();
    expect(store.url()).toContain('/store/apps/details?id=com.qel.mobile&');
    await page.waitForTimeout(500);
    expect(await dialog(page).isVisible()).toBe(true);
  });

  it.each([
    { width: 915, height: 412 },
    { width: 412, height: 915 },
    { width: 320, height: 240 },
  ])(
    'keeps its title and buttons on a $width×$height screen; long notes scroll',
    async ({ width, height }) => {
      // Forty lines are meant to overflow the content area, which the scroll check below depends
      // on.
      const notes = Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of the notes.`).join('\n');
      await setStore({ storeVersion: '1.1.0', notes });
      const page = await session.open();
      // The context opens at the phone's size, so each case resizes the page before measuring.
      await page.setViewportSize({ width, height });
      await dialog(page).waitFor();
      for (const text of ['Update App?', 'IGNORE', 'LATER', 'UPDATE NOW']) {
        const box = await page.getByText(text, { exact: true }).boundingBox();
        // The box is null when the element is not visible, so this must hold before its edges are
        // read.
        expect(box).not.toBeNull();
        expect(box!.y).toBeGreaterThanOrEqual(0);
        // On the 240 px high screen, a button at y 200 with height 36 ends at 236 and passes; one
        // at y 210 would end at 246 and fail.
        expect(box!.y + box!.height).toBeLessThanOrEqual(height);
      }
      const content = page.getByTestId('update-dialog-content');
      const area = (await content.boundingBox())!;
      expect(area.height).toBeLessThanOrEqual(400);
      // The notes' end is reached by scrolling the content, within its area.
      const scrolled = await content.evaluate((element) => {
        // The browser limits this to the furthest scroll position. If nothing overflowed it would
        // stay 0, so a value above 0 proves that the content scrolls.
        element.scrollTop = element.scrollHeight;
        return element.scrollTop > 0;
      });
      expect(scrolled).toBe(true);
      const notesBox = (await page.getByTestId('update-release-notes').boundingBox())!;
      // Allows 1 px for fractional layout: with the area ending at 180, the notes may end at up to
      // 181.
      expect(notesBox.y + notesBox.height).toBeLessThanOrEqual(area.y + area.height + 1);
      expect(await page.getByText('UPDATE NOW', { exact: true }).isVisible()).toBe(true);
    },
  );
});
