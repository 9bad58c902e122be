/*
 * Records each share request, then answers with `outcome`; an Error there is thrown instead, after
 * the call is recorded.
 */
import type { SharedFile, ShareOutcome, ShareSheet } from '@/platform/share/types';

export class FakeShare implements ShareSheet {
  readonly calls: { files: SharedFile[]; text: string }[] = [];
  outcome: ShareOutcome | Error = 'success';

  async shareFiles(files: SharedFile[], text: string): Promise<ShareOutcome> {
    this.calls.push({ files, text });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
