/** Folders of the phone's storage. */
export interface FileSystem {
  /** Whether a folder exists at `path`; rejects when the platform cannot tell. */
  folderExists(path: string): Promise<boolean>;
  /** The platform's external storage folder, or null when it reports none. */
  externalStorageFolder(): Promise<string | null>;
}
