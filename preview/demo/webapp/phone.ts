/*
 * Serves the pages that lead out of the web view: links to other apps, files made in the page,
 * uploads, and navigation started by script. Most routes return HTML through page, while the
 * redirects and the upload write their own responses. An upload is collected in memory, split into
 * its parts by uploadedFiles and answered with a list of names and sizes; the files themselves are
 * not stored. The one document prepared by the server is built when the module loads and reused
 * for each request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { page } from './pages';
import { textPdf } from './pdf';
import type { WebAppRoute } from './routes';

/** Pages of the demo web application that reach beyond the page: the phone's apps, files. */

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again: 'a<b&c'
  // becomes 'a&lt;b&amp;c'. A character added to the pattern needs an entry in the map too.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function origin(req: IncomingMessage): string {
  // The Host header carries the port when there is one, so the address leads back to the server
  // under the name the client used.
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

const back = '<a class="card" href="/webapp/">Beranda</a>';

function contactPage(req: IncomingMessage): string {
  // The fallback must be absolute, since another app or the system reads it outside the page. It
  // is encoded because it sits inside the intent's own list of fields, where a semicolon ends a
  // value.
  const fallback = encodeURIComponent(`${origin(req)}/webapp/kontak/pindai`);
  const links = [
    ['tel:+62215551234', 'Telepon kantor'],
    ['mailto:cs@vantrel.example?subject=Pertanyaan', 'Kirim email'],
    ['sms:+6281234567890?body=Halo', 'Kirim SMS'],
    ['geo:-6.1754,106.8272?q=Monas', 'Lihat lokasi di peta'],
    ['whatsapp://send?phone=6281234567890', 'Chat WhatsApp'],
    [
      `intent://pindai/#Intent;scheme=vantrelscan;S.browser_fallback_url=${fallback};end`,
      'Pindai kode (aplikasi)',
    ],
    // The server answers with a redirect to the dialler's address: still the user's tap.
    ['/webapp/kontak/telepon', 'Telepon (dialihkan)'],
    ['/webapp/kontak/promo', 'Halaman promo'],
    ['/webapp/kontak/promo-dialihkan', 'Halaman promo (dialihkan)'],
  ];
  return page(
    'Kontak',
    `<p id="page-name">Kontak</p><p>Hubungi kami lewat aplikasi di ponsel Anda.</p>` +
      links.map(([href, label]) => `<a class="card" href="${href}">${label}</a>`).join('\n') +
      back,
  );
}

/** A PDF of one page, built by the page's own script, with no library. */
const PDF_BUILDER = `
function buildPdf(title, lines) {
  function esc(text) { return '(' + text.replace(/[\\\\()]/g, function (c) { return '\\\\' + c; }) + ')'; }
  var text = 'BT /F1 24 Tf 72 760 Td ' + esc(title) + ' Tj /F1 14 Tf 0 -40 Td 20 TL ' +
    lines.map(function (line) { return esc(line) + " '"; }).join(' ') + ' ET';
  var objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [4 0 R] /Count 1 >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents 5 0 R >>',
    '<< /Length ' + text.length + ' >>\\nstream\\n' + text + '\\nendstream',
  ];
  var out = '%PDF-1.4\\n';
  var offsets = objects.map(function (body, i) {
    var at = out.length;
    out += (i + 1) + ' 0 obj\\n' + body + '\\nendobj\\n';
    return at;
  });
  var xref = out.length;
  out += 'xref\\n0 ' + (objects.length + 1) + '\\n0000000000 65535 f \\n';
  offsets.forEach(function (at) { out += String(at).padStart(10, '0') + ' 00000 n \\n'; });
  out += 'trailer\\n<< /Size ' + (objects.length + 1) + ' /Root 1 0 R >>\\nstartxref\\n' + xref + '\\n%%EOF\\n';
  return new Blob([out], { type: 'application/pdf' });
}

/** Offers a file the page built, as pages do: a link with a download name, clicked. */
function offer(blob, name) {
  var link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Kept a while for whoever reads it, then let go.
  setTimeout(function () { URL.revokeObjectURL(link.href); }, 60000);
}
`;

const SUMMARY = textPdf([
  { title: 'Ringkasan Demo', lines: ['Dokumen ini dikirim sebagai alamat data:.'] },
]);

function exportPage(): string {
  // Base64 has no quotes or spaces, so the document fits in the href attribute without escaping.
  const dataPdf = `data:application/pdf;base64,${SUMMARY.toString('base64')}`;
  // The builder script is spliced in ahead of the click handlers that call buildPdf and offer, and
  // the whole script follows the buttons it looks up. The large file is 60 * 1024 * 1024 =
  // 62,914,560 zero bytes, allocated in the browser only on the click.
  return page(
    'Ekspor laporan',
    `<p id="page-name">Ekspor laporan</p><p>Laporan dibuat di halaman ini, tanpa server.</p>
<button class="card" id="buat-pdf" type="button">Buat laporan (PDF)</button>
<a class="card" href="${dataPdf}" download="ringkasan.pdf">Unduh ringkasan (data:)</a>
<button class="card" id="buat-besar" type="button">Buat arsip besar (60 MB)</button>
${back}
<script>${PDF_BUILDER}
document.getElementById('buat-pdf').addEventListener('click', function () {
  var made = new Date().toISOString();
  offer(buildPdf('Laporan Ekspor', ['Dibuat di halaman pada ' + made + '.', 'Halaman 1 dari 1.']), 'laporan.pdf');
});
document.getElementById('buat-besar').addEventListener('click', function () {
  offer(new Blob([new Uint8Array(60 * 1024 * 1024)], { type: 'application/zip' }), 'arsip.zip');
});
</script>`,
  );
}

