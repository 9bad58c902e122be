import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import { generateCertificates } from '@tools/certificates';
import {
  ControllableServer,
  DEFAULT_MODE,
  type Handler,
  type ServerMode,
} from '@tools/controllableServer';
import { refusedHost } from '@tools/ownHost';
import { readTargetOrRefuse } from '@tools/requestTarget';
import { RELAY_PATH, WEB_APP_MOUNT, throughProxy, type WebAppProxy } from '@/platform/previewProxy';
import { settingsFromEnv, type QelSettings } from '../app.config';
import { keepAppAddressRedirectsInTheFrame } from './appAddressRedirects';
import { newControlToken, parseMode, readJson, refusedWrite, sendJson } from './control';
import { DEFAULT_STORE_PAGE, splitStoreChange, storeHandler, type StorePage } from './demo/store';
import { serveWebApp } from './demo/webapp';
import { Relay, type RelayLimits } from './relay';
import { serveStatic } from './static';
import { configuredProxy, proxyWebApp, upstreamAddress } from './webAppProxy';
import { PushRelay } from './pushRelay';

const HOST = '127.0.0.1';

export interface PreviewPorts {
  app: number;
  main: number;
  backup: number;
  store: number;
}

function previewPorts(basePort: number): PreviewPorts {
  return { app: basePort, main: basePort + 1, backup: basePort + 2, store: basePort + 3 };
}

/** One of the preview's ports is held by another program. */
export class PortInUseError extends Error {
  override name = 'PortInUseError';
  constructor(
    readonly port: number,
    readonly role: string,
  ) {
    super(`port ${port} (${role}) is in use`);
  }
}

/** The addresses a web bundle was built with (app.config.ts's settings). */
export type BuiltAddresses = Pick<
  QelSettings,
  'mainServerUrl' | 'backupServerUrl' | 'webAppUrl' | 'storeHost' | 'previewStore'
>;

