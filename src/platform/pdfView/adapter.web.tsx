import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useEffect, useRef } from 'react';

import { savedDocument } from '@/platform/files/savedDocuments.web';
import { errorText, type PdfViewPort, type PdfViewProps, type PdfViewSettings } from './types';

type PdfJs = typeof import('pdfjs-dist');

// The worker is copied next to the web bundle at build time (see metro.config.js), from the
// same installed version as the library: pdf.js refuses a worker of another version.
const WORKER_URL = '/pdf.worker.min.mjs';
const PAGE_GAP_PX = 8;
const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function isOpenableLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return LINK_PROTOCOLS.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

let pdfJs: Promise<PdfJs> | null = null;

/** Loaded on first use: the library is large and only the viewer needs it. */
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= import('pdfjs-dist').then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = WORKER_URL;
    return lib;
  });
  return pdfJs;
}

function fitScale(
  page: { width: number; height: number },
  box: { width: number; height: number },
  policy: PdfViewSettings['fitPolicy'],
): number {
  const byWidth = box.width / page.width;
  const byHeight = box.height / page.height;
  if (policy === 'width') return byWidth;
  if (policy === 'height') return byHeight;
  return Math.min(byWidth, byHeight);
}

async function renderPage(
  pdf: PDFDocumentProxy,
  pageNumber: number,
  into: HTMLElement,
  box: { width: number; height: number },
  settings: PdfViewSettings,
): Promise<void> {
  const page = await pdf.getPage(pageNumber);
  const viewport = page.getViewport({
    scale: fitScale(page.getViewport({ scale: 1 }), box, settings.fitPolicy),
  });
  const ratio = window.devicePixelRatio || 1;
  const holder = document.createElement('div');
  holder.dataset.page = String(pageNumber);
  Object.assign(holder.style, {
    position: 'relative',
    flex: '0 0 auto',
    width: `${viewport.width}px`,
    height: `${viewport.height}px`,
    margin: '0 auto',
    background: '#FFFFFF',
    scrollSnapAlign: settings.pageSnap ? 'start' : '',
    filter: settings.nightMode ? 'invert(1) hue-rotate(180deg)' : '',
  });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  Object.assign(canvas.style, { display: 'block', width: '100%', height: '100%' });
  holder.appendChild(canvas);
  into.appendChild(holder);
  await page.render({
    canvas,
    viewport,
    transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
  }).promise;
  if (settings.preventLinkNavigation) return;
  for (const annotation of await page.getAnnotations()) {
    const url: unknown = annotation.subtype === 'Link' ? annotation.url : undefined;
    if (!isOpenableLink(url)) continue;
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect);
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    Object.assign(link.style, {
      position: 'absolute',
      left: `${Math.min(x1, x2)}px`,
      top: `${Math.min(y1, y2)}px`,
      width: `${Math.abs(x2 - x1)}px`,
      height: `${Math.abs(y2 - y1)}px`,
    });
    holder.appendChild(link);
  }
}

/** The size the fit policy scales by: a change of anything else draws nothing anew. */
function fitBox(element: HTMLElement, policy: PdfViewSettings['fitPolicy']) {
  const width = element.clientWidth || window.innerWidth;
  const height = element.clientHeight || window.innerHeight;
  return { width, height, key: policy === 'width' ? `${width}` : `${width}x${height}` };
}

/**
 * The preview's PDF view: pdf.js draws every page into a canvas, one below the other (or side
 * by side), scaled to the fit policy, with scroll snapping for page snap. Page fling and the
 * spacing between pages are the browser's scrolling and a fixed gap. Links to addresses open
 * in a new tab. Errors are reported as the native view reports them: the document's as an
 * error, a page's as a page error, after which the other pages stay shown. When the view's
 * size changes (a rotation), the pages are drawn again at the new scale, out of sight, and take
 * the old ones' place at the same page.
 */
function WebPdfView({ documentPath, settings, ...events }: PdfViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  });
  useEffect(() => {
    eventsRef.current.onViewCreated();
  }, []);

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    let cancelled = false;
    let destroy: (() => Promise<void>) | null = null;
    let observer: ResizeObserver | null = null;
    const report = (error: unknown) => {
      if (!cancelled) eventsRef.current.onError(errorText(error));
    };

    /** Draws every page into a new strip, then shows it in place of the one before. */
    async function draw(pdf: PDFDocumentProxy, box: { width: number; height: number }) {
      const strip = document.createElement('div');
      for (let pageNumber = 1; pageNumber <= pdf.numPages; pageNumber++) {
        if (cancelled) return false;
        try {
          await renderPage(pdf, pageNumber, strip, box, settings);
        } catch (error) {
          if (!cancelled) eventsRef.current.onPageError(pageNumber, errorText(error));
        }
      }
      if (cancelled || element === null) return false;
      element.replaceChildren(...strip.childNodes);
      return true;
    }

    /** The page at the start of the view, so that a strip drawn anew shows it again. */
    function pageInView(): Element | null {
      if (element === null) return null;
      const start = settings.swipeHorizontal ? element.scrollLeft : element.scrollTop;
      let shown: Element | null = null;
      for (const page of element.querySelectorAll('[data-page]')) {
        const at = settings.swipeHorizontal
          ? (page as HTMLElement).offsetLeft
          : (page as HTMLElement).offsetTop;
        if (at - PAGE_GAP_PX <= start) shown = page;
      }
      return shown;
    }

    void (async () => {
      const content = savedDocument(documentPath);
      if (content === null) {
        report(new Error(`No document at ${documentPath}`));
        return;
      }
      let pdf: PDFDocumentProxy;
      try {
        const lib = await loadPdfJs();
        const task = lib.getDocument({
          data: new Uint8Array(await content.arrayBuffer()),
          password: settings.password ?? undefined,
        });
        destroy = () => task.destroy();
        pdf = await task.promise;
      } catch (error) {
        report(error);
        return;
      }
      let box = fitBox(element, settings.fitPolicy);
      if (!(await draw(pdf, box))) return;
      element.querySelector(`[data-page="${settings.defaultPage + 1}"]`)?.scrollIntoView();
      eventsRef.current.onRender(pdf.numPages);

      // One drawing at a time; a size that changes while one runs is drawn once it ends.
      let drawing: Promise<void> | null = null;
      const refit = () => {
        if (drawing !== null || cancelled) return;
        const next = fitBox(element, settings.fitPolicy);
        if (next.key === box.key) return;
        box = next;
        const page = pageInView()?.getAttribute('data-page') ?? null;
        drawing = draw(pdf, next).then((shown) => {
          drawing = null;
          if (!shown) return;
          if (page !== null) element.querySelector(`[data-page="${page}"]`)?.scrollIntoView();
          refit();
        });
      };
      observer = new ResizeObserver(refit);
      observer.observe(element);
    })();
    return () => {
      cancelled = true;
      observer?.disconnect();
      void destroy?.();
      element.replaceChildren();
    };
  }, [documentPath, settings]);

  const horizontal = settings.swipeHorizontal;
  const scroll = settings.enableSwipe ? 'auto' : 'hidden';
  return (
    <div
      ref={container}
      data-testid="pdf-view"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        gap: PAGE_GAP_PX,
        padding: `${PAGE_GAP_PX}px 0`,
        overflowX: horizontal ? scroll : 'hidden',
        overflowY: horizontal ? 'hidden' : scroll,
        scrollSnapType: settings.pageSnap ? (horizontal ? 'x mandatory' : 'y mandatory') : 'none',
        backgroundColor: '#EEEEEE',
      }}
    />
  );
}

export const pdfView: PdfViewPort = { PdfView: WebPdfView };
