import type { Printer } from '@/platform/printer/types';

export class FakePrinter implements Printer {
  /** Each print dialog opened, as "<path> <job name>". */
  readonly printed: string[] = [];
  failure: Error | null = null;

  async printPdf(path: string, jobName: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.printed.push(`${path} ${jobName}`);
  }
}
