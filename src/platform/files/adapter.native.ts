import ReactNativeBlobUtil from 'react-native-blob-util';

import type { FileSystem } from './types';

export const files: FileSystem = {
  folderExists: (path) => ReactNativeBlobUtil.fs.isDir(path),
  // The app's own folder on the external storage (empty while that storage is not mounted):
  // the download manager may write there on every Android version.
  externalStorageFolder: async () => ReactNativeBlobUtil.fs.dirs.SDCardDir || null,
};
