import type { WebAppRoute } from './routes';

/** Pages of the demo web application that fail, for the web view's error rules. */
export const failureRoutes: WebAppRoute[] = [
  {
    // A server error for the main document.
    path: '/webapp/status/503',
    handle: (_req, res) => {
      res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>503</title><h1>Layanan tidak tersedia</h1>');
    },
  },
  {
    // A page that loads, with one resource that gets no answer at all.
    path: '/webapp/broken-image',
    html: () =>
      '<!doctype html><meta charset="utf-8"><title>Gambar</title>' +
      '<p id="page-name">Halaman dengan gambar rusak</p>' +
      '<img src="/webapp/broken-resource.png" alt="rusak">',
  },
  {
    path: '/webapp/broken-resource.png',
    handle: (req) => {
      req.socket.destroy();
    },
  },
];
