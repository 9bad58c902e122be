import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import zlib from 'node:zlib';

import type { RelayAnswer } from '@/platform/previewProxy';
import { STORE_DETAILS_PATH } from '@/update_prompt/storeLookup';
import { sendJson } from './control';

/**
 * The limits of the phone's client (react-native-blob-util over OkHttp): a 60 s connect time-out
 * and a 60 s time-out on each read (ReactNativeBlobUtilConfig's `timeout`). It has no size limit
 * and reads the whole answer into memory; the relay stops at 16 MB rather than hold an endless
 * answer (a store page is about 1 MB).
 */
export interface RelayLimits {
  idleMs: number;
  maxBytes: number;
}

export const PHONE_CLIENT_LIMITS: RelayLimits = { idleMs: 60_000, maxBytes: 16 * 1024 * 1024 };

/** The addresses the bundle was built to ask: the relay asks these and nothing else. */
export interface RelayTargets {
  mainServerUrl: string;
  backupServerUrl: string;
  /** `https://<store host>` (the demo store's plain http with the store option). */
  storeOrigin: string;
}

/** The app follows up to five redirects itself; a Location a relayed answer named may follow. */
const MAX_HOPS = 5;
const NAMED_FOR_MS = 5 * 60_000;

function normalized(url: string): string {
  return new URL(url).href;
}

/** One GET as the phone's client sends it: no redirects followed, gzip accepted and undone. */
function ask(
  url: URL,
  limits: RelayLimits,
): Promise<{ status: number; location: string | null; body: string }> {
  return new Promise((resolve, reject) => {
    const transport = url.protocol === 'https:' ? https : http;
    const request = transport.request(
      url,
      { method: 'GET', agent: false, headers: { 'Accept-Encoding': 'gzip' } },
      (response) => {
        const gzipped = /^\s*gzip\s*$/i.test(String(response.headers['content-encoding'] ?? ''));
        const stream = gzipped ? response.pipe(zlib.createGunzip()) : response;
        const chunks: Buffer[] = [];
        let size = 0;
        stream.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > limits.maxBytes) {
            stream.removeAllListeners('end');
            request.destroy();
            reject(new Error(`the answer is larger than ${limits.maxBytes} bytes`));
            return;
          }
          chunks.push(chunk);
        });
        stream.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            location: response.headers.location ?? null,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        stream.on('error', reject);
        response.on('error', reject);
      },
    );
    request.setTimeout(limits.idleMs, () =>
      request.destroy(new Error(`no answer within ${limits.idleMs} ms`)),
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * The preview's relay for the app's own requests (`GET /__relay?url=<address>`): a page may not
 * read the answer of a server of another origin that sends no CORS headers, which the phone's
 * client never needs. Only the configured main and backup servers and the store's app-details
 * page are asked, and the addresses their redirects named (for the five hops the app follows);
 * any other address is refused, so this is no proxy for whatever a page names. The answer is
 * the server's own, a redirect included: the app follows redirects itself, as on the phone.
 */
export class Relay {
  private readonly configured: Set<string>;
  private readonly storeOrigin: string;
  /** Addresses a relayed redirect named: how many hops deep, and until when they may be asked. */
  private readonly named = new Map<string, { hops: number; until: number }>();

  constructor(
    targets: RelayTargets,
    private readonly limits: RelayLimits = PHONE_CLIENT_LIMITS,
  ) {
    this.configured = new Set([
      normalized(targets.mainServerUrl),
      normalized(targets.backupServerUrl),
    ]);
    this.storeOrigin = new URL(targets.storeOrigin).origin;
  }

  /** How many redirects deep `url` is (0: configured), or null when it may not be asked. */
  private hopsOf(url: URL): number | null {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (this.configured.has(url.href)) return 0;
    if (url.origin === this.storeOrigin && url.pathname === STORE_DETAILS_PATH) return 0;
    const named = this.named.get(url.href);
    if (named === undefined) return null;
    if (named.until < Date.now()) {
      this.named.delete(url.href);
      return null;
    }
    return named.hops;
  }

  private remember(location: string, base: URL, hops: number): void {
    if (hops >= MAX_HOPS) return;
    let target: URL;
    try {
      target = new URL(location, base);
    } catch {
      return;
    }
    const now = Date.now();
    for (const [href, entry] of this.named) if (entry.until < now) this.named.delete(href);
    const known = this.named.get(target.href);
    if (known === undefined || known.hops > hops + 1) {
      this.named.set(target.href, { hops: hops + 1, until: now + NAMED_FOR_MS });
    }
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const reply = (status: number, answer: RelayAnswer) => sendJson(res, status, answer);
    if (req.method !== 'GET') return reply(405, { error: 'the relay answers GET only' });
    const given = new URL(req.url ?? '/', 'http://localhost').searchParams.get('url');
    let target: URL;
    try {
      if (given === null) throw new Error('no address');
      target = new URL(given);
    } catch {
      return reply(400, { error: 'GET /__relay?url=<an address the app was built with>' });
    }
    const hops = this.hopsOf(target);
    if (hops === null) {
      return reply(403, {
        error: `${target.href} is none of the addresses the app was built with`,
      });
    }
    let answer;
    try {
      answer = await ask(target, this.limits);
    } catch (error) {
      return reply(502, { error: error instanceof Error ? error.message : String(error) });
    }
    if (answer.location !== null && answer.status >= 300 && answer.status < 400) {
      this.remember(answer.location, target, hops);
    }
    reply(200, answer);
  }
}
