import { DocumentNamer } from '@/updated_features/home/downloads/documentNames';
import {
  DownloadHandling,
  type DocumentDeps,
} from '@/updated_features/home/downloads/downloadHandling';
import { FakeDownloads } from './FakeDownloads';
import { FakeFiles } from './FakeFiles';

export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

/** The web view screen's document dependencies, with a clock the test sets. */
export function fakeDocumentDeps(clock: () => number = () => Date.now()) {
  let tokens = 0;
  const deps = {
    files: new FakeFiles(),
    downloads: new FakeDownloads(),
    namer: new DocumentNamer(clock),
    defaultDownloadFolder: DOWNLOAD_FOLDER,
    /** token-1, token-2, … in the order they are asked for. */
    newToken: () => `token-${(tokens += 1)}`,
    loadDownloadHandling: async () => DownloadHandling,
  } satisfies DocumentDeps;
  return deps;
}
