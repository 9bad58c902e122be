// The start-up probe's status messages, which the splash screen shows under its spinner while
// the probe runs. Like every text of the app outside the update prompt, they are Indonesian
// whatever the phone's language.

export const CHECKING_STARTED = 'Checking server dimulai';
export const MAIN_SERVER_UP = 'Server main aman';
export const BACKUP_SERVER_UP_REDIRECTING =
  'Koneksi server backup aman, dan akan diarahkan ke server backup';
export const MAIN_SERVER_NO_STATUS = 'Koneksi status server main error tanpa status code';
export const BOTH_SERVERS_DOWN =
  'Koneksi status server main dan server backup mati, aplikasi gagal memuat';
export const BACKUP_SERVER_UP = 'Koneksi status server backup aman';

/** The main server's request missed its time limit; `status` is the substitute status. */
export function mainServerTimedOut(status: number): string {
  return `Server main RTO status ${status}`;
}

export function mainServerFailed(status: number): string {
  return `Koneksi status server main error code ${status} dan akan mengecek ke server backup`;
}

/** The backup server answered `status` after the main server answered with another status. */
export function backupServerFailed(status: number): string {
  return `Koneksi status server backup error code ${status} dan gagal memuat data`;
}

/** The backup server answered `status` after the main server's request failed. */
export function backupServerFailedAfterError(status: number): string {
  return `Koneksi status server backup error status code ${status}`;
}
