/*
 * Serves scripted answers over HTTP or TLS on a loopback port, so a client can be run against real
 * statuses, redirect chains, silence and dropped connections. Requests pass through one handler,
 * which logs the path and then acts on a behaviour from the script. A server has to be listening
 * before its address can be read, and has to be closed to release its sockets.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

export type Behaviour =
  | { kind: 'status'; status: number }
  | { kind: 'redirects'; hops: number; status: number }
  | { kind: 'silent' }
  | { kind: 'drop' };

/**
 * A real server on 127.0.0.1 whose answers follow a script: one behaviour per request in
 * order, the last one repeating. `refused()` gives an address where nothing listens.
 */
export class TestServer {
  readonly requests: string[] = [];
  private server: http.Server | https.Server;
  private readonly sockets = new Set<Socket>();
  /**
   * Needs at least one entry. The caller's array is held, not copied, and shrinks as requests use
   * it up.
   */
  private script: Behaviour[];

  constructor(script: Behaviour[], tls?: { key: string; cert: string }) {
    this.script = script;
    const handler = (req: IncomingMessage, res: ServerResponse) => this.answer(req, res);
    this.server = tls ? https.createServer(tls, handler) : http.createServer(handler);
    // Over TLS this is the raw TCP socket, so connections that never finish the handshake are
    // tracked too.
    this.server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server.on('tlsClientError', () => {});
  }

  static async start(script: Behaviour[], tls?: { key: string; cert: string }) {
    const server = new TestServer(script, tls);
    await new Promise<void>((resolve) => server.server.listen(0, '127.0.0.1', () => resolve()));
    return server;
  }

  /** An address on which connections are refused. */
  static async refused(): Promise<string> {
    // Port 0 lets the system pick a free port; closing the probe leaves its address without a
    // listener.
    const probe = http.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    return `http://127.0.0.1:${port}/`;
  }

  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    const scheme = this.server instanceof https.Server ? 'https' : 'http';
    return `${scheme}://127.0.0.1:${port}/`;
  }

  async close(): Promise<void> {
    // The server's close waits for open connections, so a silent one would hold it up forever.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    const path = req.url ?? '/';
    this.requests.push(path);
    const hop = /^\/hop\/(\d+)$/.exec(path);
    const behaviour = hop
      ? this.current()
      : (this.script.length > 1 ? this.script.shift() : this.script[0])!;
    switch (behaviour.kind) {
      case 'status':
        res
          .writeHead(behaviour.status, { 'Content-Type': 'text/plain' })
          .end(`${behaviour.status}`);
        return;
      case 'redirects': {
        // With hops 2, "/" leads to /hop/1, that to /hop/2, and there 2 < 2 fails, so the final
        // status is sent.
        const done = hop ? Number(hop[1]) : 0;
        if (done < behaviour.hops) {
          res.writeHead(302, { Location: `/hop/${done + 1}` }).end();
        } else {
          res.writeHead(behaviour.status).end('end of chain');
        }
        return;
      }
      case 'silent':
        // The response is left open, so the client waits until it gives up or the server closes.
        return;
      case 'drop':
        req.socket.destroy();
        return;
    }
  }

  private current(): Behaviour {
    return this.script[0]!;
  }
}
