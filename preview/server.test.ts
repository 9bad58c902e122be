/*
 * Checks over real sockets how the preview's app server and demo servers treat malformed
 * addresses, Host headers and writes to the control endpoint. One preview is started for the whole
 * file and reset after each test, so changed modes do not carry over. Well-formed requests go
 * through Node's client in `send`; request lines and headers that it would not produce are written
 * by `rawRequest`. Besides the answers, the tests read the preview's own state, to show that a
 * refused request changed nothing and reached no server.
 */
import http from 'node:http';

import { rawRequest } from '@tools/nodeHttpClients';
import { findFreeBasePort } from '@tools/ports';
import { startPreview, type Preview } from './server';

let preview: Preview;
beforeAll(async () => {
  // Without `built`, the preview takes the demo's addresses for these ports, so the relay's
  // configured main server is the demo's own and can answer in the tests below. With `distDir`
  // null no web bundle is needed.
  preview = await startPreview({ basePort: await findFreeBasePort(4), distDir: null });
});
// A preview that never started (its start failed the tests already) has nothing to close.
afterAll(() => preview?.close());
// The promise is returned so that Jest waits for the reset before it starts the next test.
afterEach(() => preview?.reset());

function send(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Node sends `path` as given, so a broken escape such as `%E0%A4%A` reaches the server
    // unchanged. `agent: false` opens a new connection for each request, so none depends on a
    // socket an earlier answer left open.
    const request = http.request(
      { host: '127.0.0.1', port, method, path, headers, agent: false },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** A request line as a client wrote it, unchecked, to the server's own address. */
const sendRaw = (port: number, requestLine: string) =>
  rawRequest(port, [requestLine, `Host: 127.0.0.1:${port}`]);

describe('the preview server with malformed requests', () => {
  // The last escape, `%A`, lacks its second digit, so decoding the path throws. The two good
  // requests afterwards show that the app and main servers still answer.
  it.each([
    ['a bad percent-escape', '/%E0%A4%A'],
    ['a bad escape in the web application', '/webapp/%E0%A4%A'],
    ['a bad escape at the control endpoint', '/__control/%E0%A4%A'],
  ])('answers %s with 400 and goes on', async (_name, path) => {
    expect((await send(preview.ports.app, 'GET', path)).status).toBe(400);
    expect((await send(preview.ports.app, 'GET', '/webapp/')).status).toBe(200);
    expect((await send(preview.ports.main, 'GET', '/')).status).toBe(200);
  });

  // `[::1` has no closing bracket, so the target cannot be parsed as a URL. The Host line is
  // correct, which leaves the target as the reason for the 400.
  it('answers an address whose host cannot be read with 400, on the app and the demo servers', async () => {
    expect(await sendRaw(preview.ports.app, 'GET http://[::1/ HTTP/1.1')).toMatch(/^HTTP\/1.1 400/);
    expect(await sendRaw(preview.ports.store, 'GET http://[::1/ HTTP/1.1')).toMatch(
      /^HTTP\/1.1 400/,
    );
    expect((await send(preview.ports.store, 'GET', '/store/apps/details?id=a')).status).toBe(200);
  });
});

describe('the preview’s servers read a request’s address once', () => {
  const statusOf = async (port: number, target: string) =>
    (await sendRaw(port, `GET ${target} HTTP/1.1`)).split('\r\n')[0];

  const app = () => preview.ports.app;
  const store = () => preview.ports.store;
  const main = () => preview.ports.main;
  // `%70` is "p" and `%64` is "d", so the escaped paths must reach the same pages as the plain
  // ones. The ports are functions because the table is read before the preview has started.
  it.each<[string, number, () => number]>([
    ['/webapp/%70age/2', 200, app],
    ['/webapp/page/2', 200, app],
    ['/store/apps/%64etails?id=a', 200, store],
    // A target that begins with "//" is a path, not a host followed by the store's path.
    ['//x/store/apps/details?id=a', 404, store],
    ['/store/apps/%E0%A4%A?id=a', 400, store],
    ['/%E0%A4%A', 400, main],
  ])('answers %s, as the router decoded it, with %i', async (target, status, port) => {
    // The whole status line is compared, reason phrase included, for example `HTTP/1.1 404 Not
    // Found`.
    expect(await statusOf(port(), target)).toBe(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`);
  });
});

describe('the preview’s servers answer only their own address', () => {
  const ports = () => preview.ports;
  // What a page of another site reads once its name resolves to 127.0.0.1 (DNS rebinding).
  const readable: [string, () => number, () => string][] = [
    ['the control endpoint', () => ports().app, () => '/__control'],
    ['the requests the servers saw', () => ports().app, () => '/__control/requests'],
    ['the relay', () => ports().app, () => `/__relay?url=${encodeURIComponent(preview.urls.main)}`],
    ['the demo web application', () => ports().app, () => '/webapp/'],
    ['the main server', () => ports().main, () => '/'],
    ['the backup server', () => ports().backup, () => '/'],
    ['the store', () => ports().store, () => '/store/apps/details?id=com.qel.mobile'],
  ];
  // Each entry builds the lines of a raw request for a given port and path. HTTP/1.1 requires a
  // Host header, so the case without one is sent as HTTP/1.0. Port + 10 lies outside the four
  // ports in a row that the preview holds.
  const foreign: [string, (port: number, path: string) => string[]][] = [
    ['a rebound name', (port, path) => [`GET ${path} HTTP/1.1`, `Host: rebound.example:${port}`]],
    ['no port', (_port, path) => [`GET ${path} HTTP/1.1`, 'Host: 127.0.0.1']],
    ['another port', (port, path) => [`GET ${path} HTTP/1.1`, `Host: localhost:${port + 10}`]],
    [
      'a loopback name it does not listen on',
      (port, path) => [`GET ${path} HTTP/1.1`, `Host: [::1]:${port}`],
    ],
    ['no Host at all', (_port, path) => [`GET ${path} HTTP/1.0`]],
    [
      'its own Host but a target of absolute form naming another',
      (port, path) => [
        `GET http://rebound.example:${port}${path} HTTP/1.1`,
        `Host: 127.0.0.1:${port}`,
      ],
    ],
  ];

  it.each(readable)(
    'refuses %s with two Hosts, whichever comes first',
    async (_what, port, path) => {
      // If the relay's row got through, the main server would have one more request in its log.
      // For the main server's own row, the same count shows that a refused request is not logged.
      const relayed = preview.main.requests.length;
      const own = `Host: 127.0.0.1:${port()}`;
      // Both orders are tried, so neither the first nor the last Host may decide alone. Two
      // identical correct ones are refused as well.
      for (const hosts of [
        [own, `Host: rebound.example:${port()}`],
        [`host: rebound.example:${port()}`, own],
        [own, own],
      ]) {
        const answer = await rawRequest(port(), [`GET ${path()} HTTP/1.1`, ...hosts]);
        // The headers are compared along with the status so that a failure shows which pair caused
        // it.
        expect([hosts, answer.split('\r\n')[0]]).toEqual([hosts, 'HTTP/1.1 400 Bad Request']);
      }
      expect(preview.main.requests.length).toBe(relayed);
    },
  );

  it.each(readable)('refuses %s under any other Host', async (_what, port, path) => {
    const relayed = preview.main.requests.length;
    for (const [name, head] of foreign) {
      const answer = await rawRequest(port(), head(port(), path()));
      expect([name, answer.split('\r\n')[0]]).toEqual([name, 'HTTP/1.1 421 Misdirected Request']);
    }
    // The relay asked no server for them.
    expect(preview.main.requests.length).toBe(relayed);
  });

  it.each(readable)(
    'answers %s at 127.0.0.1 or localhost with its port',
    async (_what, port, path) => {
      // Host names do not depend on case, so `LocalHost` must pass too. That each address answers
      // 200 here shows that the refusals above come from the Host and not from the path.
      for (const host of [`127.0.0.1:${port()}`, `localhost:${port()}`, `LocalHost:${port()}`]) {
        const answer = await rawRequest(port(), [`GET ${path()} HTTP/1.1`, `Host: ${host}`]);
        expect([host, answer.split('\r\n')[0]]).toEqual([host, 'HTTP/1.1 200 OK']);
      }
      // A target of absolute form is accepted when it names the server's own address, the
      // counterpart of the refused one that names another host.
      const absolute = `GET http://127.0.0.1:${port()}${path()} HTTP/1.1`;
      const answer = await rawRequest(port(), [absolute, `Host: 127.0.0.1:${port()}`]);
      expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
    },
  );
});

describe('the control endpoint', () => {
  // The default body is a valid change, so a 403 can come only from the headers, and a write let
  // through by mistake would show as status 503.
  const write = (path: string, headers: Record<string, string>, body = '{"status":503}') =>
    send(preview.ports.app, 'POST', `/__control/${path}`, headers, body);
  const own = () => `http://127.0.0.1:${preview.ports.app}`;
  const bearer = () => ({ Authorization: `Bearer ${preview.controlToken}` });

  it.each<[string, () => Record<string, string>]>([
    ['without a token', () => ({})],
    ['with a wrong token', () => ({ Authorization: 'Bearer not-the-token' })],
    ['from the app’s own origin without a token', () => ({ Origin: own() })],
    [
      'from another origin, even with the token',
      () => ({ ...bearer(), Origin: 'http://evil.example' }),
    ],
    [
      'from a page of another origin, in the form a plain HTML form sends',
      () => ({ Origin: 'null', 'Content-Type': 'text/plain' }),
    ],
  ])('refuses a write %s with 403 and changes nothing', async (_name, headers) => {
    // Set directly, past the endpoint, so that a `reset` that got through would be noticed: it
    // would put the delay back. The null statuses checked below do the same for the writes to the
    // other three.
    await preview.setMode('backup', { delayMs: 100 });
    for (const path of ['main', 'webapp', 'store', 'reset']) {
      const answer = await write(path, headers());
      expect(answer.status).toBe(403);
    }
    expect(preview.main.mode.status).toBeNull();
    expect(preview.webAppMode().status).toBeNull();
    expect(preview.store.mode.status).toBeNull();
    expect(preview.backup.mode.delayMs).toBe(100);
    // The state is also read over HTTP, which needs no token, to show that the endpoint reports
    // the same unchanged modes.
    expect(JSON.parse((await send(preview.ports.app, 'GET', '/__control')).body)).toMatchObject({
      main: { status: null },
      backup: { delayMs: 100 },
    });
  });

  it.each<[string, () => Record<string, string>]>([
    ['with the token', () => bearer()],
    ['with the token from the app’s own origin', () => ({ ...bearer(), Origin: own() })],
  ])('takes a write %s', async (_name, headers) => {
    // The write is checked in three places: the endpoint's answer, the stored mode, and what the
    // main server then sends to a client.
    expect((await write('main', headers())).status).toBe(200);
    expect(preview.main.mode.status).toBe(503);
    expect((await send(preview.ports.main, 'GET', '/')).status).toBe(503);
  });

  // The endpoint answers these two GET requests before it comes to the token check, which guards
  // POST alone.
  it('reads without a token', async () => {
    expect((await send(preview.ports.app, 'GET', '/__control')).status).toBe(200);
    expect((await send(preview.ports.app, 'GET', '/__control/requests')).status).toBe(200);
  });
});
