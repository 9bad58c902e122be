/*
 * Drives the app in a browser through what a web page asks for beyond its own pages: links to
 * other apps, files to save and view, and file inputs. One `Session` serves all the tests; the
 * servers are reset before each test and the browser context is closed after it, so no test builds
 * on another. Each test starts with `openOn`, which leaves a mark in the page's window; finding it
 * later through `mark`, or counting requests with `loadsOf`, shows that the page was not loaded
 * again.
 */
import type { Frame, Page } from 'playwright-core';

import { DOWNLOAD_ENDED, DOWNLOAD_FAILED } from './support/downloadMessages';
import { resetServers, seenRequests, Session, webAppUrl } from './support/session';

const session = new Session();

beforeAll(() => session.start());
afterAll(() => session.stop());
// Several tests expect exactly one load of `/webapp/kontak`, so the request counts must start over
// each time.
beforeEach(() => resetServers());
afterEach(() => session.closeContext());

/**
 * Also used to check that the message is absent; those checks would pass on any misspelling, and
 * only the test that waits for the text would fail.
 */
const NO_APP = 'Tidak ada aplikasi untuk membuka tautan ini';

/** The app on one of the demo web application's pages, reached by its link on the home page. */
async function openOn(link: string, pageName: string): Promise<{ page: Page; frame: Frame }> {
  const page = await session.open();
  const frame = await session.webFrame();
  await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
  await frame.getByText(link, { exact: true }).click();
  await frame.locator('#page-name', { hasText: pageName }).waitFor();
  // Survives only if the page is never loaded again.
  await frame.evaluate(() => ((window as { mark?: string }).mark = 'still here'));
  // The frame object stays good when the frame navigates later, so callers keep using it.
  return { page, frame };
}

/**
 * Undefined once a new document has replaced the marked one.
 */
const mark = (frame: Frame) => frame.evaluate(() => (window as { mark?: string }).mark);
/**
 * The match is on the whole recorded URL, so one with a query would not count; no recorded
 * requests give 0.
 */
const loadsOf = async (path: string) =>
  (await seenRequests()).webapp?.filter((r) => r.url === path).length ?? 0;

