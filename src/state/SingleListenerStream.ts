interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream for exactly one listener in its lifetime. Values added before it listens are
 * buffered and delivered to it in order; values added after it has cancelled are dropped.
 */
export class SingleListenerStream<T> {
  private readonly buffer: T[] = [];
  private listener: ((value: T) => void) | null = null;
  private listened = false;

  get hasListener(): boolean {
    return this.listened;
  }

  add(value: T): void {
    if (!this.listened) this.buffer.push(value);
    else this.listener?.(value);
  }

  /** Throws when the stream has already had its listener. */
  listen(onValue: (value: T) => void): StreamSubscription {
    if (this.listened) throw new Error('Stream has already been listened to');
    this.listened = true;
    this.listener = onValue;
    for (const value of this.buffer.splice(0)) onValue(value);
    return {
      cancel: () => {
        this.listener = null;
      },
    };
  }
}
