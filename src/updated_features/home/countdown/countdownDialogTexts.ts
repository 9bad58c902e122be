// The countdown dialog's texts.

export const COUNTDOWN_HEADING = 'Galat';
// It ends in a space, and the count is put after one more: two spaces before the number.
const COUNTDOWN_MESSAGE =
  'Server main kembali hidup, Aplikasi akan secara otomatis tertutup dalam hitungan ';

export function countdownMessage(seconds: number): string {
  return `${COUNTDOWN_MESSAGE} ${seconds} detik`;
}

/** What a screen reader says once, when the dialog opens: its heading and its first count. */
export function countdownAnnouncement(seconds: number): string {
  return `${COUNTDOWN_HEADING}. ${countdownMessage(seconds)}`;
}
