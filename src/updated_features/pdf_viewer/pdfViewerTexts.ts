// The PDF viewer's texts.

/** The text that goes with a shared document. */
export const SHARE_TEXT = 'Orvandel Documentations';
/** In place of a document the view cannot show (not a PDF, not whole, locked). */
export const CANNOT_SHOW_TEXT = 'Dokumen ini tidak dapat ditampilkan';
/** The action on that screen that hands the file to an app of the phone. */
export const OPEN_ELSEWHERE_TEXT = 'Buka di aplikasi lain';
/** When the phone has no app for the file's type. */
export const NO_APP_FOR_FILE_TEXT = 'Tidak ada aplikasi untuk membuka berkas ini';
/** What a screen reader says for the top bar's actions, which are icons. */
export const BACK_LABEL = 'Kembali';
export const SHARE_LABEL = 'Bagikan';
export const PRINT_LABEL = 'Cetak';
