import type { ComponentType } from 'react';

export type PdfFitPolicy = 'width' | 'height' | 'both';

/** How a document is shown; each adapter says which settings its view cannot honour. */
export interface PdfViewSettings {
  /** Change pages by swiping. */
  enableSwipe: boolean;
  /** Pages side by side instead of one below the other. */
  swipeHorizontal: boolean;
  password: string | null;
  nightMode: boolean;
  autoSpacing: boolean;
  pageFling: boolean;
  pageSnap: boolean;
  /** 0-based index of the page shown first. */
  defaultPage: number;
  fitPolicy: PdfFitPolicy;
  /** When false, links in the document keep working (the view opens them). */
  preventLinkNavigation: boolean;
}

export interface PdfViewProps {
  /** Full path of a local PDF file. */
  documentPath: string;
  settings: PdfViewSettings;
  onViewCreated(): void;
  onRender(pages: number): void;
  /** The error's text. */
  onError(error: string): void;
  /** `page` is the page's number, 1 for the first page. */
  onPageError(page: number, error: string): void;
}

export interface PdfViewPort {
  /** Fills the space given to it. */
  PdfView: ComponentType<PdfViewProps>;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
