import type { Lifecycle } from '@/platform/lifecycle/types';

export class FakeLifecycle implements Lifecycle {
  readonly listeners = new Set<() => void>();

  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app comes back to the foreground. */
  returnToForeground(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
