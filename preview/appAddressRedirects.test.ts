/*
 * Sends real requests through keepAppAddressRedirectsInTheFrame on a loopback server and checks
 * what reaches the client. The request's headers stand for who asks, and its path picks the answer
 * that is written after the function has wrapped the response. One table of cases expects the
 * redirect to become a 204 with the address in a header, the other expects the answer unchanged.
 * All cases share one server, started before the first and closed after the last.
 */
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { APP_ADDRESS_HEADER, keepAppAddressRedirectsInTheFrame } from './appAddressRedirects';

/** How the browser marks a request: the web view's frame, its service worker, a tab, a fetch. */
const FRAME = { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe' };
const WORKER = { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'empty' };
const TAB = { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document' };
/**
 * Has the same destination as WORKER, so only the mode tells a page's own request from a
 * navigation passed on by the worker.
 */
const FETCH = { 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Dest': 'empty' };

/** Answers, each written the way some server writes it. */
const ANSWERS: Record<string, (res: ServerResponse) => void> = {
  '/call': (res) =>
    res
      .writeHead(302, 'Found', {
        Location: 'tel:+62215551234',
        'Set-Cookie': 'seen=1',
        'Content-Length': '9',
      })
      .end('Redirect.'),
  '/mail': (res) => {
    // Nothing calls writeHead here: Node does so itself from end(), with the status alone, so the
    // address must be found among the headers already set on the response.
    res.statusCode = 303;
    res.setHeader('Location', 'mailto:cs@vantrel.example');
    res.end();
  },
  '/chat': (res) => res.writeHead(307, ['Location', 'whatsapp://send?phone=62812']).end(),
  '/login': (res) => res.writeHead(302, { Location: 'https://login.example.com/start' }).end(),
  '/next': (res) => res.writeHead(301, { Location: '/webapp/' }).end(),
  '/page': (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>page</p>'),
};

let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Must come before the answer is written, since it works by replacing res.writeHead.
    keepAppAddressRedirectsInTheFrame(req, res);
    ANSWERS[req.url ?? '']!(res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // An answer a failed case left unfinished must not keep the server open.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

function get(
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    // http.request does not follow redirects, so a 302 and its Location arrive as sent. Without a
    // shared agent, each request has a connection of its own.
    const request = http.request(`${origin}${path}`, { headers, agent: false }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

describe('redirects of the web view’s frame to an app’s address', () => {
  it.each([
    ['/call', 'the frame', FRAME, 'tel:+62215551234'],
    ['/call', 'its service worker', WORKER, 'tel:+62215551234'],
    ['/mail', 'the frame', FRAME, 'mailto:cs@vantrel.example'],
    ['/chat', 'its service worker', WORKER, 'whatsapp://send?phone=62812'],
  ])(
    '%s, asked by %s: no content, the address in its header, the rest of the answer kept',
    async (path, _by, headers, address) => {
      const answer = await get(path, headers);
      expect(answer.status).toBe(204);
      expect(answer.headers[APP_ADDRESS_HEADER]).toBe(address);
      expect(answer.headers.location).toBeUndefined();
      // '/call' ends with "Redirect." and a length of 9, but a 204 carries no body, so the text
      // must not arrive.
      expect(answer.body).toBe('');
      if (path === '/call') expect(answer.headers['set-cookie']).toEqual(['seen=1']);
    },
  );

  // Each row misses one condition for the rewrite: the destination, the mode, an address the web
  // view does not load, or a redirect status.
  it.each([
    ['a tab', '/call', TAB, 302, 'tel:+62215551234'],
    ["a page's own request", '/call', FETCH, 302, 'tel:+62215551234'],
    [
      'the frame, to a web address of another host',
      '/login',
      FRAME,
      302,
      'https://login.example.com/start',
    ],
    ['the frame, to a path', '/next', WORKER, 301, '/webapp/'],
    ['the frame, a page', '/page', FRAME, 200, undefined],
  ])('leaves the answer to %s as it is (%s)', async (_name, path, headers, status, location) => {
    const answer = await get(path, headers);
    expect([answer.status, answer.headers.location]).toEqual([status, location]);
    expect(answer.headers[APP_ADDRESS_HEADER]).toBeUndefined();
  });
});
