import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net from 'node:net';
import tls from 'node:tls';

import type { Certificates } from '../certificates';

/** How a demo server behaves now; the control endpoint changes it at run time. */
export interface ServerMode {
  /** The status of every answer (for a content server: of answers it is told to fail). */
  status: number | null;
  /** Milliseconds before answering. */
  delayMs: number;
  /** Accept connections and never answer. */
  silent: boolean;
  /** Stop listening, so connections are refused. */
  refused: boolean;
  /** Answer with a chain of this many redirects before the real answer. */
  redirects: number;
  /** Speak TLS with a certificate no client trusts. */
  badCert: boolean;
}

export const DEFAULT_MODE: ServerMode = {
  status: null,
  delayMs: 0,
  silent: false,
  refused: false,
  redirects: 0,
  badCert: false,
};

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const TLS_HANDSHAKE = 0x16;
const REDIRECT_PREFIX = '/__redirect/';

/** Browsers reach the demo servers from the app's origin, as they would a real server. */
export function allowCrossOrigin(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', '*');
}

/**
 * A loopback server whose behaviour can be switched while it runs. One port serves plain HTTP
 * and, when asked, TLS: the first byte of a connection tells which.
 */
export class ControllableServer {
  mode: ServerMode = { ...DEFAULT_MODE };
  private listener: net.Server | null = null;
  private readonly httpServer: http.Server;
  private readonly sockets = new Set<net.Socket>();
  /** Answers waiting out a delay; dropped when the server stops or is reset. */
  private readonly delayed = new Map<ReturnType<typeof setTimeout>, net.Socket>();
  private readonly secureContext: tls.SecureContext | null;
  /** Requests seen, newest last; the journeys read it to tell what the app asked. */
  readonly requests: { method: string; url: string; at: number }[] = [];

  constructor(
    readonly name: string,
    readonly port: number,
    private readonly handler: Handler,
    certificates: Certificates | null,
    private readonly host = '127.0.0.1',
  ) {
    this.httpServer = http.createServer((req, res) => this.answer(req, res));
    this.secureContext = certificates ? tls.createSecureContext(certificates.untrusted) : null;
  }

  async start(): Promise<void> {
    if (this.listener) return;
    const listener = net.createServer((socket) => this.accept(socket));
    await new Promise<void>((resolve, reject) => {
      listener.once('error', reject);
      listener.listen(this.port, this.host, () => {
        listener.off('error', reject);
        resolve();
      });
    });
    this.listener = listener;
  }

  async stop(): Promise<void> {
    const listener = this.listener;
    this.listener = null;
    this.dropDelayed();
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    if (listener) await new Promise<void>((resolve) => listener.close(() => resolve()));
  }

  async setMode(change: Partial<ServerMode>): Promise<ServerMode> {
    this.mode = { ...this.mode, ...change };
    if (this.mode.refused) await this.stop();
    else await this.start();
    return this.mode;
  }

  private dropDelayed(): void {
    for (const [timer, socket] of this.delayed) {
      clearTimeout(timer);
      socket.destroy();
    }
    this.delayed.clear();
  }

  async reset(): Promise<void> {
    this.dropDelayed();
    this.requests.length = 0;
    await this.setMode({ ...DEFAULT_MODE });
  }

  private accept(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.once('readable', () => {
      const head: Buffer | null = socket.read(1);
      if (head === null) return;
      socket.unshift(head);
      if (head[0] === TLS_HANDSHAKE && this.mode.badCert && this.secureContext) {
        const secure = new tls.TLSSocket(socket, {
          isServer: true,
          secureContext: this.secureContext,
        });
        secure.on('error', () => socket.destroy());
        this.httpServer.emit('connection', secure);
      } else if (this.mode.badCert) {
        // A plain-HTTP client reaching a TLS-only server: the connection breaks.
        socket.end('\x15\x03\x03\x00\x02\x02\x46');
      } else {
        this.httpServer.emit('connection', socket);
      }
    });
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    this.requests.push({ method: req.method ?? 'GET', url: req.url ?? '/', at: Date.now() });
    if (this.requests.length > 1000) this.requests.shift();
    const mode = this.mode;
    if (mode.silent) return;
    allowCrossOrigin(res);
    const respond = () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const url = req.url ?? '/';
      if (mode.redirects > 0) {
        const hop = url.startsWith(REDIRECT_PREFIX) ? Number(url.slice(REDIRECT_PREFIX.length)) : 0;
        if (hop < mode.redirects) {
          res.writeHead(302, { Location: `${REDIRECT_PREFIX}${hop + 1}` }).end();
          return;
        }
        req.url = '/';
      }
      this.handler(req, res);
    };
    if (mode.delayMs > 0) {
      const timer = setTimeout(() => {
        this.delayed.delete(timer);
        respond();
      }, mode.delayMs);
      this.delayed.set(timer, req.socket);
    } else {
      respond();
    }
  }
}

/** What the main and backup servers answer: a tiny page with the current status. */
export function statusServerHandler(server: () => ControllableServer): Handler {
  return (_req, res) => {
    const status = server().mode.status ?? 200;
    res.writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(`${server().name} server: ${status}\n`);
  };
}
