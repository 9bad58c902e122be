export interface DownloadManager {
  /** Once per process, before any download is queued. Debug output off, TLS checks on. */
  initialize(): Promise<void>;
}
