import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { findFreeBasePort, refusingAddress } from '@tools/ports';
import { textPdf } from './demo/webapp/pdf';
import { startPreview, type BuiltAddresses, type Preview } from './server';

const PDF = textPdf([{ title: 'Laporan', lines: ['satu'] }]);

/** A company's web application on a port of its own: plain Node, knows nothing of the preview. */
function companyAnswer(origin: () => string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    if (url === '/portal/') {
      const html = zlib.gzipSync(
        `<!doctype html><a href="${origin()}/portal/next">next</a>` +
          `<img src="//${new URL(origin()).host}/logo.png"><a href="https://other.example/">x</a>`,
      );
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Encoding': 'gzip',
        'Set-Cookie': [
          'sid=abc; Domain=127.0.0.1; Path=/portal; Secure; HttpOnly; SameSite=None',
          '__Host-token=t; Path=/; Secure',
          'theme=dark',
        ],
        'Content-Security-Policy':
          "default-src 'self'; frame-ancestors 'none'; upgrade-insecure-requests",
        'X-Frame-Options': 'DENY',
        'X-Company': 'kept',
      });
      res.end(html);
    } else if (url === '/login') {
      res.writeHead(302, { Location: `${origin()}/portal/` }).end();
    } else if (url === '/logout') {
      res.writeHead(303, { Location: '/bye' }).end();
    } else if (url === '/call') {
      res.writeHead(302, { Location: 'tel:+62215551234' }).end();
    } else if (url === '/sso') {
      res.writeHead(302, { Location: 'https://login.example.com/start' }).end();
    } else if (url === '/files/report.pdf') {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': PDF.length });
      res.end(PDF);
    } else if (url === '/busy') {
      res.writeHead(503, { 'Retry-After': '7', 'Content-Type': 'text/plain' }).end('busy\n');
    } else {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ method: req.method, url, headers: req.headers, body }));
      });
    }
  };
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

let company: http.Server;
let companyOrigin: string;
let preview: Preview;
let local: string;

const built = (webAppUrl: string): BuiltAddresses => ({
  mainServerUrl: 'http://127.0.0.1:1/',
  backupServerUrl: 'http://127.0.0.1:1/',
  webAppUrl,
  storeHost: 'store.example.com',
  previewStore: false,
});

beforeAll(async () => {
  company = http.createServer(companyAnswer(() => companyOrigin));
  await new Promise<void>((resolve) => company.listen(0, '127.0.0.1', resolve));
  companyOrigin = `http://127.0.0.1:${(company.address() as AddressInfo).port}`;
  preview = await startPreview({
    basePort: await findFreeBasePort(4),
    distDir: null,
    built: built(`${companyOrigin}/portal/`),
  });
  local = `http://127.0.0.1:${preview.ports.app}`;
});
afterAll(async () => {
  await preview.close();
  company.closeAllConnections();
  await new Promise<void>((resolve) => company.close(() => resolve()));
});

describe('the preview’s proxy for a web application of another origin', () => {
  it('serves it under the preview’s origin, which the banner and the journeys load', () => {
    expect(preview.urls.webApp).toBe(`${companyOrigin}/portal/`);
    expect(preview.urls.webAppInPreview).toBe(`${local}/__web/portal/`);
  });

  it('keeps the status, the headers and the body of an answer', async () => {
    const busy = await send(`${local}/__web/busy`);
    expect([busy.status, busy.headers['retry-after'], busy.body.toString()]).toEqual([
      503,
      '7',
      'busy\n',
    ]);
    const pdf = await send(`${local}/__web/files/report.pdf`);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.body.equals(PDF)).toBe(true);
  });

  it('keeps the cookies for the preview’s origin, and lets nothing stop the frame', async () => {
    const page = await send(`${local}/__web/portal/`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(page.headers['set-cookie']).toEqual([
      'sid=abc; Path=/__web/portal; Secure; HttpOnly; SameSite=None',
      '__Host-token=t; Path=/; Secure',
      'theme=dark',
    ]);
    expect(page.headers['content-security-policy']).toBe("default-src 'self'");
    expect(page.headers['x-frame-options']).toBeUndefined();
    expect(page.headers['x-company']).toBe('kept');
    // The page's absolute links to its host lead into the proxy; others stay.
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body.toString()).toBe(
      `<!doctype html><a href="${local}/__web/portal/next">next</a>` +
        `<img src="//127.0.0.1:${preview.ports.app}/__web/logo.png">` +
        '<a href="https://other.example/">x</a>',
    );
  });

  it.each([
    ['/login', 'an absolute address of its host', () => `${local}/__web/portal/`],
    ['/logout', 'a path of its host', () => `${local}/__web/bye`],
    ['/sso', 'another host', () => 'https://login.example.com/start'],
  ])(
    'answers a redirect of %s to %s with its status and a Location for the frame',
    async (path, _name, location) => {
      const answer = await send(`${local}/__web${path}`);
      expect([answer.status, answer.headers.location]).toEqual([
        path === '/logout' ? 303 : 302,
        location(),
      ]);
    },
  );

  it('keeps a redirect of the frame to an app’s address from the browser, as for the demo', async () => {
    const headers = { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'empty' };
    const answer = await send(`${local}/__web/call`, { headers });
    expect([answer.status, answer.headers['x-qel-app-address']]).toEqual([204, 'tel:+62215551234']);
  });

  it('asks the real host as the page would have: its host, origin, referrer, cookies, method and body', async () => {
    const answer = await send(`${local}/__web/api/save?x=1`, {
      method: 'POST',
      headers: {
        Origin: local,
        Referer: `${local}/__web/portal/`,
        Cookie: 'sid=abc',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'a=1',
    });
    const seen = JSON.parse(answer.body.toString()) as {
      method: string;
      url: string;
      headers: IncomingHttpHeaders;
      body: string;
    };
    expect(seen).toMatchObject({ method: 'POST', url: '/api/save?x=1', body: 'a=1' });
    expect(seen.headers).toMatchObject({
      host: new URL(companyOrigin).host,
      origin: companyOrigin,
      referer: `${companyOrigin}/portal/`,
      cookie: 'sid=abc',
    });
  });

  it('sends the frame’s navigations to other paths of the preview into the proxy, and no one else’s', async () => {
    const framed = await send(`${local}/logout?next=1`, {
      headers: { 'Sec-Fetch-Dest': 'iframe' },
    });
    expect([framed.status, framed.headers.location]).toEqual([307, '/__web/logout?next=1']);
    // The app's own page, opened in a tab, is not the web application's.
    const top = await send(`${local}/`, { headers: { 'Sec-Fetch-Dest': 'document' } });
    expect(top.status).toBe(503);
    expect(top.body.toString()).toContain('being built');
  });

  it('keeps the preview’s own service worker: the web application’s is not served', async () => {
    const answer = await send(`${local}/__web/sw.js`, { headers: { 'Service-Worker': 'script' } });
    expect(answer.status).toBe(404);
  });

  it('breaks the connection when the real host cannot be reached, as a failed request', async () => {
    const gone = await startPreview({
      basePort: await findFreeBasePort(4),
      distDir: null,
      built: built(await refusingAddress()),
    });
    try {
      await expect(send(`http://127.0.0.1:${gone.ports.app}/__web/`)).rejects.toThrow(
        /socket hang up|ECONNRESET/,
      );
    } finally {
      await gone.close();
    }
  });
});
