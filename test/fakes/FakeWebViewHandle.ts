import type { WebViewHandle } from '@/platform/webView/types';

type HandleCommand =
  | 'reload'
  | 'goBack'
  | 'canGoBack'
  | 'clearHistory'
  | 'load'
  | 'injectJavaScript'
  | 'postToTrustedPage';

/**
 * A web view handle that records its commands; `canGoBackAnswer` may be an error. The page's
 * side of injected scripts is the test's: `scripts` lists them, `onScript` runs on each.
 */
export class FakeWebViewHandle implements WebViewHandle {
  readonly commands: HandleCommand[] = [];
  canGoBackAnswer: boolean | Error | Promise<boolean> = false;
  readonly loaded: string[] = [];
  readonly scripts: string[] = [];
  onScript: ((script: string) => void) | null = null;
  /** What was handed to the trusted page's bridge, parsed. */
  readonly toTrustedPage: unknown[] = [];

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

  async load(url: string): Promise<void> {
    this.commands.push('load');
    this.loaded.push(url);
  }

  async injectJavaScript(script: string): Promise<void> {
    this.commands.push('injectJavaScript');
    this.scripts.push(script);
    this.onScript?.(script);
  }

  async postToTrustedPage(data: string): Promise<void> {
    this.commands.push('postToTrustedPage');
    this.toTrustedPage.push(JSON.parse(data));
  }

  count(command: HandleCommand): number {
    return this.commands.filter((c) => c === command).length;
  }
}
