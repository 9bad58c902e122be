/*
 * Keeps announced texts in call order, repeats included, for assertions.
 */
import type { Announcer } from '@/platform/announcer/types';

export class FakeAnnouncer implements Announcer {
  readonly announced: string[] = [];
  announce(text: string): void {
    this.announced.push(text);
  }
}
