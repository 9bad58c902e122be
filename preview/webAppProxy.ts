import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import https from 'node:https';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';

import { outOfProxy, throughProxy, WEB_APP_MOUNT, type WebAppProxy } from '@/platform/previewProxy';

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
 * A Set-Cookie of the web application as the preview's origin can keep it: no Domain (the
 * browser would refuse the real host's) and its path under the proxy's. Secure and SameSite
 * stay: Chromium counts 127.0.0.1 as a secure origin and keeps such cookies over plain http.
 * A `__Host-` cookie must keep the path "/", which covers the proxy's too.
 */
export function rewriteSetCookie(cookie: string): string {
  const [pair, ...attributes] = cookie.split(';');
  const hostOnly = pair!.trim().startsWith('__Host-');
  const kept: string[] = [];
  for (const raw of attributes) {
    const attribute = raw.trim();
    const name = attribute.split('=')[0]!.trim().toLowerCase();
    const value = attribute.slice(attribute.indexOf('=') + 1).trim();
    if (name === 'domain' || name === '') continue;
    if (name === 'path' && !hostOnly) {
      kept.push(`Path=${WEB_APP_MOUNT}${value.startsWith('/') ? value : '/'}`);
    } else {
      kept.push(attribute);
    }
  }
  return [pair!.trim(), ...kept].join('; ');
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

function requestHeaders(
  headers: IncomingHttpHeaders,
  proxy: WebAppProxy,
): http.OutgoingHttpHeaders {
  const upstream = new URL(proxy.upstream);
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name)) continue;
    out[name] = value;
  }
  out.host = upstream.host;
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
        out['set-cookie'] = (Array.isArray(value) ? value : [value]).map(rewriteSetCookie);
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
        break;
      default:
        out[name] = value;
    }
  }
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
 * Serves one request for the web application through the preview's origin: `/__web/<path>` is
 * asked of the real host as `<path>`, and the answer keeps its status, headers and body, with
 * what the preview's origin needs changed: redirects into the proxy, cookies for the preview's
 * origin, and absolute links to the real host in HTML and CSS pointed at the proxy. A host that
 * cannot be reached breaks the connection, as a failed request of a web view.
 */
export function proxyWebApp(req: IncomingMessage, res: ServerResponse, proxy: WebAppProxy): void {
  const local = new URL(req.url ?? '/', proxy.local);
  const requested = new URL(outOfProxy(local.href, proxy));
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
