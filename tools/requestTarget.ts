import type { IncomingMessage } from 'node:http';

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
