import type { DownloadManager } from './types';

export const downloads: DownloadManager = {
  initialize: async () => {},
};
