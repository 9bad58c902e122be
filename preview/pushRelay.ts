import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The preview's stand-in for a push service: the app's page keeps a stream open for its token
 * (`/__push/stream?token=`), and the demo web application's server sends to a token
 * (`POST /webapp/notifikasi/kirim`, `{ token, title, body, url }`), as a company's server sends
 * through Firebase. Only pages of the preview's own origins may use either.
 */
export const PUSH_STREAM = '/__push/stream';
export const PUSH_SEND = '/webapp/notifikasi/kirim';

const MAX_BODY = 16 * 1024;

export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly ownOrigins: string[]) {}

  handles(pathname: string): boolean {
    return pathname === PUSH_STREAM || pathname === PUSH_SEND;
  }

  handle(req: IncomingMessage, res: ServerResponse, pathname: string, search: string): void {
    const origin = req.headers.origin;
    if (origin !== undefined && !this.ownOrigins.includes(origin)) {
      answer(res, 403, { error: `requests from ${origin} are refused` });
    } else if (pathname === PUSH_STREAM && req.method === 'GET') {
      this.stream(res, new URLSearchParams(search).get('token') ?? '');
    } else if (pathname === PUSH_SEND && req.method === 'POST') {
      void this.send(req, res);
    } else {
      answer(res, 405, { error: `GET ${PUSH_STREAM} or POST ${PUSH_SEND}` });
    }
  }

  /** Pushes `message` to every stream of `token`; answers how many it reached. */
  push(token: string, message: { title: string; body: string; data: Record<string, string> }) {
    const streams = this.streams.get(token) ?? new Set();
    for (const stream of streams) stream.write(`data: ${JSON.stringify(message)}\n\n`);
    return streams.size;
  }

  /** Ends every stream (the preview stops). */
  close(): void {
    for (const streams of this.streams.values()) for (const stream of streams) stream.end();
    this.streams.clear();
  }

  private stream(res: ServerResponse, token: string) {
    if (token === '') {
      answer(res, 400, { error: 'no token' });
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': qel push\n\n');
    const streams = this.streams.get(token) ?? new Set();
    this.streams.set(token, streams);
    streams.add(res);
    res.on('close', () => streams.delete(res));
  }

  private async send(req: IncomingMessage, res: ServerResponse) {
    let body = '';
    for await (const chunk of req) {
      body += String(chunk);
      if (body.length > MAX_BODY) {
        answer(res, 413, { error: 'too large' });
        return;
      }
    }
    let request: Partial<Record<'token' | 'title' | 'body' | 'url', unknown>>;
    try {
      request = JSON.parse(body) as typeof request;
    } catch {
      answer(res, 400, { error: 'not JSON' });
      return;
    }
    const text = (value: unknown, fallback: string) =>
      typeof value === 'string' ? value : fallback;
    const token = text(request.token, '');
    const data: Record<string, string> =
      typeof request.url === 'string' ? { url: request.url } : {};
    const delivered = this.push(token, {
      title: text(request.title, 'QEL'),
      body: text(request.body, ''),
      data,
    });
    // As Firebase answers a token it does not know.
    answer(
      res,
      delivered > 0 ? 200 : 404,
      delivered > 0 ? { delivered } : { error: 'UNREGISTERED' },
    );
  }
}

function answer(res: ServerResponse, status: number, body: object) {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}
