import type { Listener } from './Observable';

/**
 * A module that start-up does not need, loaded the first time something asks for it. In the
 * browser it is a chunk of its own, fetched on demand; in the Android bundle it is already
 * there and loads at once.
 */
export class LazyModule<T> {
  private current: T | null = null;
  private loading: Promise<T> | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly importModule: () => Promise<T>) {}

  /** The module once it has loaded, else null. */
  get loaded(): T | null {
    return this.current;
  }

  /**
   * Loads the module, once: later calls share the same load. A load that failed (a chunk the
   * network did not deliver) is forgotten, so the next call tries again.
   */
  load(): Promise<T> {
    this.loading ??= this.importModule().then(
      (module) => {
        this.current = module;
        for (const listener of [...this.listeners]) listener();
        return module;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T | null => this.current;
}
