// The server error screen's texts.

export const SERVER_UNREACHABLE = 'Server tidak dapat dijangkau';
/** The one button, which closes the app. */
export const EXIT_APP = 'Keluar App';
