/*
 * Checks that openFile turns the outcome of the native intent call into true or false instead of
 * rejecting. The adapter looks up the android member at call time, so replacing it on the shared
 * blob-util object after the imports still takes effect.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { urlOpener } from './adapter.native';

const actionViewIntent = jest.fn();
const blobUtil = ReactNativeBlobUtil as unknown as { android: { actionViewIntent: jest.Mock } };
blobUtil.android = { actionViewIntent };

const PATH = '/storage/emulated/0/Download/Vantrel-Documents(1700000000123).pdf';

describe('opening a file in another app', () => {
  beforeEach(() => actionViewIntent.mockReset());

  it('hands the file and its type to a VIEW intent without a chooser, which would hide "no app"', async () => {
    actionViewIntent.mockResolvedValue(true);
    await expect(urlOpener.openFile(PATH, 'text/csv')).resolves.toBe(true);
    // Comparing the whole call list also pins a single call with no third argument, which is where
    // a chooser title would go.
    expect(actionViewIntent.mock.calls).toEqual([[PATH, 'text/csv']]);
  });

  it.each([
    [
      'no app takes the type',
      Object.assign(new Error('No app installed for text/csv'), { code: 'ENOAPP' }),
    ],
    [
      'the file cannot be handed over',
      Object.assign(new Error('Failed to find configured root'), { code: 'EUNSPECIFIED' }),
    ],
  ])('answers false when %s', async (_case, error) => {
    actionViewIntent.mockRejectedValue(error);
    await expect(urlOpener.openFile(PATH, 'text/csv')).resolves.toBe(false);
  });
});
