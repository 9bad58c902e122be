/*
 * Drives the app in a browser through several ways a start can go: the main server answers, the
 * backup takes over, neither answers, or the app fails once it is up. One session serves the whole
 * file: its browser starts once, while the demo servers are reset before a journey and the context
 * is closed after it. A journey that changes a server does so before opening the app, because the
 * probe runs at start-up. It then checks the page, the web view's frame and the console lines
 * gathered by the session.
 */
import { mainServerUrl, resetServers, Session, setServer, webAppUrl } from './support/session';

const session = new Session();

beforeAll(() => session.start());
afterAll(() => session.stop());
beforeEach(() => resetServers());
afterEach(() => session.closeContext());

describe('start-up', () => {
  it('shows the splash with the probe status, then the web application when main answers', async () => {
    // Answering 1.5 s late keeps the probe pending, so the splash is still there to be checked and
    // photographed.
    await setServer('main', { delayMs: 1500 });
    const page = await session.open();
    await page.getByText('Checking server dimulai').waitFor();
    await page.getByLabel('QEL').waitFor();
    // Spoken as the probe moves on.
    expect(await page.getByTestId('splash-status').getAttribute('aria-live')).toBe('polite');
    await session.screenshot('splash');

    const frame = await session.webFrame();
    await frame.getByText('Beranda', { exact: true }).waitFor();
    expect(frame.url()).toBe(webAppUrl());
    await session.waitForLog('ini hasil response server 1 200');
    expect(session.logs).toContain(
      `Koneksi status server 1 == 200 dan default server adalah ${mainServerUrl()}`,
    );
    await session.screenshot('web-view');
    expect(session.errors).toEqual([]);
  });

  it('falls back to the backup server when main answers 503', async () => {
    await setServer('main', { status: 503 });
    await session.open();
    const frame = await session.webFrame();
    await frame.getByText('Beranda', { exact: true }).waitFor();
    await session.waitForLog('ini hasil response server 1 503');
    // A pattern, because `waitForLog` compares a string with the whole line, and this line goes on
    // with an address.
    await session.waitForLog(/^Server dipindah ke server 2 dengan alamat server http/);
  });

  it('shows the server error screen when neither server answers, and its button closes the app', async () => {
    await setServer('main', { refused: true });
    await setServer('backup', { refused: true });
    const page = await session.open();
    await page.getByText('Server tidak dapat dijangkau').waitFor();
    await session.waitForLog('server 1 dan server 2 tidak dapat dijangkau');
    await session.screenshot('server-error');
    // `count` does not wait, so it is read only after the error screen's text has appeared.
    expect(await page.locator('iframe').count()).toBe(0);
    // What a screen reader finds: the line and the button, not the icon's glyph.
    expect(await page.getByTestId('server-error-page').ariaSnapshot()).toBe(
      '- text: Server tidak dapat dijangkau\n- button "Keluar App"',
    );

    await page.getByRole('button', { name: 'Keluar App' }).click();
    await page.getByText('QEL has closed.').waitFor();
  });

  it('starts again at the splash after an uncaught error, and closes after a second one soon after', async () => {
    const page = await session.open();
    const frame = await session.webFrame();
    await frame.getByText('Beranda', { exact: true }).waitFor();
    // The timer throws after the evaluated function has returned. Thrown inside it, the error
    // would reject `page.evaluate` here instead of going uncaught in the page.
    const throwInTheApp = (message: string) =>
      page.evaluate((text) => {
        setTimeout(() => {
          throw new Error(text);
        });
      }, message);

    // A promise nobody awaited is only written to the log.
    await page.evaluate(() => void Promise.reject(new Error('nobody waited')));
    await session.waitForLog(/^Unhandled asynchronous error: Error: nobody waited/);

    await throwInTheApp('first failure');
    await session.waitForLog(/^Uncaught error: Error: first failure/);
    await session.waitForLog('Restarting the app at the splash screen');
    // Looked up again, since `frame` belongs to the web view from before the restart.
    const again = await session.webFrame();
    await again.getByText('Beranda', { exact: true }).waitFor();
    // The restarted app probed the servers again.
    expect(session.logs.filter((line) => line === 'ini hasil response server 1 200')).toHaveLength(
      2,
    );

    // Must follow the first failure closely, as the app closes only when the second comes soon
    // after the restart.
    await throwInTheApp('second failure');
    await page.getByText('QEL has closed.').waitFor();
    expect(session.logs).toContain('The app failed again soon after it was restarted: closing it');
  });
});
