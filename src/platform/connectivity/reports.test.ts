import { reportFromState } from './reports';

describe('a report of the library’s state', () => {
  it.each<[string, boolean | null, string]>([
    ['other', true, 'other'],
    ['wimax', true, 'other'],
    // A browser that is offline still names the type of its last connection.
    ['wifi', false, 'none'],
    // Not known to be disconnected: the type decides.
    ['cellular', null, 'mobile'],
    ['unknown', null, 'none'],
  ])('%s, connected %s: %s', (type, isConnected, kind) => {
    expect(reportFromState({ type, isConnected })).toEqual([kind]);
  });
});
