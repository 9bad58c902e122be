import type { FileSystem } from './types';

/** The preview's download folder is in memory (see savedDocuments.web.ts): every folder exists. */
export const files: FileSystem = {
  folderExists: async () => true,
  externalStorageFolder: async () => null,
};