export interface Preview {
  ports: PreviewPorts;
  urls: {
    app: string;
    /** The web application the bundle opens, at its own address. */
    webApp: string;
    /** Where the browser loads it: the same, or its address through the preview's proxy. */
    webAppInPreview: string;
    /** The main and backup servers the bundle probes (the demo's unless configured). */
    main: string;
    backup: string;
    store: string;
    control: string;
  };
  /** Whether the web application is served through the preview's proxy (another origin). */
  webAppProxy: WebAppProxy | null;
  main: ControllableServer;
  backup: ControllableServer;
  /** The demo store's app-details page, for the update check of a build with the store option. */
  store: ControllableServer;
  /** The secret that writes to the control endpoint carry ("Authorization: Bearer <token>"). */
  controlToken: string;
  /** Serves the web bundle in `distDir` from now on (until then, a page that says it is built). */
  serve(distDir: string): void;
  storePage: () => StorePage;
  webAppMode: () => ServerMode;
  setMode(server: string, change: Partial<ServerMode>): Promise<ServerMode>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the app's static server, the demo web application and the demo servers, all on
 * 127.0.0.1. `distDir` is the web bundle; null serves a page that says it is being built, until
 * `serve` names it. Fails with PortInUseError, leaving nothing running, when a port is taken.
 */
export async function startPreview(options: {
  basePort: number;
  distDir: string | null;
  /** What the bundle was built with; the demo's addresses for these ports unless given. */
  built?: BuiltAddresses;
  relayLimits?: RelayLimits;
}): Promise<Preview> {
  const ports = previewPorts(options.basePort);
  const built = options.built ?? settingsFromEnv({ QEL_PREVIEW_PORT: String(options.basePort) });
  let distDir = options.distDir === null ? null : path.resolve(options.distDir);
  const certificates = await generateCertificates();
  const controlToken = newControlToken();
  const ownOrigins = [`http://${HOST}:${ports.app}`, `http://localhost:${ports.app}`];
  const webAppProxy = configuredProxy(built.webAppUrl, ownOrigins, Object.values(ports));
  const pushRelay = new PushRelay(ownOrigins);
  const relay = new Relay(
    {
      mainServerUrl: built.mainServerUrl,
      backupServerUrl: built.backupServerUrl,
      storeOrigin: `${built.previewStore ? 'http' : 'https'}://${built.storeHost}`,
    },
    options.relayLimits,
  );

  const demoServer = (name: string, port: number, handler?: Handler) =>
    new ControllableServer({
      name,
      port,
      host: HOST,
      handler,
      untrustedCertificate: certificates.untrusted,
    });
  const main = demoServer('main', ports.main);
  const backup = demoServer('backup', ports.backup);
  let storePage: StorePage = { ...DEFAULT_STORE_PAGE };
  const store = demoServer(
    'store',
    ports.store,
    storeHandler(() => storePage),
  );
  let webAppMode: ServerMode = { ...DEFAULT_MODE };
  const webAppRequests: { method: string; url: string; at: number }[] = [];

  const servers: Record<string, ControllableServer> = { main, backup, store };

  const setMode = async (name: string, change: Partial<ServerMode>): Promise<ServerMode> => {
    if (name === 'webapp') {
      webAppMode = { ...webAppMode, ...change };
      return webAppMode;
    }
    const server = servers[name];
    if (!server) throw new Error(`unknown server "${name}"`);
    return server.setMode(change);
  };

  const reset = async () => {
    webAppMode = { ...DEFAULT_MODE };
    webAppRequests.length = 0;
    storePage = { ...DEFAULT_STORE_PAGE };
    await Promise.all(Object.values(servers).map((s) => s.reset()));
  };

  const state = () => ({
    webapp: webAppMode,
    ...Object.fromEntries(Object.entries(servers).map(([name, s]) => [name, s.mode])),
    storePage,
  });

  const control = async (req: IncomingMessage, res: ServerResponse, pathname: string) => {
    const json = (status: number, body: unknown) => sendJson(res, status, body);
    const name = pathname.slice('/__control'.length).replace(/^\//, '');
    if (req.method === 'GET' && name === '') return json(200, state());
    if (req.method === 'GET' && name === 'requests') {
      return json(200, {
        webapp: webAppRequests,
        ...Object.fromEntries(Object.entries(servers).map(([n, s]) => [n, s.requests])),
      });
    }
    if (req.method !== 'POST') {
      return json(405, { error: 'use GET /__control or POST /__control/<server>' });
    }
    const refused = refusedWrite(req, controlToken, ownOrigins);
    if (refused !== null) return json(403, { error: refused });
    try {
      if (name === 'store') {
        const { page, mode } = splitStoreChange(await readJson(req));
        const storeMode = await store.setMode(parseMode(mode));
        storePage = { ...storePage, ...page };
        return json(200, { ...storeMode, page: storePage });
      }
      if (name === 'reset') {
        await reset();
        return json(200, state());
      }
      return json(200, await setMode(name, parseMode(await readJson(req))));
    } catch (error) {
      return json(400, { error: error instanceof Error ? error.message : String(error) });
    }
  };

  const route = (req: IncomingMessage, res: ServerResponse) => {
    if (refusedHost(req, res, ports.app)) return;
    const target = readTargetOrRefuse(req, res);
    if (target === null) return;
    const pathname = target.path;
    const under = (prefix: string) => pathname === prefix || pathname.startsWith(`${prefix}/`);
    const upstream = webAppProxy && upstreamAddress(webAppProxy, target);
    if (webAppProxy !== null && upstream) {
      keepAppAddressRedirectsInTheFrame(req, res);
      proxyWebApp(req, res, webAppProxy, upstream);
    } else if (webAppProxy !== null && req.headers['sec-fetch-dest'] === 'iframe') {
      // The web view's frame shows only the web application: a page of it that links to an
      // address from its host's root lands here, and goes on into the proxy (307 keeps a form's
      // method and body).
      res.writeHead(307, { Location: `${WEB_APP_MOUNT}${target.sent}` }).end();
    } else if (pathname === RELAY_PATH) {
      const origin = req.headers.origin;
      if (origin !== undefined && !ownOrigins.includes(origin)) {
        sendJson(res, 403, { error: `requests from ${origin} are refused` });
      } else {
        void relay.handle(req, res);
      }
    } else if (pushRelay.handles(pathname)) {
      pushRelay.handle(req, res, pathname, new URL(req.url ?? '/', 'http://preview').search);
    } else if (under('/__control')) {
      void control(req, res, pathname);
    } else if (pathname === '/webapp' || pathname.startsWith('/webapp/')) {
      webAppRequests.push({ method: req.method ?? 'GET', url: req.url ?? '/', at: Date.now() });
      if (webAppRequests.length > 1000) webAppRequests.shift();
      keepAppAddressRedirectsInTheFrame(req, res);
      serveWebApp(req, res, webAppMode, pathname);
    } else {
      serveStatic(distDir, pathname, res);
    }
  };

  const app = http.createServer((req, res) => {
    try {
      route(req, res);
    } catch (error) {
      // One bad request never takes the servers down.
      console.error(`preview: ${req.method ?? ''} ${req.url ?? ''}: ${String(error)}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });
  const sockets = new Set<Socket>();
  app.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const closeApp = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      app.close(() => resolve());
    });

  const starts: [number, string, () => Promise<void>][] = [
    [
      ports.app,
      'the app, the demo web application and the control endpoint',
      () =>
        new Promise<void>((resolve, reject) => {
          app.once('error', reject);
          app.listen(ports.app, HOST, () => {
            app.off('error', reject);
            resolve();
          });
        }),
    ],
    [ports.main, 'the demo main server', () => main.start()],
    [ports.backup, 'the demo backup server', () => backup.start()],
    [ports.store, 'the demo store', () => store.start()],
  ];
  const outcomes = await Promise.allSettled(starts.map(([, , start]) => start()));
  const failed = outcomes.findIndex((outcome) => outcome.status === 'rejected');
  if (failed >= 0) {
    await Promise.all([closeApp(), main.stop(), backup.stop(), store.stop()]);
    const reason = (outcomes[failed] as PromiseRejectedResult).reason as NodeJS.ErrnoException;
    const [port, role] = starts[failed]!;
    if (reason?.code === 'EADDRINUSE' || reason?.code === 'EACCES') {
      throw new PortInUseError(port, role);
    }
    throw reason;
  }

  const base = (port: number) => `http://${HOST}:${port}/`;
  return {
    ports,
    webAppProxy,
    urls: {
      app: base(ports.app),
      webApp: built.webAppUrl,
      webAppInPreview: throughProxy(built.webAppUrl, webAppProxy),
      main: built.mainServerUrl,
      backup: built.backupServerUrl,
      store: base(ports.store),
      control: `${base(ports.app)}__control`,
    },
    main,
    backup,
    store,
    controlToken,
    serve: (dir) => {
      distDir = path.resolve(dir);
    },
    storePage: () => storePage,
    webAppMode: () => webAppMode,
    setMode,
    reset,
    close: async () => {
      await Promise.all([closeApp(), main.stop(), backup.stop(), store.stop()]);
    },
  };
}
