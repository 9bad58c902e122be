import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { DEFAULT_MODE, type ServerMode } from '@tools/controllableServer';

/** A fresh secret for one run of the preview: writes to the control endpoint must carry it. */
export function newControlToken(): string {
  return randomBytes(18).toString('base64url');
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Why a write must be refused, or null. Any page open in the same browser can send a POST to a
 * loopback port, so a write needs the run's token, which only the terminal that started the
 * preview has; and a browser request from another origin is refused outright. A page cannot
 * set the Authorization header on a request to another origin without the server's leave,
 * which the control endpoint never gives.
 */
export function refusedWrite(
  req: IncomingMessage,
  token: string,
  ownOrigins: readonly string[],
): string | null {
  const origin = req.headers.origin;
  if (origin !== undefined && !ownOrigins.includes(origin)) {
    return `writes from ${origin} are refused`;
  }
  const given = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
  if (given === undefined || !sameSecret(given, token)) {
    return 'a write needs the token that npm run preview printed, as "Authorization: Bearer <token>"';
  }
  return null;
}

export function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      try {
        resolve(body === '' ? {} : JSON.parse(body));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    req.on('error', reject);
  });
}

const MODE_KEYS = Object.keys(DEFAULT_MODE) as (keyof ServerMode)[];

export function parseMode(value: unknown): Partial<ServerMode> {
  if (typeof value !== 'object' || value === null) throw new Error('expected a JSON object');
  const change: Partial<ServerMode> = {};
  for (const [key, v] of Object.entries(value)) {
    if (!MODE_KEYS.includes(key as keyof ServerMode)) throw new Error(`unknown setting "${key}"`);
    const expected = typeof DEFAULT_MODE[key as keyof ServerMode];
    const ok =
      key === 'status'
        ? v === null || (Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599)
        : typeof v === expected;
    if (!ok) throw new Error(`bad value for "${key}": ${JSON.stringify(v)}`);
    (change as Record<string, unknown>)[key] = v;
  }
  return change;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}
