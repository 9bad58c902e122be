import { Observable } from '@/state/Observable';

export interface Message {
  id: number;
  text: string;
  durationMs: number;
}

export const MESSAGE_DURATION_MS = 4000;

/**
 * The app-wide message bar: one message at a time, each for its own duration; a message asked
 * for while another shows waits for it, in the order asked.
 */
export class MessageBar {
  readonly current = new Observable<Message | null>(null);
  private readonly queue: Message[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(text: string, durationMs = MESSAGE_DURATION_MS): void {
    this.queue.push({ id: this.nextId++, text, durationMs });
    if (this.current.value === null) this.showNext();
  }

  /** The visible message and the ones waiting, oldest first. */
  pending(): string[] {
    const visible = this.current.value;
    return [...(visible ? [visible.text] : []), ...this.queue.map((m) => m.text)];
  }

  private showNext(): void {
    const next = this.queue.shift() ?? null;
    this.current.value = next;
    if (next === null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.showNext();
    }, next.durationMs);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.queue.length = 0;
    this.current.value = null;
  }
}
