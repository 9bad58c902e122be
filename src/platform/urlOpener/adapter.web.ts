import type { UrlOpener } from './types';

/**
 * A page has no other applications: the preview opens web addresses in a new tab, which is
 * where its demo store listing lives.
 */
export const urlOpener: UrlOpener = {
  canOpenExternally: async (url) => typeof window !== 'undefined' && /^https?:\/\//i.test(url),
  openExternally: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};
