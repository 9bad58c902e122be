import ReactNativeBlobUtil from 'react-native-blob-util';

import type { FileSystem } from './types';

function decodeBase64(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

let copies = 0;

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
  // blob-util reads a file only whole: its start is copied into the app's cache first, so that
  // a large document is never carried over the bridge.
  readStart: async (path, length) => {
    copies += 1;
    const copy = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/qel-start-${copies}`;
    try {
      await ReactNativeBlobUtil.fs.slice(path, copy, 0, length);
      return decodeBase64(await ReactNativeBlobUtil.fs.readFile(copy, 'base64'));
    } finally {
      await ReactNativeBlobUtil.fs.unlink(copy).catch(() => {});
    }
  },
};
