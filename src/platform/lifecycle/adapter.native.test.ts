/*
 * Checks that `initialLink` turns undefined, null and a rejection alike into null, and passes a
 * real address on unchanged.
 */
import { Linking } from 'react-native';

import { lifecycle } from './adapter.native';

describe('the link that started the app', () => {
  it.each([
    [null, undefined],
    [null, null],
    ['https://example.com/a', 'https://example.com/a'],
  ])('is %p when React Native answers %p', async (expected, answer) => {
    // The cast lets undefined through, which the type it names leaves out.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(answer as string | null);
    await expect(lifecycle.initialLink()).resolves.toBe(expected);
  });

  it('is none when React Native cannot say', async () => {
    jest.mocked(Linking.getInitialURL).mockRejectedValueOnce(new Error('no activity'));
    await expect(lifecycle.initialLink()).resolves.toBeNull();
  });
});
