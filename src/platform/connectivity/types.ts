export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/** One entry per active connection; `none` first when there is no connection. */
export type ConnectivityReport = readonly ConnectionKind[];

export class PlatformError extends Error {
  override name = 'PlatformError';
}

export interface Subscription {
  cancel(): void;
}

export interface ConnectivityMonitor {
  /** The current report; rejects with a PlatformError when the platform cannot tell. */
  check(): Promise<ConnectivityReport>;
  /** A report each time the set of connections changes; never two equal reports in a row. */
  onChange(listener: (report: ConnectivityReport) => void): Subscription;
}
