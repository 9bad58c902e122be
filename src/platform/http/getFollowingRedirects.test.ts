/*
 * Runs getFollowingRedirects against local servers and checks the answer it gives, the paths the
 * server was asked for and, where it matters, that the one client made was closed. The recorded
 * paths tell a redirect that was followed from one handed back as the answer. Servers started by
 * `serve` collect in a shared list, which is emptied after each test.
 */
import { ControllableServer, type ServerMode } from '@tools/controllableServer';
import { NodeHttpClients } from '@tools/nodeHttpClients';
import { refusingAddress } from '@tools/ports';
import { getFollowingRedirects } from './getFollowingRedirects';
import { TooManyRedirectsError, type HttpClientFactory } from './types';

/** One answer of a scripted server: a status, with a Location header when one is given. */
interface Answer {
  status: number;
  location?: string;
}

const servers: ControllableServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so a later test does not stop them
  // again.
  await Promise.all(servers.splice(0).map((s) => s.stop()));
});

/** A real server that gives `answers` in turn, then 200s; or, with `mode`, the server's own chain. */
async function serve(answers: Answer[], mode?: Partial<ServerMode>) {
  // Copied because `shift` below uses the script up, one answer for each request whatever its
  // path.
  const script = [...answers];
  const server = new ControllableServer({
    name: 'test',
    port: 0,
    handler: mode
      ? undefined
      : (_req, res) => {
          const { status, location } = script.shift() ?? { status: 200 };
          res.writeHead(status, location === undefined ? {} : { Location: location }).end();
        },
  });
  if (mode) server.follow([mode]);
  await server.start();
  servers.push(server);
  // `paths` is a function so that the requests are read after the test has made them.
  return { url: server.url, paths: () => server.requests.map((r) => r.url) };
}

describe('getFollowingRedirects against a real server', () => {
  it.each([301, 302, 303, 307, 308])(
    'follows a %i to the address its Location names, relative to the request',
    async (redirect) => {
      const server = await serve([{ status: redirect, location: '/moved/here' }]);
      const http = new NodeHttpClients();
      const response = await getFollowingRedirects(http, server.url);
      expect(response.status).toBe(200);
      expect(server.paths()).toEqual(['/', '/moved/here']);
      // One client for the whole chain, closed once the answer has been read.
      expect([http.created, http.closed]).toEqual([1, 1]);
    },
  );

  it.each<[string, number, string | undefined]>([
    ['a 200 that names another address', 200, '/other'],
    ['a 201 naming the new resource', 201, '/created'],
    ['a 304, which is no redirect', 304, '/other'],
    ['a 404 with a Location', 404, '/other'],
    ['a 302 without a Location', 302, undefined],
  ])('takes %s as the answer', async (_name, status, location) => {
    const server = await serve([{ status, location }]);
    const response = await getFollowingRedirects(new NodeHttpClients(), server.url);
    expect(response.status).toBe(status);
    expect(server.paths()).toEqual(['/']);
  });

  // Five redirects are allowed on top of the first request, hence six requests in both cases.
  // After 5 hops the sixth answer is the 200; after 6 it is one more redirect, met when the count
  // already equals the limit, so the error comes instead of a seventh request.
  it.each([
    [5, 200],
    [6, 'too many'],
  ])('a chain of %i redirects gives %s, after six requests', async (hops, outcome) => {
    const server = await serve([], { redirects: hops });
    const http = new NodeHttpClients();
    const result = getFollowingRedirects(http, server.url);
    if (outcome === 200) await expect(result).resolves.toMatchObject({ status: 200 });
    else await expect(result).rejects.toBeInstanceOf(TooManyRedirectsError);
    expect(server.paths()).toHaveLength(6);
    expect([http.created, http.closed]).toEqual([1, 1]);
  });

  it('closes the client when the request fails', async () => {
    const http = new NodeHttpClients();
    await expect(getFollowingRedirects(http, await refusingAddress())).rejects.toThrow(
      /ECONNREFUSED/,
    );
    expect([http.created, http.closed]).toEqual([1, 1]);
  });

  it('leaves redirects to a client that follows them itself', async () => {
    const server = await serve([{ status: 302, location: '/moved' }]);
    const node = new NodeHttpClients();
    const following: HttpClientFactory = {
      // The spread copies own properties only, so `get` and `close` must be own properties of the
      // Node client, not prototype methods. `followsRedirects` comes last to override the copied
      // value.
      createHttpClient: () => ({ ...node.createHttpClient(), followsRedirects: true }),
    };
    const response = await getFollowingRedirects(following, server.url);
    expect(response).toMatchObject({ status: 302, location: '/moved' });
    expect(server.paths()).toEqual(['/']);
  });
});
