/**
 * Options of a download, each one the download manager can be told. Opening the file from the
 * notification, the time-out and cellular use are the manager's own: see src/platform/README.md.
 */
export interface DownloadOptions {
  showNotification: boolean;
  /** Refuse the task while the device's storage is low. */
  requiresStorageNotLow: boolean;
  /** Save in the platform's public storage instead of the given folder. */
  saveInPublicStorage: boolean;
}

export interface DownloadRequest {
  url: string;
  /** The folder the file goes into, and under which the app later opens it. */
  folder: string;
  fileName: string;
  headers: Record<string, string>;
  /** The user agent of the web view that started the download, sent as a browser would. */
  userAgent: string | null;
  options: DownloadOptions;
}

export type DownloadOutcome = 'succeeded' | 'failed';

export interface QueuedDownload {
  taskId: string;
  /**
   * Settles once the download has ended, never with an error; null where the platform does not
   * tell when a queued download ends.
   */
  ended: Promise<DownloadOutcome> | null;
}

export interface DownloadManager {
  /** Once per process, before any download is queued. Debug output off, TLS checks on. */
  initialize(): Promise<void>;
  /**
   * Queues a background download and answers as soon as it is queued: the task, or null when
   * the manager refuses it (an address it cannot fetch, low storage, a platform error).
   */
  enqueue(request: DownloadRequest): Promise<QueuedDownload | null>;
}
