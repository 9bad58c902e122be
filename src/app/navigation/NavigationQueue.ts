interface Navigation {
  code: Promise<unknown> | null;
  perform: () => void;
}

/**
 * Navigation asked for before it can be carried out: before the stack's container is ready, or
 * before the code of the screen it goes to has loaded. Each is carried out once both are there,
 * in the order asked for, so that a later request never overtakes an earlier one.
 */
export class NavigationQueue {
  private readonly waiting: Navigation[] = [];
  private draining = false;
  private readonly readyWaiters: (() => void)[] = [];

  constructor(private readonly isReady: () => boolean) {}

  /** Carries `perform` out at once when nothing waits, its code is there and the container is ready. */
  run(code: Promise<unknown> | null, perform: () => void): void {
    if (this.waiting.length === 0 && code === null && this.isReady()) {
      perform();
      return;
    }
    this.waiting.push({ code, perform });
    void this.drain();
  }

  /** The stack's container has mounted its screens. */
  handleReady(): void {
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      for (let next = this.waiting[0]; next !== undefined; next = this.waiting[0]) {
        // A screen whose code failed to load is still shown: it tries again itself.
        await next.code?.catch(() => {});
        if (!this.isReady()) {
          await new Promise<void>((resolve) => this.readyWaiters.push(resolve));
        }
        this.waiting.shift();
        next.perform();
      }
    } finally {
      this.draining = false;
    }
  }
}
