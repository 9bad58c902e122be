/*
 * Serves one page whose script runs push registration and test sends from the browser. The script
 * keeps the current token in a variable: registering sets it, a later token event replaces it, and
 * each send button posts whatever it holds at that moment, null if there has been none. The
 * button's data-send attribute carries the address the push should open.
 */
import { page } from './pages';
import type { WebAppRoute } from './routes';

/**
 * The demo web application's push page: it registers through the app's bridge, shows the
 * outcome and the token, lists what the app tells it, and has its server send a push to that
 * token (the preview's stand-in for a company's server sending through Firebase).
 */
const script = `
const push = window.qel && window.qel.push;
const $ = (id) => document.getElementById(id);
let token = null;
const show = (result) => {
  $('push-permission').textContent = result.permission;
  token = result.token;
  $('push-token').textContent = token || '-';
};
$('push-register').addEventListener('click', async () => {
  // The bridge is given to a page of the web application in the app only.
  const bridge = window.qel && window.qel.push;
  if (!bridge) { $('push-permission').textContent = 'tidak tersedia di luar aplikasi'; return; }
  show(await bridge.register());
});
const note = (text) => {
  const item = document.createElement('li');
  item.textContent = text;
  $('push-messages').appendChild(item);
};
window.addEventListener('qelpushmessage', (event) => note('pesan: ' + JSON.stringify(event.detail.data)));
window.addEventListener('qelpushtoken', (event) => { token = event.detail.token; $('push-token').textContent = token; note('token baru'); });
document.querySelectorAll('[data-send]').forEach((button) => button.addEventListener('click', async () => {
  const url = button.getAttribute('data-send');
  const answer = await fetch('/webapp/notifikasi/kirim', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, title: 'Pemberitahuan uji', body: 'Ketuk untuk membuka', ...(url ? { url } : {}) }),
  });
  $('push-sent').textContent = answer.ok ? 'terkirim' : 'gagal (' + answer.status + ')';
}));
`;

/**
 * The script stands last in the body because it looks up the buttons and attaches their handlers
 * as soon as it runs; placed above them, it would find nothing. An empty data-send is falsy in the
 * script, so that button's request leaves the url field out altogether.
 */
export const pushRoutes: WebAppRoute[] = [
  {
    path: '/webapp/notifikasi',
    html: (req) => {
      const here = `http://${req.headers.host ?? '127.0.0.1'}/webapp/`;
      return page(
        'Notifikasi',
        `<p id="page-name">Notifikasi</p>
<button class="card" id="push-register">Aktifkan notifikasi</button>
<p>Izin: <span id="push-permission">-</span></p>
<p>Token: <code id="push-token">-</code></p>
<button class="card" data-send="${here}page/2">Kirim push: Halaman 2</button>
<button class="card" data-send="https://example.com/">Kirim push: situs lain</button>
<button class="card" data-send="">Kirim push tanpa alamat</button>
<p id="push-sent"></p>
<ul id="push-messages"></ul>
<a class="card" href="/webapp/">Beranda</a>
<script>${script}</script>`,
      );
    },
  },
];
