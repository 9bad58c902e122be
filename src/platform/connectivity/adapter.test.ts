import type { ConnectivityReport } from './types';

type Listener = (state: { type: string; isConnected: boolean | null }) => void;
const mockListeners: Listener[] = [];
const mockConfigure = jest.fn();

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: (options: unknown) => mockConfigure(options),
    fetch: jest.fn(),
    addEventListener: (listener: Listener) => {
      mockListeners.push(listener);
      return () => mockListeners.splice(mockListeners.indexOf(listener), 1);
    },
  },
}));

const { connectivity } = jest.requireActual<typeof import('./adapter')>('./adapter');

describe('the connectivity adapter', () => {
  it('never lets the library probe a third-party address for reachability', () => {
    const options = mockConfigure.mock.calls[0]?.[0] as { reachabilityShouldRun: () => boolean };
    expect(options.reachabilityShouldRun()).toBe(false);
  });

  it('turns the one connection type into a report and drops a report equal to the previous one', () => {
    // The first state is the one the library reports at once on subscribing: not a change.
    const reports: ConnectivityReport[] = [];
    const subscription = connectivity.onChange((report) => reports.push(report));
    const send = (type: string, isConnected: boolean | null = true) =>
      mockListeners.forEach((l) => l({ type, isConnected }));

    send('ethernet');
    send('wifi');
    send('wifi');
    send('cellular');
    send('wifi', false);
    send('unknown', null);
    send('ethernet');
    send('bluetooth');
    send('vpn');
    send('wimax');
    subscription.cancel();
    send('wifi');

    expect(reports).toEqual([
      ['wifi'],
      ['mobile'],
      ['none'],
      ['ethernet'],
      ['bluetooth'],
      ['vpn'],
      ['other'],
    ]);
  });
});
