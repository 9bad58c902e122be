import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';

import type { RequestTarget } from '@tools/requestTarget';
import {
  outOfProxy,
  throughProxy,
  WEB_APP_MOUNT,
  webAppProxyFor,
  type WebAppProxy,
} from '@/platform/previewProxy';

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** Directives that would stop the preview's frame or move its requests off the proxy. */
const DROPPED_POLICY_DIRECTIVES = new Set([
  'frame-ancestors',
  'upgrade-insecure-requests',
  'block-all-mixed-content',
]);

/**
 * Put in place of the framing protection the web application's own answers lose: only the
 * preview's own pages may frame them, so no other site can frame the web application with the
 * developer's session in it.
 */
const FRAMED_BY_PREVIEW_ONLY = "frame-ancestors 'self'";

/**
 * The proxy's mark on the preview's origin. Cookies ignore the port, so the browser sends every
 * cookie of 127.0.0.1 (the developer's other local services' too) with a request of the proxy,
 * in one header that says nothing of where each came from. The browser lists a request's
 * cookies longest path first (then oldest first), and the proxy keeps every cookie of the web
 * application at a path of at least `/__web/`: so the cookies listed before this one, which the
 * proxy sets at `/__web` on every answer, are the web application's, and only those go on.
 */
const MARKER = '__qel_web';
const MARKER_PAIR = `${MARKER}=1`;
const MARKER_COOKIE = `${MARKER_PAIR}; Path=${WEB_APP_MOUNT}; Max-Age=34560000; Secure; HttpOnly; SameSite=None`;

/**
 * A `__Host-` cookie must live at `/`, which is not the web application's on the preview's
 * origin: it is kept under this name, under the proxy's path, and renamed back on its way to
 * the web application. (Browsers read cookie prefixes whatever their case.)
 */
const HOST_PREFIX = /^__host-/i;
const HOST_PREFIX_KEPT_AS = `${WEB_APP_MOUNT.slice(1)}.`;

/** RFC 6265's default path of a cookie set without one: the request's path up to its last "/". */
function defaultPath(requested: URL): string {
  const path = requested.pathname;
  const last = path.lastIndexOf('/');
  return last <= 0 ? '/' : path.slice(0, last);
}

/**
 * The schemes of the credentials a browser adds by itself, once it has answered an
 * authentication challenge of this origin (whatever served it then). A phone's web view cancels
 * such challenges, and the proxy passes none on; a token the page's own script sets (Bearer)
 * goes on.
 */
const BROWSER_CREDENTIALS = /^\s*(basic|digest|negotiate|ntlm)\b/i;

/** Answers whose text is rewritten so that absolute links to the real host stay in the proxy. */
const REWRITTEN_TYPES = /^\s*(text\/html|application\/xhtml\+xml|text\/css)\b/i;

/** A response header without the directives that would stop the frame (the preview only). */
export function framablePolicy(policy: string): string | null {
  const kept = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => {
      const name = directive.split(/\s+/)[0]?.toLowerCase() ?? '';
      return name !== '' && !DROPPED_POLICY_DIRECTIVES.has(name);
    });
  return kept.length === 0 ? null : kept.join('; ');
}

/**
 * A Set-Cookie of the web application as the preview's origin can keep it, or null for one the
 * proxy keeps out (one that would read as its mark). The name stays, so the page's scripts find
 * their cookies as they named them (`__Host-` aside, above); the Domain goes (the browser would
 * refuse the real host's); the path, given or RFC 6265's default for `requested`, moves under
 * the proxy's. Secure and SameSite stay: Chromium counts 127.0.0.1 as a secure origin and keeps
 * such cookies over plain http.
 */
export function rewriteSetCookie(cookie: string, requested: URL): string | null {
  const [pair, ...attributes] = cookie.split(';');
  const trimmed = pair!.trim();
  const equals = trimmed.indexOf('=');
  const name = equals < 0 ? '' : trimmed.slice(0, equals).trim();
  // A cookie without a name goes into the Cookie header as its value alone.
  const sentAs = name === '' ? trimmed.slice(equals + 1).trim() : trimmed;
  if (sentAs.split('=')[0]!.trim() === MARKER) return null;
  let path = defaultPath(requested);
  const kept: string[] = [];
  for (const raw of attributes) {
    const attribute = raw.trim();
    const attributeName = attribute.split('=')[0]!.trim().toLowerCase();
    const value = attribute.includes('=') ? attribute.slice(attribute.indexOf('=') + 1).trim() : '';
    if (attributeName === 'domain' || attributeName === '') continue;
    if (attributeName === 'path') {
      // The last Path counts; one that is not absolute stands for the default.
      path = value.startsWith('/') ? value : defaultPath(requested);
    } else {
      kept.push(attribute);
    }
  }
  const named = HOST_PREFIX.test(name) ? `${HOST_PREFIX_KEPT_AS}${trimmed}` : trimmed;
  return [named, `Path=${WEB_APP_MOUNT}${path}`, ...kept].join('; ');
}

