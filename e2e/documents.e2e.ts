import type { Frame, Page } from 'playwright-core';

import { DOWNLOAD_ENDED, DOWNLOAD_FAILED } from './support/downloadMessages';
import { resetServers, Session, webAppUrl } from './support/session';

/**
 * One session serves every test: it is started once, while the context is closed after each test,
 * so each test has to open the app again.
 */
const session = new Session();

beforeAll(() => session.start());
afterAll(() => session.stop());
beforeEach(() => resetServers());
afterEach(() => session.closeContext());

/**
 * Waits for the home page's name before returning, so that a test's first press cannot land on a
 * page still loading.
 */
async function openOnHome(): Promise<{ page: Page; frame: Frame }> {
  const page = await session.open();
  const frame = await session.webFrame();
  await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
  return { page, frame };
}

/**
 * A locator looks the canvases up anew at each use, so the same call is right before and after the
 * viewer redraws.
 */
const pages = (page: Page) => page.getByTestId('pdf-view').locator('canvas');

describe('documents', () => {
  it('saves a download, says so, opens it in the viewer, and back returns to the page with its history', async () => {
    const { page, frame } = await openOnHome();
    // Builds a history of three entries, home, Halaman 2 and home, which the two back presses at
    // the end of this test walk in reverse.
    await frame.getByText('Halaman 2').click();
    await frame.locator('#page-name', { hasText: 'Halaman 2' }).waitFor();
    await frame.getByText('Beranda').click();
    await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
    // Survives only if the page is never loaded again.
    await frame.evaluate(() => ((window as { mark?: string }).mark = 'still here'));

    await frame.getByText('Unduh laporan (PDF)').click();
    await page.getByText('Proses download dimulai....').waitFor();
    await page.getByText(DOWNLOAD_ENDED).waitFor();
    await page.getByTestId('pdf-viewer').waitFor();
    await expectPages(page, 3);
    await session.screenshot('pdf-viewer');

    // This Chromium has no Web Share: the share is unavailable, and nothing is logged or shown.
    await page.getByTestId('pdf-viewer-share').click();
    // Something that must not happen gives no event to wait for, so the share gets half a second
    // to log or fail before the checks.
    await page.waitForTimeout(500);
    expect(session.logs).not.toContain('Terimakasih');
    expect(session.errors).toEqual([]);

    await page.getByTestId('pdf-viewer-back').click();
    await page.getByTestId('pdf-viewer').waitFor({ state: 'detached' });
    expect(await frame.evaluate(() => (window as { mark?: string }).mark)).toBe('still here');
    expect(frame.url()).toBe(webAppUrl());

    // With the viewer gone, back belongs to the web page again: the first press leads from home to
    // Halaman 2, the second to the home page where the history began.
    await page.getByTestId('system-back').click();
    await frame.locator('#page-name', { hasText: 'Halaman 2' }).waitFor();
    await page.getByTestId('system-back').click();
    await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
  });

  it('hands a PDF opened by a plain link over as a download, as a web view does, and keeps the page', async () => {
    const { page, frame } = await openOnHome();
    // The mark lives on the frame's window, so a navigation to the PDF would lose it even if the
    // page were loaded again afterwards.
    await frame.evaluate(() => ((window as { mark?: string }).mark = 'still here'));
    await frame.getByText('Buka panduan (PDF)').click();
    await page.getByText('Proses download dimulai....').waitFor();
    await page.getByTestId('pdf-viewer').waitFor();
    await expectPages(page, 3);
    await page.getByTestId('pdf-viewer-back').click();
    expect(await frame.evaluate(() => (window as { mark?: string }).mark)).toBe('still here');
    expect(frame.url()).toBe(webAppUrl());
  });

  it('fits the width of the view again after each rotation, at the page it showed', async () => {
    const { page, frame } = await openOnHome();
    await frame.getByText('Unduh laporan (PDF)').click();
    await page.getByTestId('pdf-viewer').waitFor();
    await expectPages(page, 3);
    expect(await page.getByTestId('pdf-viewer-opening').count()).toBe(0);
    const view = page.getByTestId('pdf-view');
    /** How much of the view's width the pages leave or overrun. */
    const misfit = () =>
      view.evaluate((element) => {
        // Gives one number per page element: a page 410 pixels wide in a view of 412 gives 2, as
        // does one of 414. Up to 1 is accepted, which leaves room for fractional widths.
        const pages = [...element.querySelectorAll<HTMLElement>('[data-page]')];
        return pages.map((p) => Math.abs(p.getBoundingClientRect().width - element.clientWidth));
      });
    expect(Math.max(...(await misfit()))).toBeLessThanOrEqual(1);
    await view.evaluate((element) => {
      element.querySelector('[data-page="2"]')?.scrollIntoView();
    });

    // Landscape first, then portrait, without reopening the document: the second pass starts from
    // the layout and scroll position the first one left.
    for (const size of [
      { width: 915, height: 412 },
      { width: 412, height: 860 },
    ]) {
      await page.setViewportSize(size);
      // The new fit follows the resize at some later moment, so this polls until the first page
      // fits. The checks after it then cover all the pages.
      await page.waitForFunction(
        () => {
          const element = document.querySelector<HTMLElement>('[data-testid="pdf-view"]');
          const first = element?.querySelector<HTMLElement>('[data-page]');
          // A missing view makes `first` undefined and a view without pages makes it null, so both
          // are ruled out before measuring.
          return (
            element !== null &&
            first !== null &&
            first !== undefined &&
            Math.abs(first.getBoundingClientRect().width - element.clientWidth) <= 1
          );
        },
        undefined,
        { timeout: 10_000 },
      );
      expect(Math.max(...(await misfit()))).toBeLessThanOrEqual(1);
      expect(await pages(page).count()).toBe(3);
      // The page in view is still the second.
      const shown = await view.evaluate((element) => {
        // The page in view is the first whose bottom edge lies more than 16 pixels below the
        // view's top, so a sliver of the page before does not count. With the top at 100, a first
        // page ending at 110 is passed over and a second ending at 700 is found.
        const top = element.getBoundingClientRect().top;
        const pages = [...element.querySelectorAll<HTMLElement>('[data-page]')];
        return pages.find((p) => p.getBoundingClientRect().bottom > top + 16)?.dataset.page;
      });
      expect(shown).toBe('2');
    }
    expect(session.errors).toEqual([]);
  });

  it('says a failed download failed and opens no viewer', async () => {
    const { page, frame } = await openOnHome();
    await frame.getByText('Unduh dokumen rusak (gagal)').click();
    await page.getByText('Proses download dimulai....').waitFor();
    await page.getByText(DOWNLOAD_FAILED).waitFor();
    // Long enough for a viewer or a success message that came late to show itself before both are
    // counted as absent.
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('pdf-viewer').count()).toBe(0);
    expect(await page.getByText(DOWNLOAD_ENDED).count()).toBe(0);
    await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
  });

  it('opens a download that is not a PDF in the viewer, which logs the error and says it cannot show it; share stays', async () => {
    const { page, frame } = await openOnHome();
    // What the app hands the browser's screen reader to say.
    await page.evaluate(() => {
      // The window keeps this same array, so texts pushed later are seen when the test reads it
      // back. The original method is bound to the document because a native method fails when
      // called without its object.
      const said: string[] = [];
      const doc = document as Document & { ariaNotify(text: string): void };
      const notify = doc.ariaNotify.bind(doc);
      doc.ariaNotify = (text) => {
        said.push(text);
        notify(text);
      };
      (window as { __said?: string[] }).__said = said;
    });
    await frame.getByText('Unduh data (CSV)').click();
    await page.getByTestId('pdf-viewer').waitFor();
    await session.waitForLog('Invalid PDF structure.');
    await page.getByText('Dokumen ini tidak dapat ditampilkan').waitFor();
    expect(await pages(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Bagikan' }).isEnabled()).toBe(true);
    // Comparing the whole list also proves the message was announced once and nothing else was.
    expect(await page.evaluate(() => (window as { __said?: string[] }).__said)).toEqual([
      'Dokumen ini tidak dapat ditampilkan',
    ]);
    await session.screenshot('viewer-cannot-show');
    expect(session.errors).toEqual([]);

    // The phone's spreadsheet app shows it.
    await page.getByText('Buka di aplikasi lain').click();
    // The saved name ends in .pdf even for this CSV; the type in brackets is what tells them
    // apart. The digits in the name vary, hence a pattern.
    await page
      .getByTestId('handed-over')
      .filter({ hasText: /Opened in another app: Vantrel-Documents\(\d+\)\.pdf \(text\/csv\)/ })
      .waitFor();
    await session.screenshot('open-elsewhere');
  });

  it('says when no app of the phone opens a file the viewer cannot show', async () => {
    const { page, frame } = await openOnHome();
    await frame.getByText('Unduh data mesin (BIN)').click();
    await page.getByText('Dokumen ini tidak dapat ditampilkan').waitFor();
    await page.getByText('Buka di aplikasi lain').click();
    await page.getByText('Tidak ada aplikasi untuk membuka berkas ini').waitFor();
    expect(await page.getByTestId('handed-over').count()).toBe(0);
    expect(await page.getByTestId('pdf-viewer-share').isEnabled()).toBe(true);
  });

  it('prints the document: the preview opens it in a tab of its own, whose print the browser offers', async () => {
    const { page, frame } = await openOnHome();
    await frame.getByText('Unduh laporan (PDF)').click();
    await page.getByTestId('pdf-viewer').waitFor();
    await expectPages(page, 3);

    // Listening starts before the press, or a tab that opened quickly would be missed. The promise
    // is awaited only after the press, since nothing would open the tab otherwise.
    const opened = session.context.waitForEvent('page');
    await page.getByTestId('pdf-viewer-print').click();
    const tab = await opened;
    expect(tab.url()).toMatch(/^blob:/);
    expect(session.errors).toEqual([]);
  });

  it('shares the document through the Web Share API, and thanks in the log', async () => {
    const { page, frame } = await openOnHome();
    // Chromium has no Web Share on Linux: stand in for it, recording what it was given.
    await page.evaluate(() => {
      const record = window as { shared?: unknown };
      Object.assign(navigator, {
        canShare: () => true,
        // Not an async function: the test's transform would make it call a helper the page lacks.
        share: (data: ShareData) => {
          // Files are reduced to name, type and whether they have content, because the test can
          // read back only plain values from the page.
          record.shared = {
            files: (data.files ?? []).map((file) => [file.name, file.type, file.size > 0]),
            text: data.text,
          };
          // A resolved promise is how Web Share reports success, and the thanks awaited below
          // depends on it.
          return Promise.resolve();
        },
      });
    });
    await frame.getByText('Unduh laporan (PDF)').click();
    await page.getByTestId('pdf-viewer').waitFor();
    await expectPages(page, 3);

    await page.getByTestId('pdf-viewer-share').click();
    await session.waitForLog('Terimakasih');
    const shared = await page.evaluate(() => (window as { shared?: unknown }).shared);
    expect(shared).toEqual({
      files: [[expect.stringMatching(/^Vantrel-Documents\(\d+\)\.pdf$/), 'application/pdf', true]],
      text: 'Orvandel Documentations',
    });
  });
});

/**
 * Waits for the last expected canvas, then checks there are no more: for 3 it waits for index 2
 * and then counts. The count must be at least 1, since index -1 means the last match; a test
 * expecting no pages counts them directly.
 */
async function expectPages(page: Page, count: number): Promise<void> {
  await pages(page)
    .nth(count - 1)
    .waitFor();
  expect(await pages(page).count()).toBe(count);
}
