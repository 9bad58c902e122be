import { holdWorkerRequests, PhoneNetwork } from './support/network';
import {
  asksServer,
  mainServerUrl,
  resetServers,
  seenRequests,
  Session,
  setServer,
  waitForWebAppRequests,
  webAppUrl,
} from './support/session';

const session = new Session();
const MOVED = /^Request failed \(.*\): main server does not answer, moved to the backup server$/;

beforeAll(() => session.start());
afterAll(() => session.stop());
beforeEach(() => resetServers());
afterEach(() => session.closeContext());

async function openOnHome(query = '') {
  const page = await session.open(query);
  const frame = await session.webFrame();
  await frame.getByText('Beranda', { exact: true }).waitFor();
  return { page, frame };
}

describe('the web view screen', () => {
  it('walks the page history on back, and says "Tidak ada histori" when there is none', async () => {
    const { page, frame } = await openOnHome();
    await frame.getByText('Halaman 2').click();
    await frame.locator('#page-name', { hasText: 'Halaman 2' }).waitFor();

    await page.getByTestId('system-back').click();
    await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
    expect(frame.url()).toBe(webAppUrl());

    await page.getByTestId('system-back').click();
    await page.getByText('Tidak ada histori').waitFor();
    expect(await page.getByText('QEL has closed.').count()).toBe(0);
    await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
  });

  it('shows the offline view without the network, and a fresh web view at webAppUrl after', async () => {
    const { page, frame } = await openOnHome();
    await frame.getByText('Halaman 3').click();
    await frame.locator('#page-name', { hasText: 'Halaman 3' }).waitFor();

    // Switched as a phone's network goes: coming back, the web view's service worker is online
    // before the app hears of it, so the fresh web view's first load cannot meet an offline
    // worker (which Playwright's context.setOffline allows, switching the page first).
    const network = await PhoneNetwork.attach(session.browser, page);
    try {
      await network.setOnline(false);
      await page.getByText('Tidak ada koneksi internet').waitFor();
      expect(await page.locator('iframe').count()).toBe(0);
      await session.screenshot('offline');

      await network.setOnline(true);
      const fresh = await session.webFrame();
      await fresh.locator('#page-name', { hasText: 'Beranda' }).waitFor();
      expect(fresh.url()).toBe(webAppUrl());
    } finally {
      await network.detach();
    }
  });

  it('leaves for the server error screen alone when a page answers 503; back leaves the app', async () => {
    const { page, frame } = await openOnHome();
    await frame.getByText('Halaman 2').click();
    await frame.locator('#page-name', { hasText: 'Halaman 2' }).waitFor();
    await frame.getByText('Halaman error 503').click();
    await page.getByText('Server tidak dapat dijangkau').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);

    await page.getByTestId('system-back').click();
    await page.getByText('QEL has closed.').waitFor();
  });

  it('counts down and closes the app about 6 s after the main server is back while on the backup', async () => {
    await setServer('main', { status: 503 });
    const { page, frame } = await openOnHome();
    await session.waitForLog(/^Server dipindah ke server 2/);

    await setServer('main', { status: 200 });
    await frame.getByText('Halaman 2').click();
    await page.getByText('Galat').waitFor();
    const shownAt = Date.now();
    await page.getByText(/hitungan {2}5 detik/).waitFor();
    await session.screenshot('countdown');
    await page.getByText(/hitungan {2}3 detik/).waitFor();

    await page.getByText('QEL has closed.').waitFor({ timeout: 15_000 });
    const closedAt = await page.evaluate(
      () => (globalThis as { __qelClosedAt?: number }).__qelClosedAt ?? 0,
    );
    const seconds = (closedAt - shownAt) / 1000;
    expect(seconds).toBeGreaterThan(5);
    expect(seconds).toBeLessThan(7.5);
  });

  it('moves to the backup and reloads when a resource of the page fails while the main server is down', async () => {
    // Only the preview's full reporting tells of a sub-resource; Android's web view does not.
    const { frame } = await openOnHome('?reports=all');
    await setServer('main', { status: 503 });
    await frame.evaluate(() => {
      window.location.href = 'broken-image';
    });
    // The failed image, with the main server down, moves main → backup and reloads; the
    // reload's image fails again and moves back: the page reloads for as long as both fail.
    expect(await waitForWebAppRequests('/webapp/broken-image', 3)).toBeGreaterThanOrEqual(3);
    await session.waitForLog(MOVED);
    // Each failure on the main server and each reload's load start asked the main server.
    const mainProbes = (await seenRequests()).main?.length ?? 0;
    expect(mainProbes).toBeGreaterThanOrEqual(3);
  });

  it('keeps the page, unreloaded, when a resource fails while the main server answers', async () => {
    const { frame } = await openOnHome('?reports=all');
    await frame.evaluate(() => {
      window.location.href = 'broken-image';
    });
    await frame.locator('#page-name', { hasText: 'Halaman dengan gambar rusak' }).waitFor();
    await session.waitForLog(/^Request failed \(.*\): main server answers, staying on it$/);
    await session.page.waitForTimeout(3000);
    expect(await waitForWebAppRequests('/webapp/broken-image', 2, 0)).toBe(1);
    expect(session.logs.filter((line) => MOVED.test(line))).toEqual([]);
    expect(await session.page.getByText('Galat').count()).toBe(0);
  });

  it('does not reload for a resource that fails, as Android reports only the page’s own failures', async () => {
    const { frame } = await openOnHome();
    await frame.evaluate(() => {
      window.location.href = 'broken-image';
    });
    await frame.locator('#page-name', { hasText: 'Halaman dengan gambar rusak' }).waitFor();
    await session.page.waitForTimeout(3000);
    expect(await waitForWebAppRequests('/webapp/broken-image', 2, 0)).toBe(1);
    expect(session.logs.filter((line) => line.startsWith('Server dipindah'))).toEqual([]);
  });

  it('paces the reloads of a page that keeps failing, and the main server’s return closes the app', async () => {
    const { page, frame } = await openOnHome('?reports=all');
    const moves = () => session.logs.filter((line) => MOVED.test(line)).length;
    // The page alternates between the servers; the second move to the backup waits 2 s before
    // its reload, whose load start then finds the main server back and counts down. Unpaced,
    // every reload restarted the count and stacked another dialog.
    // The main server comes back when that reload's load start asks it, however late the
    // journey hears of the second move; and the reload's failing image waits until the app has
    // had that answer (only the preview reports a resource, and on a loaded machine its failure
    // can come before the load start's question is out, moving the app off the backup first).
    let mainBack: Promise<void> | null = null;
    let counting: Promise<unknown> | null = null;
    await session.context.route(
      (url) => asksServer(url, mainServerUrl()),
      async (route) => {
        if (moves() >= 2) mainBack ??= setServer('main', { status: null });
        await mainBack;
        await route.continue();
      },
    );
    const image = await holdWorkerRequests(session.browser, page, '*/broken-resource.png', () => {
      if (moves() < 2) return Promise.resolve();
      counting ??= page.getByText('Galat').waitFor({ timeout: 20_000 });
      return counting.then(() => undefined);
    });
    try {
      await setServer('main', { status: 503 });
      await frame.evaluate(() => {
        window.location.href = 'broken-image';
      });
      const started = Date.now();
      while (moves() < 2 && Date.now() - started < 15_000) await page.waitForTimeout(50);
      expect(moves()).toBe(2);
      await page.getByText('QEL has closed.').waitFor({ timeout: 20_000 });
    } finally {
      await image.detach();
    }
    const loads = await waitForWebAppRequests('/webapp/broken-image', 1, 0);
    // Reloads come at once, then after 1, 2, 4 and 8 s: a close at 6 to 13 s sees at most six.
    expect(loads).toBeLessThanOrEqual(8);
    expect(mainBack).not.toBeNull();
    expect(session.errors).toEqual([]);
  });
});
