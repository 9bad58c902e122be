import ReactNativeBlobUtil from 'react-native-blob-util';

import type { FileSystem } from './types';

export const files: FileSystem = {
  folderExists: (path) => ReactNativeBlobUtil.fs.isDir(path),
  // The app's own folder on the external storage (empty while that storage is not mounted):
  // the download manager may write there on every Android version.
  externalStorageFolder: async () => ReactNativeBlobUtil.fs.dirs.SDCardDir || null,
  // blob-util creates the file (and its folder) when it is missing, and decodes on its side.
  writeBase64: async (path, base64, append) => {
    if (append) await ReactNativeBlobUtil.fs.appendFile(path, base64, 'base64');
    else await ReactNativeBlobUtil.fs.writeFile(path, base64, 'base64');
  },
  remove: (path) => ReactNativeBlobUtil.fs.unlink(path),
  // DownloadManager.addCompletedDownload, which also has the file scanned for the media store.
  announceDownload: (path, title, mimeType) =>
    ReactNativeBlobUtil.android.addCompleteDownload({
      path,
      title,
      description: title,
      mime: mimeType,
      showNotification: true,
    }),
};
