import type { BrowserContext, Frame, Worker } from 'playwright-core';

import { appUrl, resetServers, Session, webAppUrl } from './support/session';

const session = new Session();

beforeAll(() => session.start());
afterAll(() => session.stop());
beforeEach(() => resetServers());
afterEach(() => session.closeContext());

/**
 * Push in the preview: the demo web application's page "Notifikasi" registers through the app's
 * bridge, its server sends to the token, the preview's push worker shows the notification, and a
 * click on it reaches the app as a tap does.
 */
const allowNotifications = (context: BrowserContext) =>
  context.grantPermissions(['notifications'], { origin: new URL(appUrl()).origin });

async function onPushPage(allowed: boolean): Promise<Frame> {
  await session.open('', { prepare: allowed ? allowNotifications : undefined });
  const frame = await session.webFrame();
  await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
  await frame.getByText('Notifikasi', { exact: true }).click();
  await frame.locator('#page-name', { hasText: 'Notifikasi' }).waitFor();
  return frame;
}

async function registered(): Promise<{ frame: Frame; token: string }> {
  const frame = await onPushPage(true);
  await frame.getByText('Aktifkan notifikasi').click();
  await frame.locator('#push-permission', { hasText: 'granted' }).waitFor();
  return { frame, token: (await frame.locator('#push-token').textContent()) ?? '' };
}

async function pushWorker(): Promise<Worker> {
  const find = () =>
    session.context.serviceWorkers().find((w) => w.url().endsWith('/qel-push-sw.js'));
  return (
    find() ??
    (await session.context.waitForEvent('serviceworker', (w) =>
      w.url().endsWith('/qel-push-sw.js'),
    ))
  );
}

/**
 * Scripts run in the worker, as text: a function would reach it as the test runner compiled it,
 * with helpers the worker does not have.
 */
const SHOWN = `(async () => (await self.registration.getNotifications()).map((n) => ({ title: n.title, data: n.data })))()`;
const CLICK_NEWEST = `(async () => {
  const all = await self.registration.getNotifications();
  self.dispatchEvent(new NotificationEvent('notificationclick', { notification: all[all.length - 1] }));
})()`;

/** The notifications the worker shows, by title and data. */
async function shown(worker: Worker) {
  return (await worker.evaluate(SHOWN)) as { title: string; data: Record<string, string> }[];
}

/** The user clicks the newest notification (the worker's own click handler runs). */
async function clickNewest(worker: Worker) {
  await worker.evaluate(CLICK_NEWEST);
}

async function send(frame: Frame, button: string) {
  await frame.getByText(button).click();
  await frame.locator('#push-sent', { hasText: 'terkirim' }).waitFor();
}

describe('push for the web application', () => {
  it('asks on the page’s request and hands the page its token', async () => {
    const { token } = await registered();
    expect(token).toMatch(/^preview-[0-9a-f]{32}$/);
    expect(session.errors).toEqual([]);
  });

  it('answers a refusal, with no token', async () => {
    const frame = await onPushPage(false);
    await frame.getByText('Aktifkan notifikasi').click();
    await frame.locator('#push-permission', { hasText: 'denied' }).waitFor();
    expect(await frame.locator('#push-token').textContent()).toBe('-');
  });

  it('shows a push that arrives while the app is in front and tells the page; a click opens its address of the web application', async () => {
    const { frame } = await registered();
    const worker = await pushWorker();
    await send(frame, 'Kirim push: Halaman 2');
    await frame.locator('#push-messages li', { hasText: `"url":"${webAppUrl()}page/2"` }).waitFor();
    expect(await shown(worker)).toEqual([
      { title: 'Pemberitahuan uji', data: { url: `${webAppUrl()}page/2` } },
    ]);
    await clickNewest(worker);
    await frame.locator('#page-name', { hasText: 'Halaman 2' }).waitFor();
    expect(frame.url()).toBe(`${webAppUrl()}page/2`);
  });

  it('opens nothing of another site: a running app stays where it is', async () => {
    const { frame } = await registered();
    const worker = await pushWorker();
    await send(frame, 'Kirim push: situs lain');
    await frame.locator('#push-messages li').waitFor();
    await clickNewest(worker);
    await send(frame, 'Kirim push tanpa alamat');
    // The worker tells the page once the notification is shown: then there is one to click.
    await frame.locator('#push-messages li').nth(1).waitFor();
    await clickNewest(worker);
    expect(frame.url()).toBe(`${webAppUrl()}notifikasi`);
  });

  it.each([
    ['an address of the web application opens there', () => `${webAppUrl()}page/3`, 'Halaman 3'],
    [
      'an address of another site opens the web application',
      () => 'https://example.com/',
      'Beranda',
    ],
  ])('a click with no app open starts it, and %s', async (_case, url, name) => {
    // What the worker opens when no page of the app is open.
    await session.open(`#push=${encodeURIComponent(JSON.stringify({ url: url() }))}`);
    const frame = await session.webFrame();
    await frame.locator('#page-name', { hasText: name }).waitFor();
    expect(session.page.url()).toBe(appUrl());
  });
});
