import mime from 'mime/lite';

import type { Logger } from '@/platform/log/types';
import type { PdfViewSettings } from '@/platform/pdfView/types';
import type { ShareSheet } from '@/platform/share/types';
import { ScreenState } from '@/state/ScreenState';
import { SHARE_TEXT } from './pdfViewerTexts';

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
}

/**
 * The PDF viewer's state. What the screen shows changes once: when the view reports that it
 * cannot show the document, the screen says so; sharing still offers the file to other apps.
 */
export class _PDFViewersPageState extends ScreenState {
  readonly settings: PdfViewSettings = PDF_VIEW_SETTINGS;
  cannotShow = false;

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

  handleViewCreated = (): void => {};

  handleRender = (_pages: number): void => {};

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
