// The web view screen's texts: its offline view and what it says on the message bar (back,
// links for the phone's apps, downloads).

export const OFFLINE_TEXT = 'Tidak ada koneksi internet';
/** Back on the first page of the web view's history. */
export const NO_HISTORY = 'Tidak ada histori';
export const NO_APP_MESSAGE = 'Tidak ada aplikasi untuk membuka tautan ini';
export const DOWNLOAD_STARTED = 'Proses download dimulai....';

export function downloadFailed(fileName: string): string {
  return `Proses download ${fileName} gagal`;
}

export function downloadFinished(fileName: string): string {
  return `Proses download ${fileName} berakhir`;
}
