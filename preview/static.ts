import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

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

const BUILDING_PAGE =
  '<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="2">' +
  '<title>QEL preview</title><p style="font-family: sans-serif">The web bundle is being built; ' +
  'this page reloads until it is ready.</p>';

/**
 * Answers a file of the web bundle in `distDir` (null while it is being built), or the bundle's
 * page for any other path. `pathname` is already decoded.
 */
export function serveStatic(distDir: string | null, pathname: string, res: ServerResponse): void {
  const index = distDir === null ? null : path.join(distDir, 'index.html');
  if (distDir === null || index === null || !existsSync(index)) {
    res
      .writeHead(503, { 'Content-Type': 'text/html; charset=utf-8', 'Retry-After': '2' })
      .end(BUILDING_PAGE);
    return;
  }
  const resolved = path.resolve(distDir, `.${pathname}`);
  // Requests never leave the bundle's folder.
  const inside = resolved === distDir || resolved.startsWith(distDir + path.sep);
  const file = inside && existsSync(resolved) && statSync(resolved).isFile() ? resolved : index;
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(file).pipe(res);
}
