/** Opens addresses in another application, never in a web browser. */
export interface UrlOpener {
  /** Whether an application other than a web browser can open `url`. */
  canOpenExternally(url: string): Promise<boolean>;
  /** Opens `url` in such an application; rejects when that fails. */
  openExternally(url: string): Promise<void>;
}
