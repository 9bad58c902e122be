import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a request asks for, read once by a server's router for every route it serves. */
export interface RequestTarget {
  /** Decoded, but for the escapes of "%", "/" and "\\", which would change the path's shape. */
  path: string;
  search: string;
  /** The path and query as sent. */
  sent: string;
}

/**
 * The request's target, or null when it is malformed (a bad escape). A target that begins with
 * "//" is a path, never the name of a host; one of absolute form names the server itself
 * (`refusedHost` has seen to it). The path is decoded once, here, and every route takes this
 * reading: decoding again, or reading the raw target another way, would let one request be two
 * different addresses on its way through the server.
 */
export function requestTarget(req: IncomingMessage): RequestTarget | null {
  const target = req.url ?? '/';
  try {
    const url = new URL(target.startsWith('/') ? `http://preview${target}` : target);
    if (/%(?![0-9a-f]{2})/i.test(url.pathname)) return null;
    const path = url.pathname.replace(/(?:%(?!25|2f|5c)[0-9a-f]{2})+/gi, decodeURIComponent);
    return { path, search: url.search, sent: `${url.pathname}${url.search}` };
  } catch {
    return null;
  }
}

/** Answers a request whose address cannot be read: 400, and the server goes on. */
export function refuseMalformed(res: ServerResponse): void {
  res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Malformed address\n');
}

/** The request's target, or null after answering 400 to one that is malformed. */
export function readTargetOrRefuse(
  req: IncomingMessage,
  res: ServerResponse,
): RequestTarget | null {
  const target = requestTarget(req);
  if (target === null) refuseMalformed(res);
  return target;
}
