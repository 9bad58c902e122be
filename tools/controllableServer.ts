import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import tls from 'node:tls';

import type { KeyPair } from './certificates';
import { refusedHost } from './ownHost';
import { readTargetOrRefuse, type RequestTarget } from './requestTarget';

/** How the server behaves now; a test, a journey or the control endpoint changes it. */
export interface ServerMode {
  /** The status of every answer (for a content server: of answers it is told to fail). */
  status: number | null;
  /** Milliseconds before answering. */
  delayMs: number;
  /** Accept connections and never answer. */
  silent: boolean;
  /** Stop listening, so connections are refused. */
  refused: boolean;
  /** Read the request, then drop the connection without an answer. */
  dropped: boolean;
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
  dropped: false,
  redirects: 0,
  badCert: false,
};

/**
 * Gives the real answer, once the mode has not answered in its place. `target` is the request's
 * address as the server read it, once; a handler reads it there, not from the raw `req.url`.
 */
export type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  mode: ServerMode,
  target: RequestTarget,
) => void;

export interface SeenRequest {
  method: string;
  url: string;
  at: number;
}

interface ControllableServerOptions {
  name: string;
  /** 0 for any free port (kept across stops and starts). */
  port: number;
  host?: string;
  /** The real answer; by default a tiny page that names the server and the status. */
  handler?: Handler;
  /** Speak TLS with this certificate: the server's address is then https. */
  certificate?: KeyPair;
  /** The certificate spoken while `badCert` is set. */
  untrustedCertificate?: KeyPair;
}

const TLS_HANDSHAKE = 0x16;
// A TLS alert (handshake failure), which a plain-HTTP client sees as a broken connection.
const TLS_ALERT = '\x15\x03\x03\x00\x02\x02\x46';
const REDIRECT_PREFIX = '/__redirect/';
const KEPT_REQUESTS = 1000;

/** Browsers reach the demo servers from the app's origin, as they would a real server. */
function allowCrossOrigin(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', '*');
}

const statusPage =
  (name: string): Handler =>
  (_req, res, mode) => {
    const status = mode.status ?? 200;
    res.writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(`${name} server: ${status}\n`);
  };

/**
 * A loopback server whose behaviour can be switched while it runs, or scripted request by
 * request. One port serves plain HTTP and, when asked, TLS: the first byte of a connection tells
 * which.
 */
export class ControllableServer {
  readonly name: string;
  mode: ServerMode = { ...DEFAULT_MODE };
  /** Requests seen (the last 1,000), newest last: what a client asked. */
  readonly requests: SeenRequest[] = [];
  private portNumber: number;
  private readonly host: string;
  private readonly handler: Handler;
  private readonly httpServer: http.Server;
  private listener: net.Server | null = null;
  private readonly sockets = new Set<net.Socket>();
  /** Answers waiting out a delay; dropped when the server stops or is reset. */
  private readonly delayed = new Map<ReturnType<typeof setTimeout>, net.Socket>();
  private readonly trusted: tls.SecureContext | null;
  private readonly untrusted: tls.SecureContext | null;
  private readonly usesTls: boolean;
  private script: Partial<ServerMode>[] = [];

  constructor(options: ControllableServerOptions) {
    this.name = options.name;
    this.portNumber = options.port;
    this.host = options.host ?? '127.0.0.1';
    this.handler = options.handler ?? statusPage(options.name);
    this.usesTls = options.certificate !== undefined;
    this.trusted = options.certificate ? tls.createSecureContext(options.certificate) : null;
    this.untrusted = options.untrustedCertificate
      ? tls.createSecureContext(options.untrustedCertificate)
      : null;
    this.httpServer = http.createServer((req, res) => this.answer(req, res));
  }

  get port(): number {
    return this.portNumber;
  }

  get url(): string {
    return `${this.usesTls ? 'https' : 'http'}://${this.host}:${this.portNumber}/`;
  }

  async start(): Promise<void> {
    if (this.listener) return;
    const listener = net.createServer((socket) => this.accept(socket));
    await new Promise<void>((resolve, reject) => {
      listener.once('error', reject);
      listener.listen(this.portNumber, this.host, () => {
        listener.off('error', reject);
        resolve();
      });
    });
    this.portNumber = (listener.address() as AddressInfo).port;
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

  /**
   * Answers requests by a script: each request takes the next mode (over the defaults), the
   * last one repeating; the hops of a redirect chain belong to the request that began it. A
   * scripted mode does not stop or start listening.
   */
  follow(script: Partial<ServerMode>[]): void {
    this.script = [...script];
  }

  async reset(): Promise<void> {
    this.dropDelayed();
    this.requests.length = 0;
    this.script = [];
    await this.setMode({ ...DEFAULT_MODE });
  }

  private dropDelayed(): void {
    for (const [timer, socket] of this.delayed) {
      clearTimeout(timer);
      socket.destroy();
    }
    this.delayed.clear();
  }

  private accept(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.once('readable', () => {
      const head: Buffer | null = socket.read(1);
      if (head === null) return;
      socket.unshift(head);
      const context = this.mode.badCert ? this.untrusted : this.trusted;
      const mustSpeakTls = this.mode.badCert || this.usesTls;
      if (head[0] === TLS_HANDSHAKE && context) {
        const secure = new tls.TLSSocket(socket, { isServer: true, secureContext: context });
        secure.on('error', () => socket.destroy());
        this.httpServer.emit('connection', secure);
      } else if (mustSpeakTls) {
        // A plain-HTTP client reaching a TLS-only server: the connection breaks.
        socket.end(TLS_ALERT);
      } else {
        this.httpServer.emit('connection', socket);
      }
    });
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    if (refusedHost(req, res, this.portNumber)) return;
    const url = req.url ?? '/';
    this.requests.push({ method: req.method ?? 'GET', url, at: Date.now() });
    if (this.requests.length > KEPT_REQUESTS) this.requests.shift();
    const hop = url.startsWith(REDIRECT_PREFIX);
    const next = hop ? undefined : this.script.shift();
    if (next) this.mode = { ...DEFAULT_MODE, ...next };
    const mode = this.mode;
    if (mode.silent) return;
    allowCrossOrigin(res);
    const respond = () => {
      if (mode.dropped) {
        req.socket.destroy();
        return;
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      if (mode.redirects > 0) {
        const done = hop ? Number(url.slice(REDIRECT_PREFIX.length)) : 0;
        if (done < mode.redirects) {
          res.writeHead(302, { Location: `${REDIRECT_PREFIX}${done + 1}` }).end();
          return;
        }
        req.url = '/';
      }
      // A request the server cannot read (a malformed address) gets a 400; the server goes on.
      const target = readTargetOrRefuse(req, res);
      if (target === null) return;
      try {
        this.handler(req, res, mode, target);
      } catch {
        // One bad request never takes the server down.
        if (!res.headersSent) res.writeHead(400).end();
        else res.destroy();
      }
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
