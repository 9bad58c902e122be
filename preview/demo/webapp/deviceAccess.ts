import type { IncomingMessage } from 'node:http';

import { page } from './pages';
import type { WebAppRoute } from './routes';

/**
 * Pages that reach the phone's own facilities: one asks for its location, camera and microphone,
 * as attendance and video call pages do, and says what it got; a payslip prints. Below it, the same buttons in a frame of another site
 * (the same server under another host name: another origin), which must get nothing.
 */

const ASKING_SCRIPT = `
function show(id, text) { document.getElementById(id).textContent = text; }
var GEO_ERRORS = ['', 'PERMISSION_DENIED', 'POSITION_UNAVAILABLE', 'TIMEOUT'];
function askLocation() {
  show('lokasi', 'Meminta lokasi…');
  navigator.geolocation.getCurrentPosition(function (position) {
    show('lokasi', 'Lokasi: ' + position.coords.latitude.toFixed(5) + ', ' + position.coords.longitude.toFixed(5));
  }, function (error) {
    show('lokasi', 'Lokasi ditolak: ' + (GEO_ERRORS[error.code] || error.code));
  }, { timeout: 15000 });
}
function askMedia(id, label, constraints) {
  show(id, 'Meminta ' + label.toLowerCase() + '…');
  if (!navigator.mediaDevices) { show(id, label + ' ditolak: tidak tersedia'); return; }
  navigator.mediaDevices.getUserMedia(constraints).then(function (stream) {
    show(id, label + ' menyala: ' + stream.getTracks().map(function (t) { return t.kind; }).join(', '));
    var video = document.getElementById('pratinjau');
    if (video && constraints.video) { video.srcObject = stream; } else { stream.getTracks().forEach(function (t) { t.stop(); }); }
  }, function (error) {
    show(id, label + ' ditolak: ' + error.name);
  });
}
`;

function buttons(): string {
  return `
<button class="card" id="ambil-lokasi" onclick="askLocation()">Ambil lokasi</button>
<p id="lokasi" aria-live="polite"></p>
<button class="card" id="nyalakan-kamera" onclick="askMedia('kamera', 'Kamera', { video: true })">Nyalakan kamera</button>
<p id="kamera" aria-live="polite"></p>
<button class="card" id="rekam-suara" onclick="askMedia('mikrofon', 'Mikrofon', { audio: true })">Rekam suara</button>
<p id="mikrofon" aria-live="polite"></p>
<script>${ASKING_SCRIPT}</script>`;
}

/** The same server under the other loopback name: a page of another origin. */
function otherOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? '127.0.0.1';
  const [name, port] = host.split(':');
  const other = name === 'localhost' ? '127.0.0.1' : 'localhost';
  return `http://${other}${port ? `:${port}` : ''}`;
}

/** A payslip to print: the page calls window.print(), its print style leaves the button out. */
function payslip(): string {
  const rows = [
    ['Gaji pokok', 'Rp 6.500.000'],
    ['Tunjangan transport', 'Rp 750.000'],
    ['Potongan BPJS', '- Rp 260.000'],
    ['Diterima', 'Rp 6.990.000'],
  ];
  return page(
    'Slip gaji',
    `<style>@media print { header, .card, #dicetak { display: none; } }</style>
<p id="page-name">Slip gaji</p>
<p>Budi Santoso, Desember</p>
<table>${rows.map(([what, amount]) => `<tr><td>${what}</td><td>${amount}</td></tr>`).join('')}</table>
<button class="card" id="cetak" onclick="window.print(); document.getElementById('dicetak').textContent = 'Dialog cetak dibuka';">Cetak slip gaji</button>
<p id="dicetak" aria-live="polite"></p>
<a class="card" href="/webapp/">Beranda</a>`,
  );
}

export const deviceAccessRoutes: WebAppRoute[] = [
  { path: '/webapp/cetak', html: payslip },
  {
    path: '/webapp/izin',
    html: (req) =>
      page(
        'Lokasi dan kamera',
        `<p id="page-name">Lokasi dan kamera</p>
<p>Absensi dengan lokasi, swafoto dan panggilan video.</p>
${buttons()}
<p>Sematan situs lain:</p>
<iframe id="sematan" title="Situs lain" src="${otherOrigin(req)}/webapp/izin/sematan" width="100%" height="320" style="border:1px solid #ccc"></iframe>
<video id="pratinjau" autoplay muted playsinline width="240" height="180"></video>
<a class="card" href="/webapp/">Beranda</a>`,
      ),
  },
  {
    path: '/webapp/izin/sematan',
    html: () => page('Situs lain', `<p id="page-name">Situs lain</p>${buttons()}`),
  },
];
