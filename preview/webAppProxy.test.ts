/*
 * Starts a real preview in front of a small local server that plays the web application, sends
 * requests through it, and compares both what the client gets back and what the upstream received.
 * Both local servers log the targets they are asked for in shared arrays that are emptied before
 * each test, so the tests must run one after another. The preview has no bundle: a request the
 * proxy does not take falls through to the 503 building page, which tells the two routes apart.
 * Cookie rewriting and address building are also tested by direct calls, without the network.
 */
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { rawRequest } from '@tools/nodeHttpClients';
import { requestTarget } from '@tools/requestTarget';
import { findFreeBasePort, refusingAddress } from '@tools/ports';
import { textPdf } from './demo/webapp/pdf';
import { startPreview, type BuiltAddresses, type Preview } from './server';
import { rewriteSetCookie, upstreamAddress } from './webAppProxy';

/**
 * Built once, so the bytes served and the bytes expected are the same buffer, and its length gives
 * the Content-Length.
 */
const PDF = textPdf([{ title: 'Laporan', lines: ['satu'] }]);
/**
 * Compared as a whole line, so a change to one attribute fails the tests. The path has no final
 * slash, which makes it shorter than the /__web/ that a rewritten cookie gets at the least; the
 * forwarding of cookies depends on that difference in length.
 */
const MARKER_COOKIE = '__qel_web=1; Path=/__web; Max-Age=34560000; Secure; HttpOnly; SameSite=None';

/** A company's web application on a port of its own: plain Node, knows nothing of the preview. */
function companyAnswer(origin: () => string) {
  // The origin comes as a function because the handler must exist before the server listens, and
  // the port is known only afterwards. It is read at each request.
  return (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    // Logged before the choice of an answer, so redirects and errors count as requests too. The
    // target is kept undecoded, which lets the tests check that escapes arrive as they were sent.
    companySeen.push(url);
    if (url === '/portal/') {
      // The page holds three kinds of link: absolute to this host, scheme-relative to this host,
      // and absolute to another host. It is compressed, so the proxy has to unpack it before it
      // can find the first two.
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
          // A cookie of the web application's own that would read as the proxy's mark.
          '__qel_web=1; Path=/portal/deep',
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
    } else if (url === '/private') {
      res.writeHead(401, { 'WWW-Authenticate': 'Basic realm="company"' }).end();
    } else if (url === '/busy') {
      res.writeHead(503, { 'Retry-After': '7', 'Content-Type': 'text/plain' }).end('busy\n');
    } else {
      // Every other path echoes the request as JSON, which is how a test learns the method,
      // headers and body the proxy sent upstream. The answer waits for the end of the request, or
      // the echoed body could be cut short.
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

/**
 * The body stays a Buffer so that a PDF can be compared byte for byte; tests of text convert it
 * themselves.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Makes one plain request and reports the answer as it came: redirects are not followed and
 * compressed bodies are not unpacked, so Location, Set-Cookie and Content-Encoding can be checked.
 * It also allows headers such as Host and Sec-Fetch-Dest, which a browser's fetch would not let a
 * script set. Without a shared agent, no call reuses the connection of an earlier one.
 */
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
    // A connection broken before the answer ends up here as a rejection, which the test of an
    // unreachable host waits for.
    request.on('error', reject);
    request.end(options.body);
  });
}

let company: http.Server;
let companyOrigin: string;
const companySeen: string[] = [];
/** Another server on this machine, which the proxy must never ask. */
let other: http.Server;
let otherPort: number;
const otherSeen: string[] = [];
let preview: Preview;
/**
 * Like the other addresses here, this is set in beforeAll, after the tables of it.each have been
 * evaluated. Table cells that need it are therefore functions, called when the test runs; a plain
 * template string would hold undefined.
 */
let local: string;

/**
 * Only the web application's address differs between the previews started here.
 */
const built = (webAppUrl: string): BuiltAddresses => ({
  mainServerUrl: 'http://127.0.0.1:1/',
  backupServerUrl: 'http://127.0.0.1:1/',
  webAppUrl,
  storeHost: 'store.example.com',
  previewStore: false,
});

