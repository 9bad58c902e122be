import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Refuses a request that is not addressed to this loopback server, and says whether it did.
 * The server answers only its own address: 127.0.0.1 or localhost with its port, in the Host
 * header and in a target of absolute form (which names a host of its own). A page whose name
 * has been made to resolve to 127.0.0.1 (DNS rebinding) reaches the port as its own origin, so
 * that it could read every answer; its requests carry its own name, and are refused here.
 */
export function refusedHost(req: IncomingMessage, res: ServerResponse, port: number): boolean {
  const own = [`127.0.0.1:${port}`, `localhost:${port}`];
  const target = req.url ?? '';
  let named: string | undefined = req.headers.host?.toLowerCase();
  if (named !== undefined && own.includes(named) && !target.startsWith('/')) {
    try {
      const absolute = new URL(target);
      named = absolute.protocol === 'http:' ? absolute.host : undefined;
    } catch {
      res
        .writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Malformed address\n');
      return true;
    }
  }
  if (named !== undefined && own.includes(named)) return false;
  res
    .writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' })
    .end(`This server answers only http://${own[0]} and http://${own[1]}.\n`);
  return true;
}