/**
 * The cookies of a request that are the web application's (those the browser lists before the
 * proxy's mark), as the web application named them; null without the mark.
 */
function webAppCookies(header: string | undefined): string | null {
  const pairs = (header ?? '').split(';').map((pair) => pair.trim());
  const marker = pairs.indexOf(MARKER_PAIR);
  if (marker <= 0) return null;
  return pairs
    .slice(0, marker)
    .map((pair) =>
      pair.startsWith(HOST_PREFIX_KEPT_AS) &&
      HOST_PREFIX.test(pair.slice(HOST_PREFIX_KEPT_AS.length))
        ? pair.slice(HOST_PREFIX_KEPT_AS.length)
        : pair,
    )
    .join('; ');
}

/** A redirect's target: of the real host (absolute or relative), into the proxy; others as they are. */
export function rewriteLocation(location: string, requested: URL, proxy: WebAppProxy): string {
  let target: URL;
  try {
    target = new URL(location, requested);
  } catch {
    return location;
  }
  return target.origin === proxy.upstream ? throughProxy(target.href, proxy) : location;
}

const LOOPBACK = new net.BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('0.0.0.0', 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');
LOOPBACK.addAddress('::', 'ipv6');

/** Whether a host name or address is this machine's (an IPv4-mapped address included). */
function isLoopback(hostname: string): boolean {
  const name = hostname.replace(/^\[(.*)\]$/, '$1');
  const family = net.isIP(name);
  if (family === 0) return name === 'localhost' || name.endsWith('.localhost');
  return LOOPBACK.check(name, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * The proxy for the web application the bundle was built with, or null when the preview serves
 * it itself (an address of one of `ownOrigins`). Fails for an address on one of the preview's
 * own ports under another name of this machine: the proxy would ask the preview itself.
 */
export function configuredProxy(
  webAppUrl: string,
  ownOrigins: readonly string[],
  ownPorts: readonly number[],
): WebAppProxy | null {
  if (ownOrigins.some((origin) => webAppUrl.startsWith(`${origin}/`))) return null;
  const proxy = webAppProxyFor(webAppUrl, ownOrigins[0]!);
  if (proxy === null) return null;
  const upstream = new URL(proxy.upstream);
  const port = Number(upstream.port || (upstream.protocol === 'https:' ? 443 : 80));
  if (isLoopback(upstream.hostname) && ownPorts.includes(port)) {
    throw new Error(
      `the web application ${webAppUrl} is on one of the preview's own ports ` +
        `(${ownPorts.join(', ')}): the preview would ask itself`,
    );
  }
  return proxy;
}

function requestHeaders(
  headers: IncomingHttpHeaders,
  proxy: WebAppProxy,
): http.OutgoingHttpHeaders {
  const upstream = new URL(proxy.upstream);
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name) || name === 'cookie') continue;
    if (name === 'authorization' && BROWSER_CREDENTIALS.test(String(value))) continue;
    out[name] = value;
  }
  out.host = upstream.host;
  const cookies = webAppCookies(headers.cookie);
  if (cookies !== null) out.cookie = cookies;
  if (headers.origin === proxy.local) out.origin = proxy.upstream;
  if (typeof headers.referer === 'string') out.referer = outOfProxy(headers.referer, proxy);
  return out;
}

function responseHeaders(
  headers: IncomingHttpHeaders,
  requested: URL,
  proxy: WebAppProxy,
): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name)) continue;
    switch (name) {
      case 'location':
        out.location = rewriteLocation(String(value), requested, proxy);
        break;
      case 'set-cookie':
        out['set-cookie'] = (Array.isArray(value) ? value : [value])
          .map((cookie) => rewriteSetCookie(cookie, requested))
          .filter((cookie): cookie is string => cookie !== null);
        break;
      case 'content-security-policy':
      case 'content-security-policy-report-only': {
        const policies = (Array.isArray(value) ? value : [value])
          .map(framablePolicy)
          .filter((policy): policy is string => policy !== null);
        if (policies.length > 0) out[name as string] = policies;
        break;
      }
      case 'x-frame-options':
      case 'strict-transport-security':
      case 'www-authenticate':
        break;
      default:
        out[name] = value;
    }
  }
  const policies = (out['content-security-policy'] as string[] | undefined) ?? [];
  out['content-security-policy' as string] = [...policies, FRAMED_BY_PREVIEW_ONLY];
  out['x-frame-options'] = 'SAMEORIGIN';
  out['set-cookie'] = [...((out['set-cookie'] as string[] | undefined) ?? []), MARKER_COOKIE];
  return out;
}

