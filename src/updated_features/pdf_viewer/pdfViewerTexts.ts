// The PDF viewer's texts.

/** The text that goes with a shared document. */
export const SHARE_TEXT = 'Orvandel Documentations';
/** In place of a document the view cannot show (not a PDF, not whole, locked). */
export const CANNOT_SHOW_TEXT = 'Dokumen ini tidak dapat ditampilkan';
