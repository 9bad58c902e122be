import {
  appendToDocument,
  removeDocument,
  saveDocument,
  savedDocument,
} from './savedDocuments.web';
import type { FileSystem } from './types';

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The preview's download folder is in memory (see savedDocuments.web.ts): every folder exists. */
export const files: FileSystem = {
  folderExists: async () => true,
  externalStorageFolder: async () => null,
  writeBase64: async (path, base64, append) => {
    const bytes = decodeBase64(base64);
    if (append) appendToDocument(path, bytes);
    else saveDocument(path, new Blob([bytes]));
  },
  remove: async (path) => removeDocument(path),
  // A browser keeps no list of downloads a page could add to.
  announceDownload: async () => {},
  readStart: async (path, length) => {
    const document = savedDocument(path);
    if (document === null) throw new Error(`No such file '${path}'`);
    return new Uint8Array(await document.slice(0, length).arrayBuffer());
  },
};
