/*
 * Runs one preview on four loopback ports and checks over real connections how it answers
 * malformed addresses and who may write to its control endpoint. Both suites share that instance,
 * so a reset after each case clears the modes a case has set before the next one reads them.
 * Ordinary requests go through send; sendRaw writes the request line itself, with no HTTP client
 * in between.
 */
import http from 'node:http';
import net from 'node:net';

import { findFreeBasePort } from '@tools/ports';
import { startPreview, type Preview } from './server';

let preview: Preview;
beforeAll(async () => {
  // With no bundle folder the app's own pages would answer 503, so the cases here ask for
  // /webapp/, the control endpoint and the demo servers instead.
  preview = await startPreview({ basePort: await findFreeBasePort(4), distDir: null });
});
afterAll(() => preview.close());
afterEach(() => preview.reset());

function send(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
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

/** A request line as a client wrote it, unchecked; answers the status line. */
function sendRaw(port: number, requestLine: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // Connection: close makes the server end the socket after its answer. The promise settles on
      // that end, so a kept-alive connection would leave it waiting.
      socket.write(`${requestLine}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
  });
}

describe('the preview server with malformed requests', () => {
  it.each([
    ['a bad percent-escape', '/%E0%A4%A'],
    ['a bad escape in the web application', '/webapp/%E0%A4%A'],
    ['a bad escape at the control endpoint', '/__control/%E0%A4%A'],
  ])('answers %s with 400 and goes on', async (_name, path) => {
    // The last escape is cut short, so decodeURIComponent throws and requestPath gives null. The
    // route answers 400 before it looks at prefixes, which is why the three paths fare alike.
    expect((await send(preview.ports.app, 'GET', path)).status).toBe(400);
    expect((await send(preview.ports.app, 'GET', '/webapp/')).status).toBe(200);
    expect((await send(preview.ports.main, 'GET', '/')).status).toBe(200);
  });

  it('answers an address whose host cannot be read with 400, on the app and the demo servers', async () => {
    // Here it is the unclosed bracket of the IPv6 host that fails, in the URL parser, before any
    // decoding.
    expect(await sendRaw(preview.ports.app, 'GET http://[::1/ HTTP/1.1')).toMatch(/^HTTP\/1.1 400/);
    expect(await sendRaw(preview.ports.store, 'GET http://[::1/ HTTP/1.1')).toMatch(
      /^HTTP\/1.1 400/,
    );
    expect((await send(preview.ports.store, 'GET', '/store/apps/details?id=a')).status).toBe(200);
  });
});

describe('the control endpoint', () => {
  const write = (path: string, headers: Record<string, string>, body = '{"status":503}') =>
    send(preview.ports.app, 'POST', `/__control/${path}`, headers, body);
  const own = () => `http://127.0.0.1:${preview.ports.app}`;
  const bearer = () => ({ Authorization: `Bearer ${preview.controlToken}` });

  // The headers are functions because this table is built before beforeAll has run, when the port
  // and the token don't exist yet.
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
    // Gives the refused reset something to undo: had it run, this delay would be gone and the
    // check for 100 below would fail.
    await preview.setMode('backup', { delayMs: 100 });
    for (const path of ['main', 'webapp', 'store', 'reset']) {
      const answer = await write(path, headers());
      expect(answer.status).toBe(403);
    }
    expect(preview.main.mode.status).toBeNull();
    // The web application's mode is a variable inside startPreview, not a server's own field, so
    // it has its own accessor.
    expect(preview.webAppMode().status).toBeNull();
    expect(preview.store.mode.status).toBeNull();
    expect(preview.backup.mode.delayMs).toBe(100);
    expect(JSON.parse((await send(preview.ports.app, 'GET', '/__control')).body)).toMatchObject({
      main: { status: null },
      backup: { delayMs: 100 },
    });
  });

  it.each<[string, () => Record<string, string>]>([
    ['with the token', () => bearer()],
    ['with the token from the app’s own origin', () => ({ ...bearer(), Origin: own() })],
  ])('takes a write %s', async (_name, headers) => {
    expect((await write('main', headers())).status).toBe(200);
    expect(preview.main.mode.status).toBe(503);
    // The change must reach the live server, not only its recorded mode.
    expect((await send(preview.ports.main, 'GET', '/')).status).toBe(503);
  });

  it('reads without a token', async () => {
    // GET is answered before the token is looked at.
    expect((await send(preview.ports.app, 'GET', '/__control')).status).toBe(200);
    expect((await send(preview.ports.app, 'GET', '/__control/requests')).status).toBe(200);
  });
});
