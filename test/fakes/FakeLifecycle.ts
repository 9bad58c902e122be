import type { Lifecycle } from '@/platform/lifecycle/types';

export class FakeLifecycle implements Lifecycle {
  readonly listeners = new Set<() => void>();
  readonly linkListeners = new Set<(url: string) => void>();
  /** The link that opened the app, if one did. */
  openedBy: string | null = null;

  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async initialLink(): Promise<string | null> {
    return this.openedBy;
  }

  onLink(listener: (url: string) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  /** The app comes back to the foreground. */
  returnToForeground(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** A link reaches the running app. */
  openLink(url: string): void {
    for (const listener of [...this.linkListeners]) listener(url);
  }
}
