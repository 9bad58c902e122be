import mime from 'mime/lite';

import type { FileSystem } from '@/platform/files/types';
import type { Logger } from '@/platform/log/types';
import type { PdfViewSettings } from '@/platform/pdfView/types';
import type { Printer } from '@/platform/printer/types';
import type { ShareSheet } from '@/platform/share/types';
import type { UrlOpener } from '@/platform/urlOpener/types';
import { ScreenState } from '@/state/ScreenState';
import { CONTENT_TYPE_HEAD_BYTES, contentTypeOf } from './contentType';
import { NO_APP_FOR_FILE_TEXT, SHARE_TEXT } from './pdfViewerTexts';

/** How every document is shown. */
const PDF_VIEW_SETTINGS: PdfViewSettings = {
  enableSwipe: true,
  swipeHorizontal: false,
  password: null,
  nightMode: false,
  autoSpacing: false,
  pageFling: false,
  pageSnap: true,
  defaultPage: 0,
  fitPolicy: 'width',
  preventLinkNavigation: false,
};

/** The MIME type of the path's extension, in any letter case. */
export function mimeTypeOf(path: string): string {
  return mime.getType(path) ?? 'application/octet-stream';
}

interface PDFViewersPageDeps {
  share: ShareSheet;
  log: Logger;
  files: Pick<FileSystem, 'readStart'>;
  opener: Pick<UrlOpener, 'openFile'>;
  printer: Printer;
  /** Shows a line on the message bar. */
  say(text: string): void;
}

/**
 * The PDF viewer's state. What the screen shows changes once: when the view reports that it
 * cannot show the document, the screen says so; sharing still offers the file to other apps.
 */
export class _PDFViewersPageState extends ScreenState {
  readonly settings: PdfViewSettings = PDF_VIEW_SETTINGS;
  cannotShow = false;
  /** Whether the view has drawn the document: until then the screen shows a spinner over it. */
  drawn = false;

  constructor(
    readonly documentPath: string,
    private readonly deps: PDFViewersPageDeps,
  ) {
    super();
  }

  /** Shares the document as its one file. A failure of the share call is left to the caller. */
  async handleShare(): Promise<void> {
    const outcome = await this.deps.share.shareFiles(
      [{ path: this.documentPath, mimeType: mimeTypeOf(this.documentPath) }],
      SHARE_TEXT,
    );
    if (outcome === 'success') this.deps.log.log('Terimakasih');
  }

  /**
   * Opens the phone's print dialog for the document, named after its file. A dialog that cannot
   * open is written to the log; the screen stays as it was.
   */
  async handlePrint(): Promise<void> {
    const name = this.documentPath.slice(this.documentPath.lastIndexOf('/') + 1);
    try {
      await this.deps.printer.printPdf(this.documentPath, name);
    } catch (error) {
      this.deps.log.log(`Cannot print ${name}: ${String(error)}`);
    }
  }

  /**
   * Hands a document the view cannot show to an app of the phone for its type, told from its
   * content (every download is saved under a ".pdf" name); says so when the phone has none.
   */
  async handleOpenElsewhere(): Promise<void> {
    let head: Uint8Array = new Uint8Array();
    try {
      head = await this.deps.files.readStart(this.documentPath, CONTENT_TYPE_HEAD_BYTES);
    } catch (error) {
      // Unreadable, so of no known type: the app, if any, that takes any file may try it.
      this.deps.log.log(String(error));
    }
    const opened = await this.deps.opener.openFile(this.documentPath, contentTypeOf(head));
    if (!opened) this.deps.say(NO_APP_FOR_FILE_TEXT);
  }

  handleViewCreated = (): void => {};

  handleRender = (_pages: number): void => {
    if (!this.drawn) {
      this.setState(() => {
        this.drawn = true;
      });
    }
  };

  handleError = (error: string): void => {
    this.deps.log.log(error);
    if (!this.cannotShow) {
      this.setState(() => {
        this.cannotShow = true;
      });
    }
  };

  handlePageError = (page: number, error: string): void => {
    this.deps.log.log(`${page}: ${error}`);
  };
}
