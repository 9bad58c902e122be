/*
 * Drives the relay over real HTTP: three small servers on loopback play the main server, the
 * backup server and an unrelated one, and a running preview is built with the addresses of the
 * first two. Requests go either through the app's own redirect loop with relayed clients, or
 * straight to the relay to read its raw answer. The servers must listen before the preview starts,
 * since it takes their addresses. Tests steer the main server by assigning `mainAnswer`, and the
 * `seen` lists show which requests got past the relay.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { relayedHttpClients } from '@/platform/http/adapter.web';
import { getFollowingRedirects } from '@/platform/http/getFollowingRedirects';
import { TooManyRedirectsError } from '@/platform/http/types';
import { nodeGet, rawRequest } from '@tools/nodeHttpClients';
import { findFreeBasePort, refusingAddress } from '@tools/ports';
import { startPreview, type Preview } from './server';

/** A company's server: plain Node, no CORS headers, answering by `answer`; records each path. */
async function companyServer(answer: (req: IncomingMessage, res: ServerResponse) => void) {
  // The request listener keeps pushing to this one array, so a test empties it in place with
  // `length = 0`; assigning a new array to the returned object would lose later paths.
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    seen.push(req.url ?? '');
    answer(req, res);
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    seen,
    // `server.close` calls back only after the open connections have ended, so they are cut first;
    // one left waiting for an answer would otherwise hold up the end of the tests.
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** What a page's fetch gives, made with Node's own client (Jest's fetch is React Native's). */
async function nodeFetch(url: string, init?: { headers?: Record<string, string> }) {
  const { status, body } = await nodeGet(url, { headers: init?.headers });
  // Only `status` and `json` exist on this object; the cast hides that, so a client that starts to
  // read `headers` or `ok` needs them added here.
  return { status, json: async () => JSON.parse(body) as unknown } as Response;
}

let main: Awaited<ReturnType<typeof companyServer>>;
let backup: Awaited<ReturnType<typeof companyServer>>;
let elsewhere: Awaited<ReturnType<typeof companyServer>>;
let mainAnswer: (req: IncomingMessage, res: ServerResponse) => void;
let preview: Preview;

const ok = (_req: IncomingMessage, res: ServerResponse) =>
  res.writeHead(200, { 'Content-Type': 'text/plain' }).end('up\n');

beforeAll(async () => {
  // The arrow function looks `mainAnswer` up at each request. Passing the variable itself would
  // hand over undefined, because `beforeEach` assigns it after this hook has run.
  main = await companyServer((req, res) => mainAnswer(req, res));
  backup = await companyServer(ok);
  elsewhere = await companyServer(ok);
  // The preview takes four ports in a row, from the base port to base + 3. The limits are small so
  // that the time-out and size cases finish quickly and need little data.
  preview = await startPreview({
    basePort: await findFreeBasePort(4),
    distDir: null,
    built: {
      mainServerUrl: main.url,
      backupServerUrl: backup.url,
      webAppUrl: 'https://app.example.com/',
      storeHost: 'store.example.com',
      previewStore: false,
    },
    relayLimits: { idleMs: 300, maxBytes: 1000 },
  });
});
// The preview, and with it the relay's memory of addresses that redirects named, lasts for the
// whole file. A test that expects a refusal therefore needs an address that no earlier test had
// named.
beforeEach(() => {
  mainAnswer = ok;
  for (const server of [main, backup, elsewhere]) server.seen.length = 0;
});
// What a start that failed (the tests have failed with it) left unstarted has nothing to close.
afterAll(async () => {
  await preview?.close();
  await Promise.all([main, backup, elsewhere].map((server) => server?.close()));
});

const relayUrl = () => `${preview.urls.app}__relay`;
const clients = () => relayedHttpClients(relayUrl(), nodeFetch as typeof fetch);
/**
 * `status` is the relay's own, while the asked server's status is inside `answer`: a relayed 302
 * comes back as status 200 with `answer.status` 302.
 */
const relayed = async (url: string, headers?: Record<string, string>) => {
  const response = await nodeFetch(`${relayUrl()}?url=${encodeURIComponent(url)}`, { headers });
  return { status: response.status, answer: (await response.json()) as Record<string, unknown> };
};

describe('the preview’s relay for the app’s own requests', () => {
  it('probes configured servers that send no CORS headers, as the phone’s client would', async () => {
    expect((await getFollowingRedirects(clients(), main.url)).status).toBe(200);
    expect((await getFollowingRedirects(clients(), backup.url)).body).toBe('up\n');
    expect([main.seen, backup.seen]).toEqual([['/'], ['/']]);
  });

  // The addresses are functions because this table is built before `beforeAll` has started the
  // servers. A configured address must match whole, so another path or an added query is enough
  // for a 403. The last case fails earlier, at the preview's check of the Origin header.
  it.each<[string, () => string, Record<string, string>]>([
    ['another server', () => elsewhere.url, {}],
    ['another path of the main server', () => `${main.url}admin`, {}],
    ['the main server with a query', () => `${main.url}?x=1`, {}],
    ['the store’s host outside its app-details page', () => 'https://store.example.com/other', {}],
    [
      'the app-details path of another host',
      () => `${elsewhere.url}store/apps/details?id=com.qel.mobile`,
      {},
    ],
    ['a file', () => 'file:///etc/passwd', {}],
    [
      'the main server, asked by a page of another origin',
      () => main.url,
      { Origin: 'http://evil.example' },
    ],
  ])('refuses %s, asking nothing', async (_name, address, headers) => {
    const { status } = await relayed(address(), headers);
    expect(status).toBe(403);
    expect([main.seen, elsewhere.seen]).toEqual([[], []]);
  });

  it('gives a redirect back as it came, and asks the address it named only when the app follows it', async () => {
    mainAnswer = (req, res) => {
      if (req.url === '/') res.writeHead(302, { Location: `${elsewhere.url}health` }).end();
      else res.writeHead(404).end();
    };
    // Not named by any answer yet: refused.
    expect((await relayed(`${elsewhere.url}health`)).status).toBe(403);
    const first = await relayed(main.url);
    expect(first).toEqual({
      status: 200,
      answer: { status: 302, location: `${elsewhere.url}health`, body: '' },
    });
    expect(elsewhere.seen).toEqual([]);
    // The app's own loop follows it, through the relay.
    expect((await getFollowingRedirects(clients(), main.url)).status).toBe(200);
    expect(elsewhere.seen).toEqual(['/health']);
  });

  // The second number is what the relay answers when the named address is asked next. The rows sit
  // on both sides of the range from 300 up to, but not including, 400: a Location outside it is
  // not remembered.
  it.each<[number, number]>([
    [201, 403],
    [300, 200],
    [399, 200],
    [400, 403],
  ])('takes the Location of a %i answer as an address to ask: %i', async (status, asked) => {
    // A path of its own for each status keeps an address remembered in one row from letting the
    // next row pass.
    const named = `${elsewhere.url}named-${status}`;
    mainAnswer = (_req, res) => res.writeHead(status, { Location: named }).end();
    await relayed(main.url);
    expect((await relayed(named)).status).toBe(asked);
  });

  it('asks an address a redirect named for five minutes', async () => {
    const named = `${elsewhere.url}for-a-while`;
    const now = Date.now();
    // The relay runs in this same process, so the mocked clock is the one it reads. An entry ends
    // when its `until` is less than now: at exactly 300,000 ms it still holds, one millisecond
    // later it is refused.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    try {
      mainAnswer = (_req, res) => res.writeHead(302, { Location: named }).end();
      await relayed(main.url);
      clock.mockReturnValue(now + 5 * 60_000);
      expect((await relayed(named)).status).toBe(200);
      clock.mockReturnValue(now + 5 * 60_000 + 1);
      expect((await relayed(named)).status).toBe(403);
    } finally {
      // Restored even when an assertion fails, or the later tests would run with a stopped clock.
      clock.mockRestore();
    }
  });

  it('answers GET only', async () => {
    const port = preview.ports.app;
    // The Host line must name the app's port, or the preview would refuse the request before the
    // relay saw its method.
    const answer = await rawRequest(port, [
      `POST /__relay?url=${encodeURIComponent(main.url)} HTTP/1.1`,
      `Host: 127.0.0.1:${port}`,
      'Content-Length: 0',
    ]);
    expect(answer).toMatch(/^HTTP\/1\.1 405 /);
    expect(main.seen).toEqual([]);
  });

  it('lets the app count a chain of redirects, which it ends after five', async () => {
    mainAnswer = (req, res) => {
      // A path without a number counts as hop 0, so `/` names `/hop/1`, that names `/hop/2`, and
      // the chain has no end of its own.
      const hop = Number(/\/hop\/(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
      res.writeHead(302, { Location: `/hop/${hop + 1}` }).end();
    };
    await expect(getFollowingRedirects(clients(), main.url)).rejects.toBeInstanceOf(
      TooManyRedirectsError,
    );
    // Six requests: the configured address at depth 0, then five redirects at depths 1 to 5. An
    // answer at depth 5 no longer adds to the remembered addresses.
    expect(main.seen).toEqual(['/', '/hop/1', '/hop/2', '/hop/3', '/hop/4', '/hop/5']);
    // The sixth hop was named by the fifth redirect, which is past what the app follows.
    expect((await relayed(`${main.url}hop/6`)).status).toBe(403);
  });

  // Each failure becomes a 502 whose `error` text the app's client throws again, so the patterns
  // match the relay's own messages. The silent server outlasts 300 ms, and 2000 bytes exceed the
  // limit of 1000.
  it.each<[string, (req: IncomingMessage, res: ServerResponse) => void, RegExp]>([
    ['a server that never answers', () => {}, /no answer within 300 ms/],
    [
      'an answer larger than the limit',
      (_req, res) => res.writeHead(200).end('x'.repeat(2000)),
      /larger than 1000 bytes/,
    ],
  ])('fails the request for %s', async (_name, answer, message) => {
    mainAnswer = answer;
    await expect(getFollowingRedirects(clients(), main.url)).rejects.toThrow(message);
  });

  it('fails the request when the server refuses the connection', async () => {
    const refusing = await refusingAddress();
    // The relay's targets are fixed when a preview starts, so a refusing address needs a second
    // preview, on four other ports while the first still runs.
    const closed = await startPreview({
      basePort: await findFreeBasePort(4),
      distDir: null,
      built: {
        mainServerUrl: refusing,
        backupServerUrl: refusing,
        webAppUrl: 'https://app.example.com/',
        storeHost: 'store.example.com',
        previewStore: false,
      },
    });
    try {
      const client = relayedHttpClients(`${closed.urls.app}__relay`, nodeFetch as typeof fetch);
      await expect(getFollowingRedirects(client, refusing)).rejects.toThrow(/ECONNREFUSED/);
    } finally {
      await closed.close();
    }
  });
});
