import type { PushData, PushPort, PushRegistration } from '@/platform/push/types';

/** Push as the tests say: what a registration answers, and notifications, tokens and taps. */
export class FakePush implements PushPort {
  /** What the next registrations answer. */
  answer: PushRegistration = { permission: 'granted', token: 'token-1' };
  registrations = 0;
  /** The data of the notification whose tap started the app, if one did. */
  openedBy: PushData | null = null;
  private readonly tokens = new Set<(token: string) => void>();
  private readonly arrivals = new Set<(data: PushData) => void>();
  private readonly taps = new Set<(data: PushData) => void>();

  async register(): Promise<PushRegistration> {
    this.registrations += 1;
    return this.answer;
  }

  onTokenChange(listener: (token: string) => void): () => void {
    return add(this.tokens, listener);
  }

  onForegroundNotification(listener: (data: PushData) => void): () => void {
    return add(this.arrivals, listener);
  }

  async initialTap(): Promise<PushData | null> {
    return this.openedBy;
  }

  onTap(listener: (data: PushData) => void): () => void {
    return add(this.taps, listener);
  }

  /** The push service hands out a new token. */
  renewToken(token: string): void {
    for (const listener of [...this.tokens]) listener(token);
  }

  /** A notification arrives while the app is in front. */
  arrive(data: PushData): void {
    for (const listener of [...this.arrivals]) listener(data);
  }

  /** The user taps a notification while the app runs. */
  tap(data: PushData): void {
    for (const listener of [...this.taps]) listener(data);
  }
}

function add<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => set.delete(listener);
}
