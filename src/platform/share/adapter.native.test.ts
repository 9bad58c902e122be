/*
 * Checks how the Android share adapter builds its request and reads the answer, with the library's
 * open call mocked. Each test sets the mock's result first, then shares one PDF and looks at how
 * the promise settles.
 */
import Share from 'react-native-share';

import { share } from './adapter.native';

const open = jest.mocked(Share.open);
const PDF = {
  path: '/storage/emulated/0/Download/Vantrel-Documents(1).pdf',
  mimeType: 'application/pdf',
};

// Clears the recorded calls but not a mocked result, so each test still has to set its own.
beforeEach(() => jest.clearAllMocks());

describe('the Android share sheet adapter', () => {
  it('shares one file by its file address and type, with the text, never failing on a dismissal', async () => {
    open.mockResolvedValue({ success: true, message: 'com.example.mail' });
    await expect(share.shareFiles([PDF], 'Orvandel Documentations')).resolves.toBe('success');
    expect(open).toHaveBeenCalledWith({
      url: 'file:///storage/emulated/0/Download/Vantrel-Documents(1).pdf',
      type: 'application/pdf',
      message: 'Orvandel Documentations',
      failOnCancel: false,
    });
  });

  // Both results carry dismissedAction true, yet the adapter goes by the message alone: CANCELED
  // gives dismissed, any other gives unavailable.
  it.each([
    [{ success: false, message: 'CANCELED', dismissedAction: true }, 'dismissed'],
    [{ success: false, message: '', dismissedAction: true }, 'unavailable'],
  ])('maps %o to %s', async (result, outcome) => {
    open.mockResolvedValue(result);
    await expect(share.shareFiles([PDF], 'text')).resolves.toBe(outcome);
  });

  it('lets a failing share call fail', async () => {
    open.mockRejectedValue(new Error('Failed to find configured root'));
    await expect(share.shareFiles([PDF], 'text')).rejects.toThrow('configured root');
  });
});
