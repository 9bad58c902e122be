import { FakeWebViewHandle } from '@test/fakes/FakeWebViewHandle';
import { homeState } from '@test/fakes/homeState';
import type { ConnectivityMonitor, ConnectivityReport } from './types';

// The library's own JavaScript runs; only its native module is replaced, by one that answers as
// its Android side does (ConnectivityReceiver, NetworkCallbackConnectivityReceiver): the state
// starts as "unknown" and not connected, a question is answered at once from the state as it
// is, and the network callback sends an event for every change, the first one included.
jest.unmock('@react-native-community/netinfo');
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: {
    configure: () => {},
    addListener: () => {},
    removeListeners: () => {},
    getCurrentState: async () => mockNetwork.state(),
  },
}));

let mockNetwork = nativeNetwork();

function nativeNetwork() {
  let type = 'unknown';
  let reachable: boolean | undefined = false;
  const state = () => ({
    type,
    isConnected: type !== 'none' && type !== 'unknown',
    isInternetReachable: reachable,
    details: {},
  });
  return {
    state,
    /** What the network callback sends; nothing when nothing changed. */
    report(next: string, isInternetReachable: boolean | undefined = next !== 'none') {
      if (next === type && isInternetReachable === reachable) return;
      type = next;
      reachable = isInternetReachable;
      const { DeviceEventEmitter } =
        jest.requireActual<typeof import('react-native')>('react-native');
      DeviceEventEmitter.emit('netInfo.networkStatusDidChange', state());
    },
  };
}

/** A fresh library and the Android adapter (or the browser's), as in a new process. */
function start(
  adapter: './adapter.native' | './adapter.web' = './adapter.native',
): ConnectivityMonitor {
  jest.resetModules();
  mockNetwork = nativeNetwork();
  return jest.requireActual<{ connectivity: ConnectivityMonitor }>(adapter).connectivity;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the connectivity adapter over the library', () => {
  it('never lets the library probe a third-party address for reachability', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network'));
    const connectivity = start();
    const subscription = connectivity.onChange(() => {});
    // A state without the native reachability answer is where the library would probe.
    mockNetwork.report('wifi', undefined);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(fetch).not.toHaveBeenCalled();
    subscription.cancel();
  });

  it.each<{
    name: string;
    seedAt: 'before' | 'after' | 'never';
    network: string;
    check: ConnectivityReport | 'fails';
  }>([
    {
      name: 'seeded before the first check, online',
      seedAt: 'before',
      network: 'wifi',
      check: ['wifi'],
    },
    {
      name: 'seeded before the first check, offline',
      seedAt: 'before',
      network: 'none',
      check: ['none'],
    },
    // The first answer is "unknown": the check waits for the seed instead of reporting none.
    {
      name: 'checked before the seed, online',
      seedAt: 'after',
      network: 'cellular',
      check: ['mobile'],
    },
    { name: 'checked before the seed, offline', seedAt: 'after', network: 'none', check: ['none'] },
    { name: 'never seeded', seedAt: 'never', network: 'wifi', check: 'fails' },
  ])('$name: the first check answers $check', async ({ seedAt, network, check }) => {
    const connectivity = start();
    const changes: ConnectivityReport[] = [];
    const subscription = connectivity.onChange((report) => changes.push(report));
    if (seedAt === 'before') mockNetwork.report(network);

    const answer = connectivity.check().then(
      (report) => report,
      (error: Error) => `fails: ${error.name}`,
    );
    if (seedAt === 'after') {
      await jest.advanceTimersByTimeAsync(0);
      mockNetwork.report(network);
    }
    await jest.advanceTimersByTimeAsync(5000);

    await expect(answer).resolves.toEqual(check === 'fails' ? 'fails: PlatformError' : check);
    // The seed is the baseline changes are measured against, not a change.
    expect(changes).toEqual([]);
    subscription.cancel();
  });

  it('turns the one connection type into a report and drops a report equal to the previous one', async () => {
    const connectivity = start();
    mockNetwork.report('ethernet');
    const reports: ConnectivityReport[] = [];
    const subscription = connectivity.onChange((report) => reports.push(report));
    await jest.advanceTimersByTimeAsync(0);

    mockNetwork.report('wifi');
    mockNetwork.report('wifi', false);
    mockNetwork.report('cellular');
    mockNetwork.report('none');
    mockNetwork.report('unknown');
    mockNetwork.report('ethernet');
    mockNetwork.report('bluetooth');
    mockNetwork.report('vpn');
    mockNetwork.report('wimax');
    subscription.cancel();
    mockNetwork.report('wifi');

    expect(reports).toEqual([
      ['wifi'],
      ['mobile'],
      ['none'],
      // "unknown" is no report: nothing is known of the network.
      ['ethernet'],
      ['bluetooth'],
      ['vpn'],
      ['other'],
    ]);
  });

  it('the browser adapter takes "unknown", what an offline browser without a connection type says, for no connection', async () => {
    const connectivity = start('./adapter.web');
    mockNetwork.report('unknown', false);
    await expect(connectivity.check()).resolves.toEqual(['none']);
  });

  it('a connected phone that starts before the library knows its network never sees the offline view', async () => {
    const connectivity = start();
    const { state: home } = homeState({ connectivity });
    const offline: boolean[] = [];
    home.subscribe(() => offline.push(home.isOffline));
    home.mounted = true;
    home.initState();
    const webView = new FakeWebViewHandle();
    home.handleWebViewCreated(webView);

    await jest.advanceTimersByTimeAsync(0);
    mockNetwork.report('wifi');
    await jest.advanceTimersByTimeAsync(0);

    expect(offline).not.toContain(true);
    expect(home.connectionStatus).toEqual(['wifi']);
    // The first check's answer reloads the page once, as it does for any connection it reports.
    expect(webView.count('reload')).toBe(1);
    home.dispose();
  });
});
