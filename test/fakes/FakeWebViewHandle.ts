import type { WebViewHandle } from '@/platform/webView/types';

export type HandleCommand = 'reload' | 'goBack' | 'canGoBack' | 'clearHistory';

/** A web view handle that records its commands; `canGoBackAnswer` may be an error. */
export class FakeWebViewHandle implements WebViewHandle {
  readonly commands: HandleCommand[] = [];
  canGoBackAnswer: boolean | Error | Promise<boolean> = false;

  async reload(): Promise<void> {
    this.commands.push('reload');
  }

  async goBack(): Promise<void> {
    this.commands.push('goBack');
  }

  async canGoBack(): Promise<boolean> {
    this.commands.push('canGoBack');
    const answer = this.canGoBackAnswer;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async clearHistory(): Promise<void> {
    this.commands.push('clearHistory');
  }

  count(command: HandleCommand): number {
    return this.commands.filter((c) => c === command).length;
  }
}
