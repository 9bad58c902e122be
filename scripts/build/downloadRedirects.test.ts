import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { compileJava, runJava } from '@tools/java';
import { refusingAddress } from '@tools/ports';
import { MAX_REDIRECTS } from '@/platform/http/getFollowingRedirects';
import { ROOT } from './run';

/**
 * The walk of a download's redirects that the blob-util patch adds, compiled as npm ci leaves it
 * and run against real servers, followed by a model of Android's download manager that sends its
 * fixed headers again on every redirect (scripts/build/java/DownloadRedirectsCheck.java). Cookies
 * know no ports: the app is 127.0.0.1 and the other host is localhost, both served here.
 */

const WALK = path.join(
  ROOT,
  'node_modules/react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilRedirectWalk.java',
);
const CHECK = path.join(ROOT, 'scripts/build/java/DownloadRedirectsCheck.java');
const USER_AGENT = 'random';
const SESSION = 'sesi=rahasia';
const STORAGE_OWN = 'cdn=milik-cdn';

interface Seen {
  path: string;
  cookie: string | null;
  userAgent: string | undefined;
}

/** The request's Cookie headers, joined as a server that reads them all would see them. */
function cookieOf(req: IncomingMessage): string | null {
  const lines: string[] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i]!.toLowerCase() === 'cookie') lines.push(req.rawHeaders[i + 1]!);
  }
  return lines.length === 0 ? null : lines.join(' | ');
}

type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => void;

/** A server on 127.0.0.1, named by `host` in the addresses it is reached at. */
async function serve(host: string, route: Route) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    seen.push({ path: req.url!, cookie: cookieOf(req), userAgent: req.headers['user-agent'] });
    route(req, res, new URL(req.url!, 'http://x'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://${host}:${port}`, seen, server };
}

function redirect(res: ServerResponse, status: number, location: string, setCookie?: string) {
  res.writeHead(status, { Location: location, ...(setCookie ? { 'Set-Cookie': setCookie } : {}) });
  res.end();
}

/** The file, to a request carrying `cookie` among its cookies; a refusal to any other. */
function file(req: IncomingMessage, res: ServerResponse, cookie: string, body: string) {
  const given = (cookieOf(req) ?? '').split('; ');
  if (given.includes(cookie)) res.writeHead(200, { 'Content-Type': 'application/pdf' }).end(body);
  else res.writeHead(403).end('Silakan masuk');
}

let classes: string;
let app: Awaited<ReturnType<typeof serve>>;
let storage: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  classes = await compileJava([WALK, CHECK]);
  storage = await serve('localhost', (req, res, url) => {
    if (url.pathname === '/lewat') {
      // Sets the cookie its file needs, then sends there (a relative Location).
      redirect(res, 303, 'berkas?sig=1', 'tanda=izin; Path=/; HttpOnly');
    } else if (url.pathname === '/berkas') {
      file(req, res, 'tanda=izin', 'PDF dari penyimpanan');
    } else res.writeHead(404).end();
  });
  app = await serve('127.0.0.1', (req, res, url) => {
    const step = /^\/putar\/(\d+)$/.exec(url.pathname);
    if (url.pathname === '/unduh') {
      redirect(res, 302, `${storage.origin}/lewat`);
    } else if (url.pathname === '/webapp/unduh') {
      // 308 is not among the download manager's redirects: only the walk follows it.
      redirect(res, 308, 'arsip/laporan.pdf');
    } else if (url.pathname === '/webapp/arsip/laporan.pdf') {
      file(req, res, SESSION, 'PDF dari aplikasi');
    } else if (step) {
      const left = Number(step[1]);
      if (left === 0) file(req, res, SESSION, 'PDF putar');
      else redirect(res, 302, `/putar/${left - 1}`);
    } else if (url.pathname === '/ke') {
      redirect(res, 302, url.searchParams.get('to')!);
    } else res.writeHead(404).end();
  });
}, 120_000);

afterAll(async () => {
  // A failed walk can leave a connection open: close it rather than wait for it.
  await Promise.all(
    [app, storage].map(
      (s) =>
        new Promise((r) => {
          if (!s) return r(undefined);
          s.server.close(r);
          s.server.closeAllConnections();
        }),
    ),
  );
  if (classes) rmSync(classes, { recursive: true, force: true });
});

