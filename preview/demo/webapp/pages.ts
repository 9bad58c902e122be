/*
 * Builds the demo's home page and its two numbered pages, and the HTML frame that the other page
 * modules share. A route's html function runs when a request arrives, fills a body with link cards
 * and passes it to page, which returns the whole document as one string. Nothing is kept between
 * requests.
 */
import { downloadLinks } from './downloads';
import type { WebAppRoute } from './routes';

/** A page of the demo web application, in its look. */
export function page(title: string, body: string): string {
  // Title and body go in as they stand, the title twice, so text that comes from a request must be
  // escaped before it gets here, as receiveUpload does with file names.
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #1d1b20; background: #fef7ff; }
  header { background: #673ab7; color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  main { padding: 16px 20px; line-height: 1.5; }
  a.card, button.card { display: block; box-sizing: border-box; width: 100%; padding: 14px 16px;
           margin: 10px 0; border: 0; border-radius: 12px; background: #fff; color: #4527a0;
           font: inherit; text-align: left; text-decoration: none; box-shadow: 0 1px 3px #0002; }
  label { display: block; margin: 12px 0 4px; }
</style>
</head>
<body>
<header><h1>${title}</h1></header>
<main>${body}</main>
</body>
</html>`;
}

/**
 * The page being shown is dropped by an exact match on its href, so current must be spelled as in
 * the list: '/webapp/page/2' leaves ten of the eleven cards.
 */
const links = (current: string) =>
  [
    ['/webapp/', 'Beranda'],
    ['/webapp/page/2', 'Halaman 2'],
    ['/webapp/page/3', 'Halaman 3'],
    ['/webapp/status/503', 'Halaman error 503'],
    ['/webapp/kontak', 'Kontak'],
    ['/webapp/ekspor', 'Ekspor laporan'],
    ['/webapp/unggah', 'Unggah berkas'],
    ['/webapp/izin', 'Lokasi dan kamera'],
    ['/webapp/akun', 'Akun'],
    ['/webapp/cetak', 'Slip gaji'],
    ['/webapp/notifikasi', 'Notifikasi'],
  ]
    .filter(([href]) => href !== current)
    .map(([href, label]) => `<a class="card" href="${href}">${label}</a>`)
    .join('\n');

// Changes that stay in the same document, as a single-page application makes them: no page load.
const sameDocumentLinks = [
  `<a class="card" href="/webapp/" onclick="history.pushState({}, '', '/webapp/?rute=pesanan'); return false;">Rute baru (pushState)</a>`,
  '<a class="card" href="#bagian" id="bagian">Bagian halaman (#bagian)</a>',
].join('\n');

export const pageRoutes: WebAppRoute[] = [
  {
    path: '/webapp/',
    html: () =>
      page(
        'Demo Web App',
        `<p id="page-name">Beranda</p><p>This is the demo web application that QEL shows.</p>${links('/webapp/')}${sameDocumentLinks}${downloadLinks()}`,
      ),
  },
  ...[2, 3].map((n) => ({
    path: `/webapp/page/${n}`,
    // Path and filter argument are built from the same n, which keeps a numbered page from linking
    // to itself.
    html: () =>
      page(`Halaman ${n}`, `<p id="page-name">Halaman ${n}</p>${links(`/webapp/page/${n}`)}`),
  })),
];
