import type { ServerResponse } from 'node:http';

import { textPdf } from './pdf';
import type { WebAppRoute } from './routes';

/**
 * Downloads the demo web application offers: attachments, and a PDF opened by a plain link,
 * which a web view cannot show as a page and hands over as a download too.
 */
const DOWNLOADS = [
  ['/webapp/files/laporan.pdf', 'Unduh laporan (PDF)'],
  ['/webapp/files/panduan.pdf', 'Buka panduan (PDF)'],
  ['/webapp/files/rusak.pdf', 'Unduh dokumen rusak (gagal)'],
  ['/webapp/files/data.csv', 'Unduh data (CSV)'],
  ['/webapp/files/mesin.bin', 'Unduh data mesin (BIN)'],
];

/** The links to them, for a page of the demo. */
export function downloadLinks(): string {
  return DOWNLOADS.map(([href, label]) => `<a class="card" href="${href}">${label}</a>`).join('\n');
}

const REPORT = textPdf(
  [1, 2, 3].map((n) => ({
    title: `Laporan Demo - Halaman ${n}`,
    lines: [
      `Ini halaman ${n} dari 3 dokumen contoh aplikasi web demo.`,
      'Dokumen ini dibuat oleh server demo saat diminta.',
      `Nomor halaman: ${n}`,
    ],
  })),
);

function attachment(res: ServerResponse, type: string, name: string, body: Buffer): void {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Disposition': `attachment; filename="${name}"`,
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export const downloadRoutes: WebAppRoute[] = [
  {
    // A real three-page PDF document.
    path: '/webapp/files/laporan.pdf',
    handle: (_req, res) => attachment(res, 'application/pdf', 'laporan.pdf', REPORT),
  },
  {
    // The same document shown inline, as a server answers a link it expects a browser to show.
    path: '/webapp/files/panduan.pdf',
    handle: (_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Length': REPORT.length,
        'Cache-Control': 'no-store',
      });
      res.end(REPORT);
    },
  },
  {
    // A download whose file the server cannot give: the download manager fails it.
    path: '/webapp/files/rusak.pdf',
    handle: (_req, res) => {
      res.writeHead(500, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="rusak.pdf"',
        'Cache-Control': 'no-store',
      });
      res.end();
    },
  },
  {
    // Not a PDF: the app still saves it under a .pdf name, and the viewer reports an error.
    path: '/webapp/files/data.csv',
    handle: (_req, res) =>
      attachment(res, 'text/csv', 'data.csv', Buffer.from('nama,jumlah\nApel,3\nJeruk,5\n')),
  },
  {
    // Bytes of no type any app of the phone opens.
    path: '/webapp/files/mesin.bin',
    handle: (_req, res) =>
      attachment(
        res,
        'application/octet-stream',
        'mesin.bin',
        Buffer.from(Array.from({ length: 64 }, (_, i) => (i * 37) % 256)),
      ),
  },
];
