import type { UrlOpener } from '@/platform/urlOpener/types';

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  canOpen = true;
  failOpen: Error | null = null;
  /** The schemes the phone has an app for (`openLink`), e.g. "tel:". */
  readonly apps = new Set<string>(['tel:', 'mailto:', 'sms:', 'geo:']);
  /** The addresses handed to an app by `openLink`, in order. */
  readonly links: string[] = [];
  /** The file types the phone has an app for (`openFile`). */
  readonly fileApps = new Set<string>(['text/csv', 'image/png']);
  /** The files handed to an app by `openFile`, as "<path> <type>", in order. */
  readonly files: string[] = [];

  async canOpenExternally(): Promise<boolean> {
    return this.canOpen;
  }

  async openExternally(url: string): Promise<void> {
    if (this.failOpen) throw this.failOpen;
    this.opened.push(url);
  }

  async openLink(url: string): Promise<boolean> {
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
    if (scheme === undefined || !this.apps.has(scheme)) return false;
    this.links.push(url);
    return true;
  }

  async openFile(path: string, mimeType: string): Promise<boolean> {
    if (!this.fileApps.has(mimeType)) return false;
    this.files.push(`${path} ${mimeType}`);
    return true;
  }
}
