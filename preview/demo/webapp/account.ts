import type { IncomingMessage } from 'node:http';

import { page } from './pages';
import { textPdf } from './pdf';
import type { WebAppRoute } from './routes';

/**
 * A sign-in of the demo web application, as many web applications make one: a script's request
 * whose answer sets the session cookie (HttpOnly, for the whole application) and a cookie of the
 * archive's own path, and a note in the page's local storage. The archive's file is given only
 * to a request that carries both cookies in one Cookie header; any other gets the sign-in page.
 */

const ARCHIVE = '/webapp/akun/arsip/laporan.pdf';

/** The values of the request's cookies, and how many Cookie headers carried them. */
function cookiesOf(req: IncomingMessage): { values: Map<string, string>; headers: number } {
  const lines: string[] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i]!.toLowerCase() === 'cookie') lines.push(req.rawHeaders[i + 1]!);
  }
  const values = new Map<string, string>();
  for (const pair of lines.join('; ').split(';')) {
    const equals = pair.indexOf('=');
    if (equals > 0) values.set(pair.slice(0, equals).trim(), pair.slice(equals + 1).trim());
  }
  return { values, headers: lines.length };
}

const back = '<a class="card" href="/webapp/">Beranda</a>';

function accountPage(req: IncomingMessage): string {
  const signedIn = cookiesOf(req).values.get('sesi') === 'demo';
  return page(
    'Akun',
    `<p id="page-name">Akun</p>
<p id="status">${signedIn ? 'Masuk sebagai demo' : 'Belum masuk'}</p>
<p id="tersimpan"></p>
<button class="card" id="masuk" type="button">Masuk</button>
<a class="card" href="${ARCHIVE}">Unduh arsip (perlu masuk)</a>
${back}
<script>
function showStored() {
  var at = localStorage.getItem('terakhirMasuk');
  document.getElementById('tersimpan').textContent = at ? 'Tersimpan di perangkat: ' + at : '';
}
showStored();
document.getElementById('masuk').addEventListener('click', function () {
  fetch('/webapp/akun/masuk', { method: 'POST' }).then(function () {
    localStorage.setItem('terakhirMasuk', new Date().toISOString());
    document.getElementById('status').textContent = 'Masuk sebagai demo';
    showStored();
  });
});
</script>`,
  );
}

const ARCHIVE_PDF = textPdf([
  { title: 'Arsip Akun Demo', lines: ['Dokumen ini hanya untuk pengguna yang sudah masuk.'] },
]);

export const accountRoutes: WebAppRoute[] = [
  { path: '/webapp/akun', html: accountPage },
  {
    path: '/webapp/akun/masuk',
    handle: (_req, res) => {
      res.writeHead(204, {
        'Set-Cookie': [
          'sesi=demo; Path=/webapp; HttpOnly; SameSite=Lax',
          'arsip=izin; Path=/webapp/akun/arsip; SameSite=Lax',
        ],
        'Cache-Control': 'no-store',
      });
      res.end();
    },
  },
  {
    path: ARCHIVE,
    handle: (req, res) => {
      const { values, headers } = cookiesOf(req);
      if (headers === 1 && values.get('sesi') === 'demo' && values.get('arsip') === 'izin') {
        res.writeHead(200, {
          'Content-Type': 'application/pdf',
          'Content-Disposition': 'attachment; filename="arsip.pdf"',
          'Content-Length': ARCHIVE_PDF.length,
          'Cache-Control': 'no-store',
        });
        res.end(ARCHIVE_PDF);
        return;
      }
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(
        page(
          'Masuk',
          `<p id="page-name">Silakan masuk</p><a class="card" href="/webapp/akun">Akun</a>`,
        ),
      );
    },
  },
];
