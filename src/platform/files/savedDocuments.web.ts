/**
 * The preview's download folder. A browser cannot write to a folder of the phone, so the
 * downloaded files live in memory for as long as the page, under the paths the app gave them;
 * the PDF view and the share sheet read them from here.
 */
const documents = new Map<string, Blob>();

export function saveDocument(path: string, content: Blob): void {
  documents.set(path, content);
}

/** Adds bytes after what the document at `path` holds (a new document when there is none). */
export function appendToDocument(path: string, bytes: Uint8Array<ArrayBuffer>): void {
  const before = documents.get(path);
  documents.set(path, new Blob(before ? [before, bytes] : [bytes]));
}

export function removeDocument(path: string): void {
  documents.delete(path);
}

export function savedDocument(path: string): Blob | null {
  return documents.get(path) ?? null;
}
