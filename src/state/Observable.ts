export type Listener = () => void;

/**
 * A value cell that notifies its subscribers when the value changes.
 *
 * Assigning an equal value is silent, except for the very first assignment after creation, which
 * always notifies: readers may rely on hearing about the first value that was ever set.
 */
export class Observable<T> {
  private current: T;
  private assigned = false;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    const first = !this.assigned;
    this.assigned = true;
    if (!first && Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this.current;
}
