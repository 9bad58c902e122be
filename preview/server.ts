import { createReadStream, existsSync, statSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

import { generateCertificates } from '@tools/certificates';
import {
  ControllableServer,
  DEFAULT_MODE,
  type Handler,
  type ServerMode,
} from '@tools/controllableServer';
import { previewAddresses } from '../app.config';
import { DEFAULT_STORE_PAGE, splitStoreChange, storeHandler, type StorePage } from './demo/store';
import { serveWebApp } from './demo/webapp';

export const DEFAULT_BASE_PORT = 8130;
export const HOST = '127.0.0.1';

export interface PreviewPorts {
  app: number;
  main: number;
  backup: number;
  store: number;
}

export function previewPorts(basePort: number): PreviewPorts {
  return { app: basePort, main: basePort + 1, backup: basePort + 2, store: basePort + 3 };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
  '.pdf': 'application/pdf',
};

function serveStatic(distDir: string, req: IncomingMessage, res: ServerResponse): void {
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  const resolved = path.resolve(distDir, `.${pathname}`);
  // Requests never leave the bundle's folder.
  const inside = resolved === distDir || resolved.startsWith(distDir + path.sep);
  let file = inside && existsSync(resolved) && statSync(resolved).isFile() ? resolved : null;
  if (file === null) file = path.join(distDir, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(404).end('The web bundle has not been built');
    return;
  }
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(file).pipe(res);
}

function readJson(req: IncomingMessage): Promise<unknown> {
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

function parseMode(value: unknown): Partial<ServerMode> {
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

export interface Preview {
  ports: PreviewPorts;
  urls: {
    app: string;
    webApp: string;
    main: string;
    backup: string;
    store: string;
    control: string;
  };
  main: ControllableServer;
  backup: ControllableServer;
  /** The demo store's app-details page, for the update check of a build with the store option. */
  store: ControllableServer;
  storePage: () => StorePage;
  webAppMode: () => ServerMode;
  setMode(server: string, change: Partial<ServerMode>): Promise<ServerMode>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the app's static server, the demo web application and the demo servers. */
export async function startPreview(options: {
  basePort: number;
  distDir: string;
}): Promise<Preview> {
  const ports = previewPorts(options.basePort);
  const distDir = path.resolve(options.distDir);
  const certificates = await generateCertificates();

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
    const json = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    };
    try {
      const name = pathname.slice('/__control'.length).replace(/^\//, '');
      if (req.method === 'GET' && name === '') return json(200, state());
      if (req.method === 'GET' && name === 'requests') {
        return json(200, {
          webapp: webAppRequests,
          ...Object.fromEntries(Object.entries(servers).map(([n, s]) => [n, s.requests])),
        });
      }
      if (req.method === 'POST' && name === 'store') {
        const { page, mode } = splitStoreChange(await readJson(req));
        const storeMode = await store.setMode(parseMode(mode));
        storePage = { ...storePage, ...page };
        return json(200, { ...storeMode, page: storePage });
      }
      if (req.method === 'POST' && name === 'reset') {
        await reset();
        return json(200, state());
      }
      if (req.method === 'POST')
        return json(200, await setMode(name, parseMode(await readJson(req))));
      return json(405, { error: 'use GET /__control or POST /__control/<server>' });
    } catch (error) {
      return json(400, { error: error instanceof Error ? error.message : String(error) });
    }
  };

  const app = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (pathname === '/__control' || pathname.startsWith('/__control/')) {
      void control(req, res, pathname);
    } else if (pathname === '/webapp' || pathname.startsWith('/webapp/')) {
      webAppRequests.push({ method: req.method ?? 'GET', url: req.url ?? '/', at: Date.now() });
      if (webAppRequests.length > 1000) webAppRequests.shift();
      serveWebApp(req, res, webAppMode);
    } else {
      serveStatic(distDir, req, res);
    }
  });
  const sockets = new Set<import('node:net').Socket>();
  app.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    app.once('error', reject);
    app.listen(ports.app, HOST, () => resolve());
  });
  await Promise.all([main.start(), backup.start(), store.start()]);

  const base = (port: number) => `http://${HOST}:${port}/`;
  // The same addresses the bundle was built with for this base port.
  const built = previewAddresses(options.basePort);
  return {
    ports,
    urls: {
      app: base(ports.app),
      webApp: built.webAppUrl,
      main: built.mainServerUrl,
      backup: built.backupServerUrl,
      store: base(ports.store),
      control: `${base(ports.app)}__control`,
    },
    main,
    backup,
    store,
    storePage: () => storePage,
    webAppMode: () => webAppMode,
    setMode,
    reset,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await Promise.all([
        new Promise<void>((resolve) => app.close(() => resolve())),
        main.stop(),
        backup.stop(),
        store.stop(),
      ]);
    },
  };
}