// The order matters: the web application must be listening before its origin is known, and the
// preview needs that origin when it starts. Port 0 lets the system pick a free port for each of
// the two servers, while the preview needs four in a row.
beforeAll(async () => {
  company = http.createServer(companyAnswer(() => companyOrigin));
  await new Promise<void>((resolve) => company.listen(0, '127.0.0.1', resolve));
  companyOrigin = `http://127.0.0.1:${(company.address() as AddressInfo).port}`;
  other = http.createServer((req, res) => {
    otherSeen.push(req.url ?? '');
    res.writeHead(200).end('secret of another local service\n');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherPort = (other.address() as AddressInfo).port;
  preview = await startPreview({
    basePort: await findFreeBasePort(4),
    distDir: null,
    built: built(`${companyOrigin}/portal/`),
  });
  local = `http://127.0.0.1:${preview.ports.app}`;
});
// What a start that failed (the tests have failed with it) left unstarted has nothing to close.
afterAll(async () => {
  await preview?.close();
  for (const server of [company, other]) {
    if (!server?.listening) continue;
    // The callback of close waits for open connections to end, so one kept alive would hold up the
    // teardown.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});
// The arrays are emptied in place, because the request handlers hold on to these same arrays.
beforeEach(() => {
  companySeen.length = 0;
  otherSeen.length = 0;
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

  // In the expected policy the comma separates two policies, and a browser enforces both: the web
  // application's, reduced to default-src, and the proxy's frame-ancestors.
  it('keeps the cookies for the preview’s origin under their names, marks them as the proxy’s by path, and lets only the preview frame it', async () => {
    const page = await send(`${local}/__web/portal/`, { headers: { 'Accept-Encoding': 'gzip' } });
    // Four cookies go in and four come out, but not the same four: the web application's own
    // __qel_web is dropped, and the proxy's mark is added at the end. The __Host- cookie is
    // renamed because browsers refuse that prefix with a Path other than /.
    expect(page.headers['set-cookie']).toEqual([
      'sid=abc; Path=/__web/portal; Secure; HttpOnly; SameSite=None',
      '__web.__Host-token=t; Path=/__web/; Secure',
      // No Path: RFC 6265's default for /portal/, under the proxy's.
      'theme=dark; Path=/__web/portal',
      MARKER_COOKIE,
    ]);
    // Its own policy stays, without the directives that would stop the preview's frame; the
    // framing it forbade is forbidden to all but the preview's own pages.
    expect(page.headers['content-security-policy']).toBe(
      "default-src 'self', frame-ancestors 'self'",
    );
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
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

  it('keeps a page opened as localhost on that origin: its redirects and links name it', async () => {
    const localhost = `http://localhost:${preview.ports.app}`;
    const headers = { Host: `localhost:${preview.ports.app}` };
    const login = await send(`${local}/__web/login`, { headers });
    expect(login.headers.location).toBe(`${localhost}/__web/portal/`);
    const page = await send(`${local}/__web/portal/`, { headers });
    expect(page.body.toString()).toContain(`<a href="${localhost}/__web/portal/next">`);
  });

  it('keeps a redirect of the frame to an app’s address from the browser, as for the demo', async () => {
    const headers = { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'empty' };
    const answer = await send(`${local}/__web/call`, { headers });
    // A browser stays on its current page after a 204, and the address is still there to be read
    // from the header.
    expect([answer.status, answer.headers['x-qel-app-address']]).toEqual([204, 'tel:+62215551234']);
  });

  it.each<[string, () => string, () => string]>([
    ['a page of its own', () => local, () => companyOrigin],
    // A page of another site keeps its own origin: the real host tells it from the web
    // application's.
    ['a page of another site', () => 'https://other.example', () => 'https://other.example'],
  ])(
    'asks the real host as %s would have: its host, origin, referrer, cookies, method and body',
    async (_page, origin, seenOrigin) => {
      // The referrer loses the mount as well as the origin: /__web/portal/ on the preview becomes
      // /portal/ on the web application. The mark is taken out of the cookies, since it belongs to
      // the proxy.
      const answer = await send(`${local}/__web/api/save?x=1`, {
        method: 'POST',
        headers: {
          Origin: origin(),
          Referer: `${local}/__web/portal/`,
          Cookie: 'sid=abc; __qel_web=1',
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
        origin: seenOrigin(),
        referer: `${companyOrigin}/portal/`,
        cookie: 'sid=abc',
      });
    },
  );

  it('sends the frame’s navigations to other paths of the preview into the proxy, and no one else’s', async () => {
    const framed = await send(`${local}/logout?next=1`, {
      headers: { 'Sec-Fetch-Dest': 'iframe' },
    });
    // A 307 makes the browser repeat the method and body, so a form posted by the frame survives
    // the detour. The query is carried along.
    expect([framed.status, framed.headers.location]).toEqual([307, '/__web/logout?next=1']);
    // The app's own page, opened in a tab, is not the web application's.
    const top = await send(`${local}/`, { headers: { 'Sec-Fetch-Dest': 'document' } });
    expect(top.status).toBe(503);
    expect(top.body.toString()).toContain('being built');
  });

  it('keeps the preview’s own service worker: the web application’s is not served', async () => {
    const answer = await send(`${local}/__web/sw.js`, { headers: { 'Service-Worker': 'script' } });
    // The web application would answer /sw.js with 200, as it does any path it has no case for, so
    // the 404 shows that the proxy answered by itself.
    expect(answer.status).toBe(404);
  });

  it('breaks the connection when the real host cannot be reached, as a failed request', async () => {
    // A second preview on ports of its own, since the web application's address is fixed at the
    // start. The finally block frees those ports even when the expectation fails.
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

describe('a cookie of the web application on the preview’s origin', () => {
  // The columns are the case, the Set-Cookie line, the path whose answer set it, and the line
  // kept, or null when it is dropped. Without a usable Path the default is the asked path up to
  // its last slash: /x/y/z?q=1 gives /x/y, hence /__web/x/y, while /x gives the root, hence
  // /__web/. A nameless cookie is dropped if its value reads as the mark, because browsers send
  // such a cookie back as its bare value.
  it.each<[string, string, string, string | null]>([
    ['a path of its own', 'a=1; Path=/x/y; HttpOnly', '/q', 'a=1; Path=/__web/x/y; HttpOnly'],
    ['its host’s root', 'a=1; Path=/', '/q/r', 'a=1; Path=/__web/'],
    ['no path, asked deep down', 'a=1; Secure', '/x/y/z?q=1', 'a=1; Path=/__web/x/y; Secure'],
    ['no path, asked at the root', 'a=1', '/', 'a=1; Path=/__web/'],
    ['no path, asked one step down', 'a=1', '/x', 'a=1; Path=/__web/'],
    ['a path that is not absolute: the default', 'a=1; Path=x', '/d/e', 'a=1; Path=/__web/d'],
    ['two paths: the last', 'a=1; Path=/x; Path=/y', '/', 'a=1; Path=/__web/y'],
    ['a Domain, which it loses', 'a=1; Domain=app.example.com; Path=/', '/', 'a=1; Path=/__web/'],
    ['an escape in the path asked', 'a=1', '/a%3Bb/c', 'a=1; Path=/__web/a%3Bb'],
    [
      'a __Host- cookie',
      '__Host-t=1; Path=/; Secure',
      '/',
      '__web.__Host-t=1; Path=/__web/; Secure',
    ],
    [
      'a __host- cookie',
      '__host-t=1; Path=/; Secure',
      '/',
      '__web.__host-t=1; Path=/__web/; Secure',
    ],
    ['a __Secure- cookie', '__Secure-t=1; Secure', '/', '__Secure-t=1; Path=/__web/; Secure'],
    ['one named as the proxy’s mark', '__qel_web=1; Path=/deep', '/', null],
    ['one named as the mark, spaced', ' __qel_web =0', '/', null],
    ['one without a name that reads as the mark', '=__qel_web=1; Path=/deep', '/', null],
    [
      'one whose value only begins as the mark',
      'a=__qel_web=1',
      '/',
      'a=__qel_web=1; Path=/__web/',
    ],
  ])('%s: %j, set by an answer to %j', (_name, cookie, asked, kept) => {
    expect(rewriteSetCookie(cookie, new URL(`https://app.example.com${asked}`))).toBe(kept);
  });
});

describe('the address the proxy asks', () => {
  const proxy = { upstream: 'https://app.example.com:8443', local: 'http://127.0.0.1:8130' };
  // Chains the two steps a request goes through: the target is read first, then turned into an
  // upstream address.
  const asked = (target: string) => {
    const read = requestTarget({ url: target } as IncomingMessage);
    return read && upstreamAddress(proxy, read)?.href;
  };

  it.each([
    ['/__web//127.0.0.1:1/x', 'https://app.example.com:8443//127.0.0.1:1/x'],
    ['/__web//evil.example/x?y=//z', 'https://app.example.com:8443//evil.example/x?y=//z'],
    ['/__web/%2F%2Fevil.example/x', 'https://app.example.com:8443/%2F%2Fevil.example/x'],
    ['/__web/%5C%5Cevil.example/x', 'https://app.example.com:8443/%5C%5Cevil.example/x'],
    ['/__web/@evil.example/x', 'https://app.example.com:8443/@evil.example/x'],
    ['/__web/a/b/../%2e%2e/x', 'https://app.example.com:8443/x'],
    ['/%5F%5Fweb/.%0A./x', 'https://app.example.com:8443/.%0A./x'],
    ['/__web/%3A8130/x', 'https://app.example.com:8443/%3A8130/x'],
  ])('asks the configured origin alone for %s', (target, address) => {
    expect(asked(target)).toBe(address);
  });

  // Dot segments are resolved before the mount is looked for: /__web/../__control is /__control,
  // outside the proxy. The mount must also be a whole first segment, which rules out /__webx and
  // /__web%2Fx.
  it.each([
    '/__webx/y',
    '/__web%2Fx',
    '/__web%5Cx',
    '/x/__web/y',
    '//127.0.0.1:8130/__web/x',
    '/__web/../__control',
    '/__web/%2e%2e/__control',
    '/__web/a/../../../x',
    '/%255F%255Fweb/x',
  ])('asks nothing for %s, which is not the proxy’s', (target) => {
    expect(asked(target)).toBeUndefined();
  });
});

describe('what the preview’s proxy refuses', () => {
  // Gives the preview's own Host, so that a request is judged by its target and not turned away
  // for its host name. It reads the port when called, so it can be used only once the preview has
  // started.
  const head = (requestLine: string, ...headers: string[]) => [
    requestLine,
    `Host: 127.0.0.1:${preview.ports.app}`,
    ...headers,
  ];
  const statusOf = (answer: string) => answer.split('\r\n')[0];

  it.each<[string, () => string[], () => string[]]>([
    [
      'a scheme-relative target, as a page’s fetch sends it',
      () => head(`GET //127.0.0.1:${otherPort}/__web/secret HTTP/1.1`),
      () => [],
    ],
    [
      'a scheme-relative target of the frame, which is sent into the proxy as a path',
      () => head(`GET //127.0.0.1:${otherPort}/__web/secret HTTP/1.1`, 'Sec-Fetch-Dest: iframe'),
      () => [`//127.0.0.1:${otherPort}/__web/secret`],
    ],
    [
      'a target of absolute form naming another host',
      () => head(`GET http://127.0.0.1:${otherPort}/__web/secret HTTP/1.1`),
      () => [],
    ],
    [
      'a target of absolute form naming the preview itself',
      () => head(`GET http://127.0.0.1:${preview.ports.app}/__web/secret HTTP/1.1`),
      () => ['/secret'],
    ],
  ])('asks only the configured web application for %s', async (_name, request, asked) => {
    const answer = await rawRequest(preview.ports.app, request());
    // A redirect is followed by hand, one step, because the upstream is asked only by the second
    // request. In the frame's case the scheme-relative target comes back under the mount, and the
    // web application then sees it whole, as a path.
    const location = /\r\nLocation: (\S+)/i.exec(answer)?.[1];
    if (location !== undefined)
      await rawRequest(preview.ports.app, head(`GET ${location} HTTP/1.1`));
    expect([companySeen, otherSeen]).toEqual([asked(), []]);
  });

  it.each([
    ['/%5F%5Fweb/x', ['/x']],
    ['/%5f_web/x?q=%5F', ['/x?q=%5F']],
    ['/%5F%5Fweb/x%2Bb?q=%5F', ['/x%2Bb?q=%5F']],
    ['/__web/%5F%5Fweb/x', ['/%5F%5Fweb/x']],
    // An escape the web application may tell from its character reaches it as sent: a path
    // parameter of a servlet container, a decoded line break (which an address drops), a dot
    // segment that only decoding would make.
    ['/__web/a%3Bjsessionid=x', ['/a%3Bjsessionid=x']],
    ['/__web/a%0D%0Ab', ['/a%0D%0Ab']],
    ['/__web/a/.%0A./x', ['/a/.%0A./x']],
    ['/__web/%2B%40%7E%41', ['/%2B%40%7E%41']],
    ['/__web/a%2Fb%25c%3Fd%5Ce?e=%2F', ['/a%2Fb%25c%3Fd%5Ce?e=%2F']],
    ['/__web/%C3%A9', ['/%C3%A9']],
    ['/__web', ['/']],
    ['/__web?x=1', ['/?x=1']],
    // Decoded once: an escaped escape of the mount is a path of the preview's own.
    ['/%255F%255Fweb/x', []],
  ])(
    'routes %s on its path decoded once, and asks the web application %j, as sent',
    async (path, asked) => {
      const answer = await rawRequest(preview.ports.app, head(`GET ${path} HTTP/1.1`));
      // The status tells who answered: 200 is the web application's echo, 503 the preview's
      // building page.
      expect(statusOf(answer)).toBe(
        asked.length > 0 ? 'HTTP/1.1 200 OK' : 'HTTP/1.1 503 Service Unavailable',
      );
      expect([companySeen, otherSeen]).toEqual([asked, []]);
    },
  );

  // The ports follow the base in a fixed order: app, main server, backup server, store. With a
  // base of 8130, the mapped address names 8132. The check has to recognise this machine under
  // each of these spellings, as comparing host names as text would miss most of them.
  it.each<[string, (base: number) => string]>([
    ['the main server’s port', (base) => `http://127.0.0.1:${base + 1}/`],
    ['the store’s port, by name', (base) => `http://localhost:${base + 3}/portal/`],
    ['the app’s port, by another address of this machine', (base) => `http://0.0.0.0:${base}/`],
    [
      'the backup server’s port, by an IPv4-mapped address',
      (base) => `http://[::ffff:127.0.0.1]:${base + 2}/`,
    ],
  ])('refuses to start with a web application on %s: it would ask itself', async (_name, url) => {
    const basePort = await findFreeBasePort(4);
    await expect(
      startPreview({ basePort, distDir: null, built: built(url(basePort)) }),
    ).rejects.toThrow('the preview would ask itself');
  });

  // The browser lists a request's cookies longest path first, then oldest first: the web
  // application's (at /__web/ and below), the proxy's mark (at /__web), then those of 127.0.0.1's
  // other services (at /).
  it.each<[string, string, string | undefined]>([
    [
      'those listed before its mark, a __Host- cookie under its own name',
      'sid=abc; __web.__Host-token=t; __qel_web=1; admin=other-service; sid=foreign',
      'sid=abc; __Host-token=t',
    ],
    [
      'a cookie the page’s script set under the mount, as the web application’s own',
      'consent=yes; XSRF-TOKEN=tok; sid=s1; __qel_web=1; layanan_lain=rahasia',
      'consent=yes; XSRF-TOKEN=tok; sid=s1',
    ],
    ['none without its mark', 'sid=abc; admin=other-service; sid=foreign', undefined],
    ['none when nothing comes before its mark', '__qel_web=1; admin=other-service', undefined],
    [
      'none before a cookie that only looks like its mark',
      'sid=abc; __qel_web=0; __qel_web; __QEL_WEB=1; admin=other-service',
      undefined,
    ],
    [
      'a __Host- cookie under its own name, whatever its prefix’s case; other names as they are',
      '__web.sid=abc; __web.__host-x=1; __qel_web=1',
      '__web.sid=abc; __host-x=1',
    ],
  ])('forwards only the web application’s cookies: %s', async (_name, cookie, forwarded) => {
    // The header is cut at the exact mark, and what stands before it is forwarded. In the first
    // case sid=abc and the token come before it; admin and the second sid come after and stay
    // behind. Without the mark there is no telling whose cookies they are, so none go. The added
    // __web. is removed only in front of a __Host- name, so __web.sid keeps it.
    const answer = await send(`${local}/__web/api/me`, { headers: { Cookie: cookie } });
    const { headers } = JSON.parse(answer.body.toString()) as { headers: IncomingHttpHeaders };
    expect(headers.cookie).toBe(forwarded);
  });

  it.each([
    ['a redirect', '/__web/login'],
    ['an error', '/__web/busy'],
    ['a file', '/__web/files/report.pdf'],
  ])('sets its mark on every answer, %s too', async (_name, path) => {
    const answer = await send(`${local}${path}`);
    // These answers set no cookies of their own, so the list holds the mark alone. It has to come
    // with every answer because a later request without it has its cookies withheld.
    expect(answer.headers['set-cookie']).toEqual([MARKER_COOKIE]);
  });

  // Browsers attach the first four schemes by themselves, from credentials stored for the host,
  // while a Bearer token has to be set by a script. A header that was held back is missing from
  // the echo and so reads as undefined.
  it.each([
    ['Basic dXNlcjpwYXNz', undefined],
    ['Digest username="u", realm="r"', undefined],
    ['Negotiate YIIB', undefined],
    ['NTLM TlRMTVNTUAAB', undefined],
    // Set by the page's own script, as on a phone.
    ['Bearer token-of-the-page', 'Bearer token-of-the-page'],
  ])('forwards an Authorization of %s only when the page’s script set it', async (given, seen) => {
    const answer = await send(`${local}/__web/api/me`, { headers: { Authorization: given } });
    const { headers } = JSON.parse(answer.body.toString()) as { headers: IncomingHttpHeaders };
    expect(headers.authorization).toBe(seen);
  });

  it('passes on no authentication challenge, which the browser would answer with its own credentials', async () => {
    const answer = await send(`${local}/__web/private`);
    // The status stays 401, so the page's script can still tell that it was refused.
    expect([answer.status, answer.headers['www-authenticate']]).toEqual([401, undefined]);
  });

  it.each(['/__web/busy', '/__web/files/report.pdf', '/__web/login'])(
    'lets only the preview’s own pages frame %s, which forbade nothing itself',
    async (path) => {
      const answer = await send(`${local}${path}`);
      // With no policy from the web application to keep, the proxy's directive stands alone.
      expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'self'");
      expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
    },
  );

  // Another name can resolve to this machine, and its pages would then share an origin with
  // whatever is served under it. The Host is therefore checked before the proxy acts, as the empty
  // log shows.
  it('answers only at the preview’s own address', async () => {
    const answer = await rawRequest(preview.ports.app, [
      'GET /__web/portal/ HTTP/1.1',
      `Host: rebound.example:${preview.ports.app}`,
    ]);
    expect(statusOf(answer)).toBe('HTTP/1.1 421 Misdirected Request');
    expect(companySeen).toEqual([]);
  });
});
