/**
 * The deferred code, what the app shows only after start-up: everything drawn with Paper (the
 * server error screen, the PDF viewer, the dialogs, the message bar) and the handling of
 * downloads. In the browser this is one chunk, fetched when first needed: one, because a module
 * that two on-demand chunks shared would move into a chunk that loads at start (load.web.tsx).
 */
export { MessageSnackbar } from '@/app/MessageSnackbar';
export { PaperScope, PaperTheme } from '@/app/PaperScope';
export { UpdateDialog } from '@/update_prompt/UpdateDialog';
export { CountdownDialog } from '@/updated_features/home/countdown/CountdownDialog';
export { DownloadHandling } from '@/updated_features/home/downloads/downloadHandling';
export { PDFViewersPage } from '@/updated_features/pdf_viewer/PDFViewersPage';
export { ServerErrorPage } from '@/updated_features/server_error_page/ServerErrorPage';
