import NetInfo from '@react-native-community/netinfo';

import { reportFromState, sameReport, type NetworkState } from './reports';
import { PlatformError, type ConnectivityMonitor, type ConnectivityReport } from './types';

// The library would otherwise probe a third-party address to test reachability; the app only
// needs to know whether a network is there, and its own servers are probed elsewhere.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** How long the first check waits for the library to know the network. */
export const FIRST_STATE_WAIT_MS = 5000;

/** Whether a state of the library says anything about the network. */
export type KnownState = (state: NetworkState) => boolean;

/** The library's next known state, or null when it has none within `waitMs`. */
function nextKnownState(known: KnownState, waitMs: number): Promise<NetworkState | null> {
  return new Promise((resolve) => {
    let settled = false;
    let unsubscribe: (() => void) | null = null;
    const settle = (state: NetworkState | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(state);
    };
    const timer = setTimeout(() => settle(null), waitMs);
    // A listener is called at once with the state the library has, maybe before this returns.
    unsubscribe = NetInfo.addEventListener((state) => {
      if (known(state)) settle(state);
    });
    if (settled) unsubscribe();
  });
}

/** The connectivity monitor over the library; `known` tells which of its states to believe. */
export function netInfoMonitor(known: KnownState): ConnectivityMonitor {
  return {
    check: async () => {
      let state: NetworkState;
      try {
        state = await NetInfo.fetch();
      } catch (error) {
        throw new PlatformError(error instanceof Error ? error.message : String(error));
      }
      if (known(state)) return reportFromState(state);
      const later = await nextKnownState(known, FIRST_STATE_WAIT_MS);
      if (later === null) throw new PlatformError('The network state is not known');
      return reportFromState(later);
    },
    onChange: (listener) => {
      // The library calls a new listener at once with the current state. That is no change: the
      // screen's first check already answers it, and delivering it too would reload the page a
      // second time right as it first loads. It only sets what a change is measured against, and
      // so does the first known state when the library does not know the network yet.
      let previous: ConnectivityReport | null = null;
      const unsubscribe = NetInfo.addEventListener((state) => {
        if (!known(state)) return;
        const report = reportFromState(state);
        const first = previous === null;
        if (sameReport(previous, report)) return;
        previous = report;
        if (!first) listener(report);
      });
      return { cancel: unsubscribe };
    },
  };
}
