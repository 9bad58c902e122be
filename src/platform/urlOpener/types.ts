/** Opens addresses in another application, never in a web browser. */
export interface UrlOpener {
  /** Whether an application other than a web browser can open `url`. */
  canOpenExternally(url: string): Promise<boolean>;
  /** Opens `url` in such an application; rejects when that fails. */
  openExternally(url: string): Promise<void>;
  /**
   * Hands an address a page links to (tel:, mailto:, an app's own scheme, …) to whichever of
   * the phone's apps opens it. Answers false when none does; never rejects.
   */
  openLink(url: string): Promise<boolean>;
  /**
   * Opens the local file at `path` in an app of the phone that shows `mimeType`, which may read
   * that file and nothing more. Answers false when no app takes it; never rejects.
   */
  openFile(path: string, mimeType: string): Promise<boolean>;
}
