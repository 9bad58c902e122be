import type { ConnectionKind, ConnectivityReport } from './types';

/** What the platform's connectivity library says of the network, in its own terms. */
export interface NetworkState {
  type: string;
  isConnected: boolean | null;
}

const KNOWN: Record<string, ConnectionKind> = {
  bluetooth: 'bluetooth',
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  vpn: 'vpn',
  wimax: 'other',
  other: 'other',
};

/**
 * The library reports one connection type, not a list; a disconnected state, an unknown type
 * or a type this app does not know count as no connection.
 */
export function reportFromState(state: NetworkState): ConnectivityReport {
  if (state.isConnected === false) return ['none'];
  return [KNOWN[state.type] ?? 'none'];
}

export function sameReport(a: ConnectivityReport | null, b: ConnectivityReport): boolean {
  return a !== null && a.length === b.length && a.every((kind, i) => kind === b[i]);
}
