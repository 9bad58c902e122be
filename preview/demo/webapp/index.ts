import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerMode } from '@tools/controllableServer';
import { deviceAccessRoutes } from './deviceAccess';
import { accountRoutes } from './account';
import { downloadRoutes } from './downloads';
import { failureRoutes } from './failures';
import { pageRoutes } from './pages';
import { phoneRoutes } from './phone';
import { pushRoutes } from './push';
import type { WebAppRoute } from './routes';

const routes: WebAppRoute[] = [
  ...pageRoutes,
  ...failureRoutes,
  ...downloadRoutes,
  ...phoneRoutes,
  ...deviceAccessRoutes,
  ...accountRoutes,
  ...pushRoutes,
];

/**
 * The demo web application, served under /webapp/ on the app's own origin. It is a plain site
 * that knows nothing of the app. Its mode applies as for the other demo servers, except that a
 * "refused" web application drops each connection (it shares its port with the app). `path` is
 * the request's path as the preview's router decoded it, the one reading every route takes.
 */
export function serveWebApp(
  req: IncomingMessage,
  res: ServerResponse,
  mode: ServerMode,
  path: string,
): void {
  if (mode.silent) return;
  if (mode.refused || mode.dropped) {
    req.socket.destroy();
    return;
  }
  const answer = () => {
    const route = routes.find((r) => r.path === path);
    if (mode.status !== null && mode.status !== 200) {
      res.writeHead(mode.status, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><title>${mode.status}</title><h1>Status ${mode.status}</h1>`);
      return;
    }
    if (!route) {
      res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>404</title><h1>Tidak ditemukan</h1>');
      return;
    }
    if (route.handle) {
      route.handle(req, res);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(route.html?.(req) ?? '');
  };
  if (mode.delayMs > 0) setTimeout(answer, mode.delayMs);
  else answer();
}
