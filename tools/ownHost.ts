import type { IncomingMessage, ServerResponse } from 'node:http';

import { refuseMalformed } from './requestTarget';

/**
 * Refuses a request that is not addressed to this loopback server, and says whether it did.
 * The server answers only its own address: 127.0.0.1 or localhost with its port, in the Host
 * header and in a target of absolute form (which names a host of its own). A page whose name
 * has been made to resolve to 127.0.0.1 (DNS rebinding) reaches the port as its own origin, so
 * that it could read every answer; its requests carry its own name, and are refused here. A
 * request with more than one Host is malformed (RFC 9112, 3.2: 400): Node keeps the first, and
 * whatever stands between a client and the server may have read another.
 */
export function refusedHost(req: IncomingMessage, res: ServerResponse, port: number): boolean {
  const own = [`127.0.0.1:${port}`, `localhost:${port}`];
  const hosts = req.rawHeaders.filter((name, i) => i % 2 === 0 && name.toLowerCase() === 'host');
  if (hosts.length > 1) {
    res
      .writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' })
      .end('More than one Host\n');
    return true;
  }
  const target = req.url ?? '';
  let named: string | undefined = req.headers.host?.toLowerCase();
  if (named !== undefined && own.includes(named) && !target.startsWith('/')) {
    try {
      const absolute = new URL(target);
      named = absolute.protocol === 'http:' ? absolute.host : undefined;
    } catch {
      refuseMalformed(res);
      return true;
    }
  }
  if (named !== undefined && own.includes(named)) return false;
  res
    .writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' })
    .end(`This server answers only http://${own[0]} and http://${own[1]}.\n`);
  return true;
}
