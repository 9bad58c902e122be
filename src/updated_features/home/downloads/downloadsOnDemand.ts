import type { MessageBar } from '@/app/MessageBar';
import type { Navigator, ScreenPlace } from '@/app/navigation/Navigator';
import type { DownloadStartRequest, PageMessage, WebViewHandle } from '@/platform/webView/types';
import type { DocumentDeps, DownloadHandling } from './downloadHandling';

interface DownloadsOnDemandDeps {
  documents: DocumentDeps;
  messageBar: MessageBar;
  navigator: Navigator;
  /** The web view screen's place: the viewer is pushed above it. */
  place: ScreenPlace;
  /** The user agent the web view sends, for the download manager to send too. */
  userAgent: string;
}

/**
 * The web view screen's downloads, handled by a download handling made with the first download,
 * whose code loads then: start-up does not need it. Until then no file has been asked of a page,
 * so a page's message answers nothing and a web view that goes leaves nothing unfinished.
 */
export class DownloadsOnDemand {
  private loaded: DownloadHandling | null = null;

  constructor(private readonly deps: DownloadsOnDemandDeps) {}

  async handleDownloadStart(request: DownloadStartRequest, handle: WebViewHandle): Promise<void> {
    await (await this.handling()).handleDownloadStart(request, handle);
  }

  /** A message a page posted: the answer to a file asked of it, or nothing of ours. */
  handleMessage(message: PageMessage): void {
    this.loaded?.handleMessage(message);
  }

  /** The web view of `handle` has gone: a file its page was still posting will not come. */
  webViewGone(handle: WebViewHandle): void {
    this.loaded?.webViewGone(handle);
  }

  async getDownloadPath(): Promise<string | null> {
    return (await this.handling()).getDownloadPath();
  }

  /** The handling; the loader shares a load under way and tries again after one that failed. */
  private async handling(): Promise<DownloadHandling> {
    if (this.loaded) return this.loaded;
    const { documents, messageBar, navigator, place, userAgent } = this.deps;
    const Handling = await documents.loadDownloadHandling();
    this.loaded ??= new Handling({ ...documents, messageBar, navigator, place, userAgent });
    return this.loaded;
  }
}
