import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { check, PERMISSIONS, RESULTS } from 'react-native-permissions';

import type { DownloadManager, DownloadOutcome, DownloadRequest } from './types';

// Android's own line for "storage low": 5 % of the volume, at most 500 MiB. The download manager
// has no option to wait for storage, so a task is refused below it.
const LOW_STORAGE_SHARE = 0.05;
const LOW_STORAGE_MAX_BYTES = 500 * 1024 * 1024;

async function storageIsLow(): Promise<boolean> {
  let free: number;
  let total: number;
  try {
    const df = await ReactNativeBlobUtil.fs.df();
    free = Number(df.external_free ?? df.free);
    total = Number(df.external_total ?? df.total);
  } catch {
    return false;
  }
  // "-1" or nothing: the platform cannot tell, and the download manager finds out itself.
  if (!Number.isFinite(free) || !Number.isFinite(total) || free < 0 || total <= 0) return false;
  return free < Math.min(total * LOW_STORAGE_SHARE, LOW_STORAGE_MAX_BYTES);
}

/** Android 9 (API 28): the last level on which storage outside the app's folders needs a grant. */
const LAST_API_WITH_STORAGE_GRANT = 28;

/**
 * Whether Android's download manager would refuse to write `folder`. Up to API 28 it writes
 * outside the app's own folders only for an app holding WRITE_EXTERNAL_STORAGE, and refuses
 * otherwise by throwing from enqueue (DownloadProvider's check of a file destination); from
 * API 29 the public Download folder and the app's own folders need no grant. A grant that cannot
 * be read leaves the decision to the download manager, whose refusal then fails the task
 * (patches/react-native-blob-util+0.25.1.patch).
 */
async function refusedForStorage(
  folder: string,
  apiLevel: number,
  appFolder: string | undefined,
  storageGrant: () => Promise<string>,
): Promise<boolean> {
  if (apiLevel > LAST_API_WITH_STORAGE_GRANT) return false;
  if (appFolder && (folder === appFolder || folder.startsWith(`${appFolder}/`))) return false;
  try {
    return (await storageGrant()) !== RESULTS.GRANTED;
  } catch {
    return false;
  }
}

/**
 * The download request's headers. Its cookies are left to the native request
 * (patches/react-native-blob-util+0.25.1.patch), which first follows the address's redirects
 * itself, each hop with the web view's cookies for its own address, and queues the end of the
 * chain with one Cookie header, every cookie the web view would send there, HttpOnly ones
 * included. A Cookie header given here would stand alone and ride every redirect to any host.
 */
function headersFor(request: DownloadRequest): Record<string, string> {
  const headers = { ...request.headers };
  // A server behind a login answers the download manager's own user agent and an anonymous
  // request with its login page.
  if (request.userAgent) headers['User-Agent'] = request.userAgent;
  return headers;
}

/**
 * Android's download manager through blob-util: its own notification (tapping the finished one
 * opens the file), cellular allowed and its own time-out. TLS certificates are always verified:
 * no request sets `trusty`.
 */
export const downloads: DownloadManager = {
  initialize: async () => {},

  enqueue: async (request) => {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return null;
    }
    // The download manager takes http(s) only; any other address would throw inside the
    // native call instead of failing the task.
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    if (
      await refusedForStorage(
        request.folder,
        Number(Platform.Version),
        // The external storage folder the app falls back to: its own.
        ReactNativeBlobUtil.fs.dirs.SDCardDir,
        () => check(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE),
      )
    ) {
      return null;
    }
    if (request.options.requiresStorageNotLow && (await storageIsLow())) return null;
    const headers = headersFor(request);
    // blob-util gives every task its id at once (its typings leave it out).
    let task: ReturnType<ReturnType<typeof ReactNativeBlobUtil.config>['fetch']> & {
      taskId: string;
    };
    try {
      task = ReactNativeBlobUtil.config({
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: request.options.showNotification,
          title: request.fileName,
          description: request.fileName,
          // Every document is opened as a PDF, by the notification as by the app.
          mime: 'application/pdf',
          mediaScannable: true,
          path: `${request.folder}/${request.fileName}`,
          storeInDownloads: request.options.saveInPublicStorage,
        },
      }).fetch('GET', url.href, headers) as typeof task;
    } catch {
      return null;
    }
    const ended: Promise<DownloadOutcome> = task.then(
      () => 'succeeded',
      () => 'failed',
    );
    return { taskId: task.taskId, ended };
  },
};
