import type { Listener } from './Observable';

/**
 * Base of a screen's state class: the view subscribes to it and re-renders on `notify()`.
 * The snapshot is a version counter, so any change of a field is a new snapshot.
 */
export abstract class ScreenState {
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  /** Called once when the screen is first inserted. */
  initState(): void {}

  /** Called once when the screen is removed. */
  dispose(): void {}

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs `change` and rebuilds the view. */
  protected setState(change: () => void): void {
    change();
    this.notify();
  }
}
