import Share from 'react-native-share';

import type { ShareSheet } from './types';

function fileUrl(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/**
 * Android's share sheet. It reports a dismissal as `success: false` with the message
 * "CANCELED" — and some targets report exactly that after a real share — so "dismissed" is the
 * platform's best guess; any other failure to tell is "unavailable".
 */
export const share: ShareSheet = {
  shareFiles: async (files, text) => {
    const [only] = files;
    const types = new Set(files.map((file) => file.mimeType));
    const result = await Share.open({
      ...(files.length === 1 && only
        ? { url: fileUrl(only.path) }
        : { urls: files.map((file) => fileUrl(file.path)) }),
      type: types.size === 1 ? [...types][0] : '*/*',
      message: text,
      failOnCancel: false,
    });
    if (result.success) return 'success';
    return result.message === 'CANCELED' ? 'dismissed' : 'unavailable';
  },
};