function decoded(response: IncomingMessage): Readable | null {
  const encoding = String(response.headers['content-encoding'] ?? 'identity')
    .trim()
    .toLowerCase();
  if (encoding === 'identity' || encoding === '') return response;
  if (encoding === 'gzip' || encoding === 'x-gzip') return response.pipe(zlib.createGunzip());
  if (encoding === 'deflate') return response.pipe(zlib.createInflate());
  if (encoding === 'br') return response.pipe(zlib.createBrotliDecompress());
  return null;
}

function rewriteText(text: string, proxy: WebAppProxy): string {
  const upstream = new URL(proxy.upstream);
  const local = new URL(proxy.local);
  return text
    .split(proxy.upstream)
    .join(`${proxy.local}${WEB_APP_MOUNT}`)
    .split(`//${upstream.host}/`)
    .join(`//${local.host}${WEB_APP_MOUNT}/`);
}

/**
 * The one place that decides what the proxy asks: the address of the configured web application
 * for a path the preview routes to the proxy, or null when the path is not the proxy's.
 * `/__web/<path>` is `<path>` of the web application's origin, which nothing in the request can
 * change. The route is taken on the decoded path, and the web application is asked the path as
 * it was sent, without its first segment: decoding leaves "/" escaped, so both forms have the
 * same segments, and an escape the web application tells apart from its character (`%3B`,
 * `%2B`, `%0A`) reaches it as sent.
 */
export function upstreamAddress(proxy: WebAppProxy, target: RequestTarget): URL | null {
  const { path, sent, search } = target;
  if (path !== WEB_APP_MOUNT && !path.startsWith(`${WEB_APP_MOUNT}/`)) return null;
  const address = new URL(proxy.upstream);
  address.pathname = sent.slice(0, sent.length - search.length).replace(/^\/[^/]*/, '') || '/';
  address.search = search;
  return address;
}

/**
 * Serves one request for the web application through the preview's origin: it asks `requested`
 * (the request's `upstreamAddress`), and the answer keeps its status, headers and body, with
 * what the preview's origin needs changed: redirects into the proxy, cookies for the preview's
 * origin, framing by the preview only, and absolute links to the real host in HTML and CSS
 * pointed at the proxy. A host that cannot be reached breaks the connection, as a failed
 * request of a web view.
 */
export function proxyWebApp(
  req: IncomingMessage,
  res: ServerResponse,
  configured: WebAppProxy,
  requested: URL,
): void {
  // The preview's origin as the browser named it (127.0.0.1 or localhost; the server has
  // checked the Host), so that redirects and links keep the frame on its parent's origin, the
  // only one that may frame it.
  const host = req.headers.host?.toLowerCase();
  const proxy = host === undefined ? configured : { ...configured, local: `http://${host}` };
  if (req.headers['service-worker'] === 'script') {
    // The preview's own worker watches this path; one of the web application would replace it.
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('The preview keeps its own service worker for the web application.\n');
    return;
  }
  const transport = requested.protocol === 'https:' ? https : http;
  const upstream = transport.request(requested, {
    method: req.method,
    headers: requestHeaders(req.headers, proxy),
    agent: false,
  });
  upstream.on('response', (response) => {
    const headers = responseHeaders(response.headers, requested, proxy);
    const type = String(response.headers['content-type'] ?? '');
    const hasBody =
      req.method !== 'HEAD' && response.statusCode !== 204 && response.statusCode !== 304;
    const body = hasBody && REWRITTEN_TYPES.test(type) ? decoded(response) : null;
    if (body === null) {
      res.writeHead(response.statusCode ?? 502, response.statusMessage, headers);
      response.pipe(res);
      return;
    }
    const chunks: Buffer[] = [];
    body.on('data', (chunk: Buffer) => chunks.push(chunk));
    body.on('error', () => res.destroy());
    body.on('end', () => {
      const text = Buffer.from(rewriteText(Buffer.concat(chunks).toString('utf8'), proxy));
      delete headers['content-encoding'];
      headers['content-length'] = text.length;
      res.writeHead(response.statusCode ?? 502, response.statusMessage, headers);
      res.end(text);
    });
  });
  upstream.on('error', (error) => {
    console.error(`preview: the web application at ${requested.href}: ${error.message}`);
    res.destroy();
  });
  res.on('close', () => upstream.destroy());
  req.pipe(upstream);
}
