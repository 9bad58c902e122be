import http, {
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { settingsFromEnv } from '../app.config';
import { buildWebBundle } from '@preview/build';
import { textPdf } from '@preview/demo/webapp/pdf';
import { startPreview, type Preview } from '@preview/server';
import { findFreeBasePort } from '@tools/ports';
import { Session } from './support/session';

/**
 * A company trying QEL against its own servers: a main and a backup server and a web application,
 * each on a loopback port of its own, none of which knows of the preview or sends CORS headers.
 * The preview is built for them through the same variables a release build reads.
 */
interface CompanyServer {
  url: string;
  /**
   * Request addresses in order of arrival, query included. The server keeps pushing to this same
   * array, so it has to be emptied in place, not replaced.
   */
  seen: string[];
  close(): Promise<void>;
}

async function companyServer(
  answer: (req: IncomingMessage, res: ServerResponse, origin: string) => void,
): Promise<CompanyServer> {
  const seen: string[] = [];
  // Known only once the server listens, because port 0 lets the system pick a free one. The
  // handler reads the variable at request time and so gets the final value.
  let origin = '';
  const server = http.createServer((req, res) => {
    // Noted before the answer is made, so a request counts whatever status it gets.
    seen.push(req.url ?? '');
    answer(req, res, origin);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${origin}/`,
    seen,
    close: () => {
      // `close` waits for open connections to end, and a browser's kept-alive ones could hold it
      // up; they are cut first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Two pages, so that the viewer test can wait for a second canvas.
 */
const GUIDE = textPdf(
  [1, 2].map((n) => ({ title: `Panduan Perusahaan ${n}`, lines: [`Halaman ${n} dari 2`] })),
);

function companyPage(title: string, body: string): string {
  // The tests recognise a page by `#title`, and the root-relative stylesheet lets them check that
  // such an address reaches this host.
  return (
    `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>${title}</title>` +
    `<link rel="stylesheet" href="/static/site.css"></head>` +
    `<body><h1 id="title">${title}</h1>${body}</body></html>`
  );
}

/**
 * The account page's own script, as web applications write it: it reads its CSRF token from
 * the cookie by name and sends it back in a header of its request (double submit), and keeps a
 * choice of the user's in a cookie of its own.
 */
const ACCOUNT_SCRIPT = `<script>
document.cookie = 'consent=yes';
const token = document.cookie.split('; ').find((c) => c.startsWith('XSRF-TOKEN='))?.slice(11);
document.getElementById('xsrf').textContent = token ?? 'tanpa token';
document.getElementById('simpan').addEventListener('click', async () => {
  const answer = await fetch('/portal/akun/simpan', {
    method: 'POST',
    headers: { 'X-XSRF-TOKEN': token ?? '' },
  });
  document.getElementById('hasil').textContent = await answer.text();
});
</script>`;

/** The Cookie headers the web application was sent. */
const cookiesSeen: string[] = [];

function cookieNamed(req: IncomingMessage, name: string): string | undefined {
  return (req.headers.cookie ?? '')
    .split('; ')
    .find((pair) => pair.startsWith(`${name}=`))
    ?.slice(name.length + 1);
}

/** The company's web application, at /portal/ of its host, with root-relative and absolute links. */
function webApplication(req: IncomingMessage, res: ServerResponse, origin: string): void {
  const url = new URL(req.url ?? '/', origin);
  if (req.headers.cookie !== undefined) cookiesSeen.push(req.headers.cookie);
  const html = (status: number, text: string, headers: OutgoingHttpHeaders = {}): void => {
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', ...headers }).end(text);
  };
  switch (url.pathname) {
    case '/portal/':
      return html(
        200,
        companyPage(
          'Portal Perusahaan',
          '<a href="/portal/dua">Halaman dua</a> ' +
            `<a href="${origin}/portal/tiga">Halaman tiga</a> ` +
            '<a href="files/panduan.pdf">Panduan (PDF)</a> ' +
            '<a href="/portal/rusak">Halaman rusak</a> ' +
            '<a href="/portal/akun">Akun</a>',
        ),
        {
          'Set-Cookie': 'sesi=perusahaan; Path=/portal; HttpOnly',
          'X-Frame-Options': 'DENY',
          'Content-Security-Policy': "frame-ancestors 'none'",
        },
      );
    case '/portal/dua':
      return html(
        200,
        companyPage(
          'Halaman dua',
          `<p id="cookie">${req.headers.cookie ?? 'tanpa cookie'}</p>` +
            `<a href="${origin}/portal/tiga">Halaman tiga</a>`,
        ),
      );
    case '/portal/tiga':
      return html(200, companyPage('Halaman tiga', '<a href="/portal/">Portal</a>'));
    case '/portal/akun':
      return html(
        200,
        companyPage(
          'Akun',
          '<p id="xsrf"></p><button id="simpan">Simpan</button><p id="hasil"></p>' +
            `<a href="/portal/akun/lagi">Lagi</a>${ACCOUNT_SCRIPT}`,
        ),
        { 'Set-Cookie': 'XSRF-TOKEN=tok; Path=/; SameSite=Lax' },
      );
    case '/portal/akun/simpan': {
      const token = cookieNamed(req, 'XSRF-TOKEN');
      const same = token !== undefined && req.headers['x-xsrf-token'] === token;
      res.writeHead(same ? 200 : 403, { 'Content-Type': 'text/plain; charset=utf-8' });
      return void res.end(same ? 'tersimpan' : 'ditolak');
    }
    case '/portal/akun/lagi':
      return html(200, companyPage('Akun lagi', `<p id="cookie">${req.headers.cookie ?? ''}</p>`));
    case '/portal/rusak':
      return html(503, companyPage('Sedang perawatan', ''));
    case '/portal/files/panduan.pdf':
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': GUIDE.length });
      return void res.end(GUIDE);
    case '/static/site.css':
      res.writeHead(200, { 'Content-Type': 'text/css' });
      return void res.end('h1 { color: rgb(0, 128, 0); }');
    default:
      return html(404, companyPage('Tidak ada', ''));
  }
}

const up = (_req: IncomingMessage, res: ServerResponse) =>
  res.writeHead(200, { 'Content-Type': 'text/plain' }).end('OK\n');

let main: CompanyServer;
let backup: CompanyServer;
let webApp: CompanyServer;
let preview: Preview;
/**
 * The address is passed as a function because `preview` is assigned in `beforeAll`; reading it
 * here would fail on `undefined`.
 */
const session = new Session({}, () => preview.urls.app);

beforeAll(async () => {
  [main, backup, webApp] = await Promise.all([
    companyServer(up),
    companyServer(up),
    companyServer(webApplication),
  ]);
  const basePort = await findFreeBasePort(4);
  // The same variables go into the build and, through `settingsFromEnv`, into the preview, so the
  // bundle and the server that serves it agree on ports and addresses.
  const env = {
    QEL_PREVIEW_PORT: String(basePort),
    QEL_MAIN_SERVER_URL: main.url,
    QEL_BACKUP_SERVER_URL: backup.url,
    QEL_WEB_APP_URL: `${webApp.url}portal/`,
  };
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'qel-e2e-company-'));
  await buildWebBundle({ basePort, outDir, env });
  preview = await startPreview({ basePort, distDir: outDir, built: settingsFromEnv(env) });
  await session.start();
}, 300_000);
afterAll(async () => {
  await session.stop();
  // The optional calls cover a set-up that failed halfway, when `preview` or some of the servers
  // were never assigned.
  await preview?.close();
  await Promise.all([main, backup, webApp].map((server) => server?.close()));
});
afterEach(() => session.closeContext());

async function openPortal(prepare?: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  const page = await session.open('', { prepare });
  const frame = await session.webFrame();
  await frame.locator('#title', { hasText: 'Portal Perusahaan' }).waitFor();
  return page;
}

async function frameShows(page: Page, title: string): Promise<void> {
  // A frame locator is looked up again at every use, so this also works while the iframe is
  // navigating or has been replaced.
  await page
    .frameLocator('iframe[data-testid="qel-webview"]')
    .locator('#title', { hasText: title })
    .waitFor();
}

async function mainServerAsked(times: number): Promise<void> {
  const started = Date.now();
  // Polls every 50 ms for at most 10 seconds, as the probe may arrive after the page is already
  // shown. More requests than `times` pass as well: it is a lower bound.
  while (main.seen.length < times) {
    if (Date.now() - started > 10_000) throw new Error(`main server asked ${main.seen.length}×`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the preview against a company’s own servers', () => {
  beforeEach(() => {
    for (const server of [main, backup, webApp]) server.seen.length = 0;
  });

  it('probes the main server, which sends no CORS headers, and opens the web application in the web view', async () => {
    const page = await openPortal();
    expect(main.seen[0]).toBe('/');
    expect(backup.seen).toEqual([]);
    const frame = await session.webFrame();
    expect(frame.url()).toBe(`${preview.urls.app}__web/portal/`);
    // Its root-relative stylesheet came from its own host, through the proxy.
    expect(webApp.seen).toContain('/static/site.css');
    // The computed colour shows that the stylesheet was applied, not merely asked for.
    expect(await frame.locator('#title').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(0, 128, 0)',
    );
    expect(await page.getByText('Server tidak dapat dijangkau').count()).toBe(0);
  });

  it('probes the main server at each load start, keeps the session cookie, and walks back through the pages', async () => {
    // A cookie of another service on this machine: cookies ignore the port, so the browser
    // sends it to the preview too, which keeps it from the web application.
    const page = await openPortal((context) =>
      context.addCookies([{ name: 'lain', value: 'layanan-lain', domain: '127.0.0.1', path: '/' }]),
    );
    const frame = await session.webFrame();
    const probes = main.seen.length;
    await frame.getByText('Halaman dua').click();
    await frameShows(page, 'Halaman dua');
    await mainServerAsked(probes + 1);
    expect(await session.webFrame().then((f) => f.locator('#cookie').textContent())).toBe(
      'sesi=perusahaan',
    );
    // An absolute link to the real host stays in the web view, through the proxy.
    await (await session.webFrame()).getByText('Halaman tiga').click();
    await frameShows(page, 'Halaman tiga');
    await mainServerAsked(probes + 2);
    await (await session.webFrame()).getByText('Portal').click();
    await frameShows(page, 'Portal Perusahaan');

    await page.getByTestId('system-back').click();
    await frameShows(page, 'Halaman tiga');
    await page.getByTestId('system-back').click();
    await frameShows(page, 'Halaman dua');
    await page.getByTestId('system-back').click();
    await frameShows(page, 'Portal Perusahaan');
    await page.getByTestId('system-back').click();
    await page.getByText('Tidak ada histori').waitFor();
  });

  it('keeps the web application’s cookies as its own scripts know them, and forwards none of another local service’s', async () => {
    // A cookie of another service on this machine, at the root of 127.0.0.1 as a service sets
    // its cookies.
    cookiesSeen.length = 0;
    const page = await openPortal((context) =>
      context.addCookies([
        { name: 'layanan_lain', value: 'rahasia', domain: '127.0.0.1', path: '/' },
      ]),
    );
    await (await session.webFrame()).getByText('Akun').click();
    await frameShows(page, 'Akun');
    const account = await session.webFrame();
    // The page's script reads its token by the name the web application gave it.
    expect(await account.locator('#xsrf').textContent()).toBe('tok');
    await account.getByText('Simpan').click();
    await account.locator('#hasil', { hasText: /\S/ }).waitFor();
    expect(await account.locator('#hasil').textContent()).toBe('tersimpan');
    await account.getByText('Lagi').click();
    await frameShows(page, 'Akun lagi');
    // The session, the cookie the page's script set and the token, as on a phone.
    expect(await (await session.webFrame()).locator('#cookie').textContent()).toBe(
      'sesi=perusahaan; consent=yes; XSRF-TOKEN=tok',
    );
    expect(cookiesSeen.length).toBeGreaterThan(0);
    expect(cookiesSeen.filter((cookie) => cookie.includes('rahasia'))).toEqual([]);
  });

  it('opens a PDF of a plain link in the viewer, keeping the page', async () => {
    const page = await openPortal();
    await (await session.webFrame()).getByText('Panduan (PDF)').click();
    await page.getByText('Proses download dimulai....').waitFor();
    await page.getByTestId('pdf-viewer').waitFor();
    // Index 1 is the second canvas, so both pages of the guide have to be there.
    await page.getByTestId('pdf-view').locator('canvas').nth(1).waitFor();
    expect(webApp.seen.filter((p) => p === '/portal/files/panduan.pdf').length).toBeGreaterThan(0);
    await page.getByTestId('pdf-viewer-back').click();
    await frameShows(page, 'Portal Perusahaan');
  });

  it('lets no page of another site frame the web application, which the preview’s own page frames', async () => {
    await openPortal();
    // Another site on this machine (a public one is stopped by Chromium's own local network
    // checks, unless the user allows it).
    const elsewhere = await companyServer((_req, res) =>
      res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end(`<iframe src="${preview.urls.webAppInPreview}"></iframe>`),
    );
    try {
      const other = await session.context.newPage();
      webApp.seen.length = 0;
      await other.goto(elsewhere.url);
      const frame = await (await other.waitForSelector('iframe')).contentFrame();
      await frame?.waitForLoadState();
      // The web application answered; the browser kept its page out of the frame.
      expect(webApp.seen).toContain('/portal/');
      expect(await other.frameLocator('iframe').locator('#title').count()).toBe(0);
    } finally {
      await elsewhere.close();
    }
  });

  it('sees a page of the web application that answers 503, and leaves for the server error screen', async () => {
    const page = await openPortal();
    await (await session.webFrame()).getByText('Halaman rusak').click();
    await page.getByText('Server tidak dapat dijangkau').waitFor();
    // The web view has to be gone, not just covered by the error screen.
    expect(await page.locator('iframe').count()).toBe(0);
  });
});