function uploadPage(): string {
  // The multipart encoding makes the browser send the files' bytes and not just their names. The
  // input names, berkas and foto, come back as the field labels in the answer.
  return page(
    'Unggah berkas',
    `<p id="page-name">Unggah berkas</p>
<form method="post" action="/webapp/unggah" enctype="multipart/form-data">
  <label for="berkas">Dokumen</label><input id="berkas" type="file" name="berkas">
  <label for="foto">Foto (kamera)</label><input id="foto" type="file" name="foto" accept="image/*" capture="environment">
  <button class="card" type="submit">Kirim</button>
</form>
${back}`,
  );
}

/**
 * 20,971,520 bytes for the whole request body, so part headers and delimiters count as well as the
 * files.
 */
const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;

interface UploadedFile {
  field: string;
  name: string;
  size: number;
}

/** The files of a multipart/form-data body (the fields without a file name are left out). */
function uploadedFiles(body: Buffer, boundary: string): UploadedFile[] {
  // Works on bytes, not on a decoded string, so binary content keeps its exact length. Each turn
  // of the loop handles what lies between two delimiters; a body without any gives an empty list.
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    // Skips the line break after the delimiter: with boundary X, '--X' at 0 puts the start at 5.
    const start = at + delimiter.length + 2;
    const next = body.indexOf(delimiter, start);
    // The closing delimiter has none after it, so the loop ends here. A part cut off before its
    // delimiter is dropped the same way.
    if (next < 0) break;
    // The two bytes before the next delimiter are the line break that belongs to it, not to the
    // file.
    const part = body.subarray(start, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      // The first match is taken, which relies on name standing before filename in the header, as
      // browsers write it.
      const field = /name="([^"]*)"/.exec(headers)?.[1];
      const name = /filename="([^"]*)"/.exec(headers)?.[1];
      // A file input left empty is sent with an empty filename, so it is skipped here along with
      // ordinary fields.
      if (field !== undefined && name) {
        // The 4 is the blank line between headers and content: a part of 109 bytes whose headers
        // end at 100 holds a file of 5.
        files.push({ field, name, size: part.length - headerEnd - 4 });
      }
    }
    at = next;
  }
  return files;
}

function receiveUpload(req: IncomingMessage, res: ServerResponse): void {
  // The boundary may be quoted (group 1) or bare (group 2). With no match, the upload is answered
  // as one without files.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(req.headers['content-type'] ?? '');
  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    // Stops an oversized body while it is still arriving. A destroyed request emits no 'end', so
    // the client gets a dropped connection and no page.
    if (size > UPLOAD_LIMIT_BYTES) req.destroy();
    else chunks.push(chunk);
  });
  req.on('end', () => {
    const files = boundary ? uploadedFiles(Buffer.concat(chunks), boundary[1] ?? boundary[2]!) : [];
    // Field and file names are the client's own text, hence the escaping before they enter the
    // HTML.
    const list = files.length
      ? files
          .map((f) => `<li>${escapeHtml(f.field)}: ${escapeHtml(f.name)} (${f.size} byte)</li>`)
          .join('')
      : '<li>Tidak ada berkas</li>';
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(
      page(
        'Berkas diterima',
        `<p id="page-name">Berkas diterima</p><ul id="diterima">${list}</ul>${back}`,
      ),
    );
  });
}

const PROMO_CHAT = 'whatsapp://send?phone=6281234567890&text=promo';

function promoPage(target: string): string {
  // JSON.stringify turns the target into a quoted script literal, so the ampersand in PROMO_CHAT
  // reaches location.href unchanged.
  return page(
    'Promo',
    `<p id="page-name">Promo</p><p>Halaman ini mencoba membuka WhatsApp sendiri.</p>${back}
<script>
setTimeout(function () { location.href = ${JSON.stringify(target)}; }, 6000);
</script>`,
  );
}

export const phoneRoutes: WebAppRoute[] = [
  { path: '/webapp/kontak', html: contactPage },
  {
    // Where the scanner link leads when no app opens it.
    path: '/webapp/kontak/pindai',
    html: () =>
      page(
        'Pemindai',
        `<p id="page-name">Pemindai di web</p><p>Aplikasi pemindai tidak terpasang.</p>${back}`,
      ),
  },
  {
    path: '/webapp/kontak/telepon',
    handle: (_req, res) => {
      res.writeHead(302, { Location: 'tel:+62215551234', 'Cache-Control': 'no-store' }).end();
    },
  },
  // Pages that try to open an app by themselves, with no tap: the app must not follow them. They
  // wait until the tap that opened them no longer counts (a user activation lasts 5 s).
  { path: '/webapp/kontak/promo', html: () => promoPage(PROMO_CHAT) },
  // The same through the server: the page's script opens a web address that redirects.
  { path: '/webapp/kontak/promo-dialihkan', html: () => promoPage('/webapp/kontak/promo/chat') },
  {
    path: '/webapp/kontak/promo/chat',
    handle: (_req, res) => {
      res.writeHead(302, { Location: PROMO_CHAT, 'Cache-Control': 'no-store' }).end();
    },
  },
  { path: '/webapp/ekspor', html: exportPage },
  {
    path: '/webapp/unggah',
    handle: (req, res) => {
      // The form posts to the path it is served from, so the method alone tells an upload from a
      // visit; any method but POST gets the form.
      if (req.method === 'POST') {
        receiveUpload(req, res);
        return;
      }
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(uploadPage());
    },
  },
];