describe('links for the phone’s apps', () => {
  it('hands tel:, mailto:, sms: and geo: links to the apps and stays on the page, unreloaded', async () => {
    const { page, frame } = await openOn('Kontak', 'Kontak');
    const handed = page.getByTestId('handed-over');

    for (const [label, address] of [
      ['Telepon kantor', 'tel:+62215551234'],
      ['Kirim email', 'mailto:cs@vantrel.example?subject=Pertanyaan'],
      ['Kirim SMS', 'sms:+6281234567890?body=Halo'],
      ['Lihat lokasi di peta', 'geo:-6.1754,106.8272?q=Monas'],
    ] as const) {
      await frame.getByText(label).click();
      // Filtering on the address keeps the wait from being met by the hand-over of the link
      // before.
      await handed.filter({ hasText: `Opened in another app: ${address}` }).waitFor();
      if (label === 'Telepon kantor') await session.screenshot('phone-links');
    }

    expect(await mark(frame)).toBe('still here');
    expect(frame.url()).toBe(`${webAppUrl()}kontak`);
    expect(await loadsOf('/webapp/kontak')).toBe(1);
    expect(await page.getByText(NO_APP).count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it('says when no app opens a link, and the page stays as it is', async () => {
    const { page, frame } = await openOn('Kontak', 'Kontak');
    await frame.getByText('Chat WhatsApp').click();
    // `count()` does not wait, so the zero below means something only after the message has
    // appeared.
    await page.getByText(NO_APP).waitFor();
    await session.screenshot('no-app');
    expect(await page.getByTestId('handed-over').count()).toBe(0);
    expect(await mark(frame)).toBe('still here');
    expect(await loadsOf('/webapp/kontak')).toBe(1);
  });

  it('hands over the app address a tapped link is redirected to; the page goes on with links and back', async () => {
    const { page, frame } = await openOn('Kontak', 'Kontak');
    await frame.getByText('Telepon (dialihkan)').click();
    await page
      .getByTestId('handed-over')
      .filter({ hasText: 'Opened in another app: tel:+62215551234' })
      .waitFor();
    expect(await mark(frame)).toBe('still here');
    expect(frame.url()).toBe(`${webAppUrl()}kontak`);
    // The server did get the tapped address once, yet the frame is still at `kontak`.
    expect(await loadsOf('/webapp/kontak/telepon')).toBe(1);

    await frame.getByText('Beranda', { exact: true }).click();
    await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
    // The redirect left no entry in the history: back walks Beranda, Kontak, Beranda.
    await page.getByTestId('system-back').click();
    await frame.locator('#page-name', { hasText: 'Kontak' }).waitFor();
    await page.getByTestId('system-back').click();
    await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
    // Two presses used up the three entries, so the third has nowhere to go and the app says so.
    await page.getByTestId('system-back').click();
    await page.getByText('Tidak ada histori').waitFor();
    expect(await page.getByText(NO_APP).count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it.each([
    ['Halaman promo', 'kontak/promo'],
    // Its script opens a web address that the server redirects to the same app address.
    ['Halaman promo (dialihkan)', 'kontak/promo-dialihkan'],
  ])(
    'opens no app for a page that tries by itself, with no tap (%s): nothing said, the address logged',
    async (link, path) => {
      const { page, frame } = await openOn('Kontak', 'Kontak');
      // `exact` matters because Playwright's text match otherwise takes substrings: `Halaman
      // promo` would also match `Halaman promo (dialihkan)`.
      await frame.getByText(link, { exact: true }).click();
      await frame.locator('#page-name', { hasText: 'Promo' }).waitFor();
      // Nothing appears on screen here, so the log line is the sign that the attempt was made and
      // refused; the zero counts are meaningful only after it.
      await session.waitForLog('Link to an app not opened: no tap started it (whatsapp://send)');
      expect(await page.getByTestId('handed-over').count()).toBe(0);
      expect(await page.getByText(NO_APP).count()).toBe(0);
      expect(frame.url()).toBe(`${webAppUrl()}${path}`);
    },
  );

  it('opens the fallback of an intent: link no app opens in the web view; back returns', async () => {
    const { page, frame } = await openOn('Kontak', 'Kontak');
    await frame.getByText('Pindai kode (aplikasi)').click();
    await frame.locator('#page-name', { hasText: 'Pemindai di web' }).waitFor();
    expect(frame.url()).toBe(`${webAppUrl()}kontak/pindai`);
    expect(await page.getByText(NO_APP).count()).toBe(0);

    // One press is enough, so the fallback page takes a single history entry.
    await page.getByTestId('system-back').click();
    await frame.locator('#page-name', { hasText: 'Kontak' }).waitFor();
  });
});

describe('files the page built', () => {
  const pages = (page: Page) => page.getByTestId('pdf-view').locator('canvas');

  it.each([
    ['Buat laporan (PDF)', 'a blob: file'],
    ['Unduh ringkasan (data:)', 'a data: address'],
  ])('%s (%s): saved like any download, then shown in the viewer', async (label) => {
    const { page, frame } = await openOn('Ekspor laporan', 'Ekspor laporan');
    await frame.getByText(label).click();
    await page.getByText('Proses download dimulai....').waitFor();
    await page.getByText(DOWNLOAD_ENDED).waitFor();
    await page.getByTestId('pdf-viewer').waitFor();
    await pages(page).first().waitFor();
    expect(await pages(page).count()).toBe(1);
    if (label === 'Buat laporan (PDF)') await session.screenshot('page-file');
    expect(session.errors).toEqual([]);

    await page.getByTestId('pdf-viewer-back').click();
    await page.getByTestId('pdf-viewer').waitFor({ state: 'detached' });
    expect(await mark(frame)).toBe('still here');
  });

  it('downloads a file behind the sign-in with the session the page signed in with', async () => {
    const { page, frame } = await openOn('Akun', 'Akun');
    await frame.getByText('Masuk', { exact: true }).click();
    // The session must exist before the download is asked for, so the test waits for the page to
    // confirm the sign-in.
    await frame.locator('#status', { hasText: 'Masuk sebagai demo' }).waitFor();
    await frame.getByText('Unduh arsip (perlu masuk)').click();
    await page.getByText(DOWNLOAD_ENDED).waitFor();
    await page.getByTestId('pdf-viewer').waitFor();
    await pages(page).first().waitFor();
    expect(await pages(page).count()).toBe(1);
  });

  it('fails a file over 50 MB without reading it, and opens no viewer', async () => {
    const { page, frame } = await openOn('Ekspor laporan', 'Ekspor laporan');
    await frame.getByText('Buat arsip besar (60 MB)').click();
    await page.getByText('Proses download dimulai....').waitFor();
    await page.getByText(DOWNLOAD_FAILED).waitFor();
    // Absence cannot be awaited, so a fixed 2.5 s gives a viewer opened by mistake time to appear.
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('pdf-viewer').count()).toBe(0);
    expect(await mark(frame)).toBe('still here');
  });
});

describe('file inputs', () => {
  it('uploads a document and a photo through the form to the demo server', async () => {
    const { frame } = await openOn('Unggah berkas', 'Unggah berkas');
    // The files are made in memory, so no fixture on disk or file dialog is needed.
    await frame.locator('#berkas').setInputFiles({
      name: 'catatan.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Catatan rapat\n'),
    });
    await frame.locator('#foto').setInputFiles({
      name: 'foto.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
    });
    await session.screenshot('file-input');
    await frame.getByText('Kirim').click();

    await frame.locator('#page-name', { hasText: 'Berkas diterima' }).waitFor();
    // The sizes follow from the buffers above: `Catatan rapat` is 13 characters and the newline
    // makes 14 bytes; 16 hex digits make 8 bytes.
    expect(await frame.locator('#diterima li').allTextContents()).toEqual([
      'berkas: catatan.txt (14 byte)',
      'foto: foto.png (8 byte)',
    ]);
    // Exactly one POST is expected, so both files travel in the same form submission.
    const posted = (await seenRequests()).webapp?.filter((r) => r.method === 'POST');
    expect(posted?.map((r) => r.url)).toEqual(['/webapp/unggah']);
  });
});
