import type { Frame } from 'playwright-core';

import { resetServers, Session, webAppUrl } from './support/session';

// Chromium's stand-in camera and microphone; whether a page may use them is the context's
// grant, as the user's answer to the phone's permission dialog.
const session = new Session({ args: ['--use-fake-device-for-media-stream'] });

beforeAll(() => session.start());
afterAll(() => session.stop());
beforeEach(() => resetServers());
afterEach(() => session.closeContext());

const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };

/** The app on the demo web application's page that asks for location, camera and microphone. */
async function openAskingPage(granted: string[]): Promise<Frame> {
  await session.open('', {
    prepare: async (context) => {
      await context.setGeolocation(JAKARTA);
      if (granted.length > 0) {
        await context.grantPermissions(granted, { origin: new URL(webAppUrl()).origin });
      }
    },
  });
  const frame = await session.webFrame();
  await frame.locator('#page-name', { hasText: 'Beranda' }).waitFor();
  await frame.getByText('Lokasi dan kamera', { exact: true }).click();
  await frame.locator('#page-name', { hasText: 'Lokasi dan kamera' }).waitFor();
  return frame;
}

/**
 * Presses the page's buttons in `frame` and answers what it says it got, by button. A frame of
 * another site inside the web view's frame takes no pointer click from the driver here: its
 * buttons get the click event itself (the requests need no user gesture).
 */
async function askAll(frame: Frame, { nested = false } = {}): Promise<Record<string, string>> {
  const answers: Record<string, string> = {};
  for (const [button, out] of [
    ['Ambil lokasi', '#lokasi'],
    ['Nyalakan kamera', '#kamera'],
    ['Rekam suara', '#mikrofon'],
  ] as const) {
    const target = frame.getByText(button, { exact: true });
    await (nested ? target.dispatchEvent('click') : target.click());
    const answer = frame.locator(out).filter({ hasText: /menyala|ditolak|Lokasi:/ });
    await answer.waitFor();
    answers[button] = (await answer.textContent()) ?? '';
  }
  return answers;
}

async function embeddedFrame(frame: Frame): Promise<Frame> {
  const embedded = await (await frame.waitForSelector('#sematan')).contentFrame();
  if (!embedded) throw new Error('the page of another site has no frame');
  await embedded.locator('#page-name', { hasText: 'Situs lain' }).waitFor();
  return embedded;
}

describe('printing', () => {
  it('hands the page’s window.print() to the print dialog', async () => {
    // The browser's own print dialog stands for the phone's: each frame records its calls.
    await session.open('', {
      initScript: `window.print = function () { window.printCalls = (window.printCalls || 0) + 1; };`,
    });
    const frame = await session.webFrame();
    await frame.getByText('Slip gaji', { exact: true }).click();
    await frame.locator('#page-name', { hasText: 'Slip gaji' }).waitFor();
    await frame.getByText('Cetak slip gaji').click();
    await frame.locator('#dicetak', { hasText: 'Dialog cetak dibuka' }).waitFor();
    expect(await frame.evaluate(() => (window as { printCalls?: number }).printCalls)).toBe(1);
  });
});

describe('location, camera and microphone for the web application', () => {
  it('gives the page what the user granted, and a page of another site nothing', async () => {
    const frame = await openAskingPage(['geolocation', 'camera', 'microphone']);
    expect(await askAll(frame)).toEqual({
      'Ambil lokasi': 'Lokasi: -6.20880, 106.84560',
      'Nyalakan kamera': 'Kamera menyala: video',
      'Rekam suara': 'Mikrofon menyala: audio',
    });
    await session.screenshot('device-access');

    expect(await askAll(await embeddedFrame(frame), { nested: true })).toEqual({
      'Ambil lokasi': 'Lokasi ditolak: PERMISSION_DENIED',
      'Nyalakan kamera': 'Kamera ditolak: NotAllowedError',
      'Rekam suara': 'Mikrofon ditolak: NotAllowedError',
    });
    expect(session.errors).toEqual([]);
  });

  it('hands a refusal to the page as the standard error, and asks again when the page asks again', async () => {
    const frame = await openAskingPage([]);
    expect(await askAll(frame)).toEqual({
      'Ambil lokasi': 'Lokasi ditolak: PERMISSION_DENIED',
      'Nyalakan kamera': 'Kamera ditolak: NotAllowedError',
      'Rekam suara': 'Mikrofon ditolak: NotAllowedError',
    });

    // The user changes their mind; the page's next request gets the position.
    await session.context.grantPermissions(['geolocation'], {
      origin: new URL(webAppUrl()).origin,
    });
    await frame.getByText('Ambil lokasi', { exact: true }).click();
    await frame.locator('#lokasi', { hasText: 'Lokasi: -6.20880, 106.84560' }).waitFor();
  });
});
