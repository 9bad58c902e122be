import NetInfo from '@react-native-community/netinfo';

import { reportFromState, sameReport } from './reports';
import { PlatformError, type ConnectivityMonitor, type ConnectivityReport } from './types';

// The library would otherwise probe a third-party address to test reachability; the app only
// needs to know whether a network is there, and its own servers are probed elsewhere.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity: ConnectivityMonitor = {
  check: async () => {
    try {
      return reportFromState(await NetInfo.fetch());
    } catch (error) {
      throw new PlatformError(error instanceof Error ? error.message : String(error));
    }
  },
  onChange: (listener) => {
    // The library calls a new listener at once with the current state. That is no change: the
    // screen's first check already answers it, and delivering it too would reload the page a
    // second time right as it first loads. It only sets what a change is measured against.
    let previous: ConnectivityReport | null = null;
    const unsubscribe = NetInfo.addEventListener((state) => {
      const report = reportFromState(state);
      const first = previous === null;
      if (sameReport(previous, report)) return;
      previous = report;
      if (!first) listener(report);
    });
    return { cancel: unsubscribe };
  },
};
