/*
 * Nothing happens here until the test acts. A check stays pending until it is answered or failed,
 * while change reports travel separately to whichever listeners are registered at that moment.
 * Counters track checks and cancellations.
 */
import type {
  ConnectivityMonitor,
  ConnectivityReport,
  Subscription,
} from '@/platform/connectivity/types';

/** A connectivity monitor whose first check and change reports the test sends itself. */
export class FakeConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<(report: ConnectivityReport) => void>();
  private pendingCheck: {
    resolve: (report: ConnectivityReport) => void;
    reject: (error: unknown) => void;
  } | null = null;
  checks = 0;
  cancelled = 0;

  check(): Promise<ConnectivityReport> {
    this.checks += 1;
    return new Promise((resolve, reject) => {
      // A second check before an answer overwrites these callbacks, leaving the first promise
      // unsettled for good.
      this.pendingCheck = { resolve, reject };
    });
  }

  /** Answers the pending first check. */
  answerCheck(report: ConnectivityReport): void {
    this.pendingCheck?.resolve(report);
    this.pendingCheck = null;
  }

  failCheck(error: unknown): void {
    this.pendingCheck?.reject(error);
    this.pendingCheck = null;
  }

  onChange(listener: (report: ConnectivityReport) => void): Subscription {
    this.listeners.add(listener);
    return {
      cancel: () => {
        // Counts calls, so cancelling one subscription twice adds 2.
        this.cancelled += 1;
        this.listeners.delete(listener);
      },
    };
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  /** Sends a change report to every subscriber. */
  emit(report: ConnectivityReport): void {
    // Iterates over a copy: a listener added during the round waits for the next report, and one
    // cancelled meanwhile is still called.
    for (const listener of [...this.listeners]) listener(report);
  }
}