beforeEach(() => {
  app.seen.length = 0;
  storage.seen.length = 0;
});

/** One download of `address`, with the web view holding the app's session and the other host's own cookie. */
async function download(address: string) {
  const { code, stdout, stderr } = await runJava(classes, 'DownloadRedirectsCheck', [
    address,
    USER_AGENT,
    `127.0.0.1=${SESSION}`,
    `localhost=${STORAGE_OWN}`,
  ]);
  expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
  const lines = Object.fromEntries(
    stdout
      .trim()
      .split('\n')
      .map((line) => [line.slice(0, line.indexOf(' ')), line.slice(line.indexOf(' ') + 1)]),
  ) as Record<'queued' | 'cookie' | 'downloaded' | 'failed', string | undefined>;
  const requests = (s: typeof app) => s.seen.map(({ path: p, cookie }) => [p, cookie]);
  // Every request, the walk's and the download manager's, carries the download's User-Agent.
  expect([...app.seen, ...storage.seen].map((s) => s.userAgent)).toEqual(
    [...app.seen, ...storage.seen].map(() => USER_AGENT),
  );
  return { ...lines, app: requests(app), storage: requests(storage) };
}

describe('the walk of a download redirects before the download manager gets it', () => {
  it('gives each host of a chain app → other host → file only its own cookies, a hop’s Set-Cookie included', async () => {
    const result = await download(`${app.origin}/unduh`);

    const file = `${storage.origin}/berkas?sig=1`;
    expect(result).toEqual({
      queued: file,
      cookie: `${STORAGE_OWN}; tanda=izin`,
      downloaded: '200 PDF dari penyimpanan',
      // Asked once, by the walk: the download manager starts where the chain ends.
      app: [['/unduh', SESSION]],
      storage: [
        ['/lewat', STORAGE_OWN],
        ['/berkas?sig=1', `${STORAGE_OWN}; tanda=izin`],
        ['/berkas?sig=1', `${STORAGE_OWN}; tanda=izin`],
      ],
    });
  });

  it('keeps the session on a chain that stays on the app’s host, through a relative Location and a 308', async () => {
    const result = await download(`${app.origin}/webapp/unduh`);

    expect(result).toEqual({
      queued: `${app.origin}/webapp/arsip/laporan.pdf`,
      cookie: SESSION,
      downloaded: '200 PDF dari aplikasi',
      app: [
        ['/webapp/unduh', SESSION],
        ['/webapp/arsip/laporan.pdf', SESSION],
        ['/webapp/arsip/laporan.pdf', SESSION],
      ],
      storage: [],
    });
  });

  it.each([
    [MAX_REDIRECTS, 'queues the end', `200 PDF putar`],
    [MAX_REDIRECTS + 1, 'fails, nothing queued', undefined],
  ])('on a chain of %i redirects %s', async (redirects, _outcome, downloaded) => {
    const result = await download(`${app.origin}/putar/${redirects}`);

    expect(result.downloaded).toBe(downloaded);
    if (downloaded === undefined) {
      expect(result.failed).toBe(`More than ${MAX_REDIRECTS} redirects`);
      // The walk stops at the redirect past the limit and asks nothing after it.
      expect(result.app).toHaveLength(MAX_REDIRECTS + 1);
    } else {
      expect(result.queued).toBe(`${app.origin}/putar/0`);
    }
  });

  it.each(['intent://scan/#Intent;scheme=zxing;end', 'file:///etc/hosts', 'javascript:alert(1)'])(
    'fails on a Location to %s, nothing queued',
    async (location) => {
      const result = await download(`${app.origin}/ke?to=${encodeURIComponent(location)}`);

      expect(result.failed).toMatch(/^Not a web address: /);
      expect(result.queued).toBeUndefined();
      expect(result.app).toHaveLength(1);
    },
  );

  it.each([
    ['the download’s own address', async () => refusingAddress(), 0],
    ['a hop', async () => `${app.origin}/ke?to=${encodeURIComponent(await refusingAddress())}`, 1],
  ])('fails when %s refuses the connection, nothing queued', async (_which, address, asked) => {
    const result = await download(await address());

    expect(result.failed).toMatch(/refused/i);
    expect(result.queued).toBeUndefined();
    expect(result.app).toHaveLength(asked);
  });
});
