import type { DownloadManager } from './types';

export const downloads: DownloadManager = {
  // The platform's download manager needs no set-up of its own, and blob-util verifies TLS
  // certificates unless a request asks otherwise (none here does).
  initialize: async () => {},
};
