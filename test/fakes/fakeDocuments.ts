import { DocumentNamer, type DocumentDeps } from '@/updated_features/home/downloadHandling';
import { FakeDownloads } from './FakeDownloads';
import { FakeFiles } from './FakeFiles';

export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

/** The web view screen's document dependencies, with a clock the test sets. */
export function fakeDocumentDeps(clock: () => number = () => Date.now()) {
  const deps = {
    files: new FakeFiles(),
    downloads: new FakeDownloads(),
    namer: new DocumentNamer(clock),
    defaultDownloadFolder: DOWNLOAD_FOLDER,
  } satisfies DocumentDeps;
  return deps;
}
