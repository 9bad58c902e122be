import { Observable } from '@/state/Observable';

export interface RefreshSettings {
  color: string;
  enabled: boolean;
}

/**
 * The pull-to-refresh control attached to a web view: the web view shows `refreshing` as its
 * indicator and calls `pull()` when the user pulls down at the top of the page.
 */
export class RefreshController {
  readonly refreshing = new Observable(false);

  constructor(
    private readonly onRefresh: () => Promise<void> | void,
    readonly settings: RefreshSettings,
  ) {}

  pull(): void {
    if (!this.settings.enabled) return;
    this.refreshing.value = true;
    void Promise.resolve(this.onRefresh()).catch(() => {});
  }

  endRefreshing(): void {
    this.refreshing.value = false;
  }
}
