/** Folders and files of the phone's storage. */
export interface FileSystem {
  /** Whether a folder exists at `path`; rejects when the platform cannot tell. */
  folderExists(path: string): Promise<boolean>;
  /** The platform's external storage folder, or null when it reports none. */
  externalStorageFolder(): Promise<string | null>;
  /**
   * Writes bytes given in base64 to the file at `path`: a new (or emptied) file, or after what it
   * holds with `append`. Rejects when the file cannot be written.
   */
  writeBase64(path: string, base64: string, append: boolean): Promise<void>;
  /** Removes the file at `path`, if there is one; rejects when that fails. */
  remove(path: string): Promise<void>;
  /**
   * Lists a document the app wrote itself among the phone's downloads, with the notification
   * the download manager gives its own (tapping it opens the file). Rejects where it cannot.
   */
  announceDownload(path: string, title: string, mimeType: string): Promise<void>;
  /**
   * The first `length` bytes of the file at `path` (all of it when it is shorter); rejects when
   * the file cannot be read.
   */
  readStart(path: string, length: number): Promise<Uint8Array>;
}
