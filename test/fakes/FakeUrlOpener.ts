import type { UrlOpener } from '@/platform/urlOpener/types';

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  canOpen = true;
  failOpen: Error | null = null;

  async canOpenExternally(): Promise<boolean> {
    return this.canOpen;
  }

  async openExternally(url: string): Promise<void> {
    if (this.failOpen) throw this.failOpen;
    this.opened.push(url);
  }
}
