/*
 * Collects log lines in memory, in call order, for assertions.
 */
import type { Logger } from '@/platform/log/types';

export class FakeLogger implements Logger {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
