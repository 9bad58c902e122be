import http, { type IncomingMessage, type ServerResponse } from 'node:http';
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
  seen: string[];
  close(): Promise<void>;
}

async function companyServer(
  answer: (req: IncomingMessage, res: ServerResponse, origin: string) => void,
): Promise<CompanyServer> {
  const seen: string[] = [];
  let origin = '';
  const server = http.createServer((req, res) => {
    seen.push(req.url ?? '');
    answer(req, res, origin);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${origin}/`,
    seen,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const GUIDE = textPdf(
  [1, 2].map((n) => ({ title: `Panduan Perusahaan ${n}`, lines: [`Halaman ${n} dari 2`] })),
);

function companyPage(title: string, body: string): string {
  return (
    `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>${title}</title>` +
    `<link rel="stylesheet" href="/static/site.css"></head>` +
    `<body><h1 id="title">${title}</h1>${body}</body></html>`
  );
}

/** The company's web application, at /portal/ of its host, with root-relative and absolute links. */
function webApplication(req: IncomingMessage, res: ServerResponse, origin: string): void {
  const url = new URL(req.url ?? '/', origin);
  const html = (status: number, text: string, headers: Record<string, string> = {}): void => {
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
            '<a href="/portal/rusak">Halaman rusak</a>',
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
const session = new Session({}, () => preview.urls.app);

beforeAll(async () => {
  [main, backup, webApp] = await Promise.all([
    companyServer(up),
    companyServer(up),
    companyServer(webApplication),
  ]);
  const basePort = await findFreeBasePort(4);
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
  await page
    .frameLocator('iframe[data-testid="qel-webview"]')
    .locator('#title', { hasText: title })
    .waitFor();
}

async function mainServerAsked(times: number): Promise<void> {
  const started = Date.now();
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

  it('opens a PDF of a plain link in the viewer, keeping the page', async () => {
    const page = await openPortal();
    await (await session.webFrame()).getByText('Panduan (PDF)').click();
    await page.getByText('Proses download dimulai....').waitFor();
    await page.getByTestId('pdf-viewer').waitFor();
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
    expect(await page.locator('iframe').count()).toBe(0);
  });
});
