import {
  PlatformError,
  type ConnectivityMonitor,
  type ConnectivityReport,
  type Subscription,
} from '@/platform/connectivity/types';
import type { Logger } from '@/platform/log/types';

interface ConnectivityWatchDeps {
  monitor: ConnectivityMonitor;
  log: Logger;
  /** Whether the screen is still mounted: a first answer that arrives after it has gone is dropped. */
  isMounted(): boolean;
  /** Applies one report to the screen. */
  apply(report: ConnectivityReport): void;
}

/**
 * Where the web view screen's connectivity reports come from: the monitor's answer to a first
 * check, then every change it reports, until the screen goes. What a report does to the screen
 * is the screen's.
 */
export class ConnectivityWatch {
  /** The subscription to the change reports, once made. */
  subscription: Subscription | null = null;

  constructor(private readonly deps: ConnectivityWatchDeps) {}

  /**
   * Asks for the current report and applies it. A platform that cannot tell is logged and the
   * screen stays as it is; any other failure changes nothing either, without a word.
   */
  async checkNow(): Promise<void> {
    let report: ConnectivityReport;
    try {
      report = await this.deps.monitor.check();
    } catch (error) {
      if (error instanceof PlatformError) {
        this.deps.log.log(`Couldn't check connectivity status ${String(error)}`);
      }
      return;
    }
    if (!this.deps.isMounted()) return;
    this.deps.apply(report);
  }

  /** Applies every change report from now on. */
  subscribe(): void {
    this.subscription = this.deps.monitor.onChange((report) => this.deps.apply(report));
  }

  cancel(): void {
    this.subscription?.cancel();
  }
}
