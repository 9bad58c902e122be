import type { MessageBar } from '@/app/MessageBar';
import type { Navigator, ScreenPlace } from '@/app/navigation/Navigator';
import type { DownloadManager, DownloadOptions, DownloadOutcome } from '@/platform/downloads/types';
import type { FileSystem } from '@/platform/files/types';
import type { DownloadStartRequest, PageMessage, WebViewHandle } from '@/platform/webView/types';
import { isPageFileAddress, PageDownloads } from './pageDownloads';
import type { DocumentNamer } from './documentNames';
import {
  DOWNLOAD_STARTED,
  downloadFailed,
  downloadFinished,
} from '@/updated_features/home/webViewHomeTexts';

const VIEWER_DELAY_MS = 2000;

/** The same for every download; the app passes only the address, folder, name and headers. */
export const DOWNLOAD_OPTIONS: DownloadOptions = {
  showNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
};

export interface DownloadHandlingDeps {
  files: FileSystem;
  downloads: DownloadManager;
  messageBar: MessageBar;
  navigator: Navigator;
  /** The web view screen's place: the viewer is pushed above it. */
  place: ScreenPlace;
  namer: DocumentNamer;
  defaultDownloadFolder: string;
  /** The user agent the web view sends, for the download manager to send too. */
  userAgent: string;
  /** A new one-time token, for each file asked of a page. */
  newToken: () => string;
}

/** What the web view screen hands on to its download handling from outside. */
export type DocumentDeps = Pick<
  DownloadHandlingDeps,
  'files' | 'downloads' | 'namer' | 'defaultDownloadFolder' | 'newToken'
> & {
  /** This module's handling, loaded with the first download: start-up does not need it. */
  loadDownloadHandling: () => Promise<typeof DownloadHandling>;
};

/**
 * Downloads started by the web page: each is saved under a numbered PDF name by the download
 * manager, announced on the message bar and, once it has arrived, opened in the PDF viewer
 * above the web view screen.
 */
export class DownloadHandling {
  private pageDownloads: PageDownloads | null = null;

  constructor(private readonly deps: DownloadHandlingDeps) {}

  /** `handle` is the web view that started the download, which holds a file the page built. */
  async handleDownloadStart(request: DownloadStartRequest, handle?: WebViewHandle): Promise<void> {
    const { messageBar } = this.deps;
    const fileName = this.deps.namer.next();
    const downloadFolder = await this.getDownloadPath();
    // Shown on a later turn of the event loop, after the request has reached the manager.
    const startShown = new Promise<void>((resolve) =>
      setTimeout(() => {
        messageBar.show(DOWNLOAD_STARTED);
        resolve();
      }, 0),
    );
    const savedFolder = downloadFolder ?? this.deps.defaultDownloadFolder;
    const documentPath = `${savedFolder}/${fileName}`;
    const url = String(request.url);
    const outcome = isPageFileAddress(url)
      ? await this.savePageFile(handle, url, documentPath, fileName)
      : await this.enqueue(url, savedFolder, fileName);
    // A refusal can come back before that turn; the outcome never overtakes the start.
    await startShown;
    if (outcome === 'failed') {
      messageBar.show(downloadFailed(fileName));
      return;
    }
    setTimeout(() => {
      this.deps.navigator.push(this.deps.place, {
        name: 'PDFViewersPage',
        params: { documentPath },
      });
    }, VIEWER_DELAY_MS);
    messageBar.show(downloadFinished(fileName));
  }

  /** A message a page posted: the answer to a file asked of it, or nothing of this handling's. */
  handleMessage(message: PageMessage): void {
    this.pageDownloads?.handleMessage(message);
  }

  /** The web view of `handle` has gone: a file its page was still posting will not come. */
  webViewGone(handle: WebViewHandle): void {
    this.pageDownloads?.abandon(handle);
  }

  private async enqueue(url: string, folder: string, fileName: string): Promise<DownloadOutcome> {
    const queued = await this.deps.downloads.enqueue({
      url,
      folder,
      fileName,
      headers: {},
      userAgent: this.deps.userAgent,
      options: DOWNLOAD_OPTIONS,
    });
    // "berakhir" (ended) is said, and the viewer opened, only for a file that has arrived; a
    // platform that does not tell when a download ends gets both once it is queued.
    return queued === null ? 'failed' : (queued.ended ?? 'succeeded');
  }

  /** Written by the app itself, then listed with the phone's downloads as the manager's are. */
  private async savePageFile(
    handle: WebViewHandle | undefined,
    url: string,
    path: string,
    fileName: string,
  ): Promise<DownloadOutcome> {
    if (handle === undefined) return 'failed';
    this.pageDownloads ??= new PageDownloads({
      files: this.deps.files,
      newToken: this.deps.newToken,
    });
    const outcome = await this.pageDownloads.save(handle, url, path);
    if (outcome === 'succeeded') {
      // Where the platform keeps no such list the file is there all the same.
      await this.deps.files.announceDownload(path, fileName, 'application/pdf').catch(() => {});
    }
    return outcome;
  }

  /** The public download folder if it exists, else the external storage folder; never fails. */
  async getDownloadPath(): Promise<string | null> {
    const candidate = this.deps.defaultDownloadFolder;
    try {
      if (await this.deps.files.folderExists(candidate)) return candidate;
      return await this.deps.files.externalStorageFolder();
    } catch {
      return candidate;
    }
  }
}
