import { appUrl, resetServers, seenRequests, Session, webAppUrl } from './support/session';

const session = new Session();

beforeAll(() => session.start());
afterAll(() => session.stop());
beforeEach(() => resetServers());
afterEach(() => session.closeContext());

/**
 * The preview stands in for a link opened in another app with the app's address and
 * `#link=<address>`: at start, as the link that opened the app; changed while it runs, as one
 * that reaches the running app (a change of the fragment alone does not reload the page).
 */
const linkFragment = (address: string) => `#link=${encodeURIComponent(address)}`;

describe('links that open the app', () => {
  it('starts as always, then opens the link’s page of the web application instead of its start page', async () => {
    const page = await session.open(linkFragment(`${webAppUrl()}page/3`));
    const frame = await session.webFrame();
    await frame.locator('#page-name', { hasText: 'Halaman 3' }).waitFor();
    expect(frame.url()).toBe(`${webAppUrl()}page/3`);
    const seen = await seenRequests();
    // The start-up probe, then the page load's own check of the main server.
    expect(seen.main?.length).toBe(2);
    expect(seen.webapp?.map((r) => r.url)).toEqual(['/webapp/page/3']);
    // The fragment is taken: a reload of the app is an ordinary start.
    expect(page.url()).toBe(appUrl());
    expect(session.errors).toEqual([]);
  });

  it('opens the web application’s start page for a link of another host', async () => {
    await session.open(linkFragment('http://localhost:1/page/3'));
    const frame = await session.webFrame();
    await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
    expect(frame.url()).toBe(webAppUrl());
  });

  it('opens a link that reaches the running app in its web view, without starting again', async () => {
    const page = await session.open();
    const frame = await session.webFrame();
    await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
    await page.evaluate(() => ((window as { mark?: string }).mark = 'still running'));

    await page.evaluate(
      (fragment) => (location.hash = fragment),
      linkFragment(`${webAppUrl()}page/2`),
    );
    await frame.locator('#page-name', { hasText: 'Halaman 2' }).waitFor();
    expect(await page.evaluate(() => (window as { mark?: string }).mark)).toBe('still running');
    expect((await seenRequests()).main?.length).toBeGreaterThanOrEqual(1);

    // Back returns to where the user was.
    await page.getByTestId('system-back').click();
    await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
  });
});
