/*
 * Checks what the Android download adapter hands to blob-util and when it refuses a download by
 * answering null. Before each test the shared mocks are set to let a download through: 10 GB free,
 * storage granted, a known app folder. A test then calls stubTask for a task it can settle,
 * changes the one condition it is about, and enqueues. The assertions read either the answer, the
 * arguments that reached config and fetch, or the outcome the queued task reports when it ends.
 */
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { check, RESULTS, type PermissionStatus } from 'react-native-permissions';

import { DOWNLOAD_OPTIONS } from '@/updated_features/home/downloads/downloadHandling';
import { downloads } from './adapter.native';
import type { DownloadRequest } from './types';

/**
 * jest.mocked changes the type and nothing else, so both modules must already be mocks when the
 * tests run.
 */
const blobUtil = jest.mocked(ReactNativeBlobUtil);
const storageGrant = jest.mocked(check);
const GB = 1024 ** 3;

function request(
  url = 'https://app.example/docs/files/report?id=7',
  folder = '/storage/emulated/0/Download',
): DownloadRequest {
  return {
    url,
    folder,
    fileName: 'Vantrel-Documents(1700000000123).pdf',
    headers: {},
    userAgent: 'random',
    options: DOWNLOAD_OPTIONS,
  };
}

/** A blob-util task that the test settles; `fetch` records what it was asked. */
function stubTask() {
  // The promise executor runs synchronously, so settle is assigned before the function returns it;
  // the definite assignment mark tells the compiler so. The task is a promise that also carries a
  // taskId, because the adapter reads both the id and the end of the download from one object.
  let settle!: { resolve: (value: unknown) => void; reject: (error: Error) => void };
  const task = Object.assign(
    new Promise((resolve, reject) => {
      settle = { resolve, reject };
    }),
    { taskId: 'blob-task-1' },
  );
  const fetch = jest.fn(() => task);
  blobUtil.config.mockReturnValue({ fetch } as never);
  return { fetch, settle };
}

/**
 * Both figures are strings, as the adapter is expected to parse them. A test that passes just the
 * free space gets a 64 GB volume.
 */
function freeSpace(free: string, total: string = String(64 * GB)) {
  blobUtil.fs.df.mockResolvedValue({ external_free: free, external_total: total });
}

const APP_FOLDER = '/storage/emulated/0/Android/data/com.qel.mobile/files';

beforeEach(() => {
  jest.clearAllMocks();
  // Undoes the Platform.Version spy of an earlier case, which would otherwise leak its API level
  // into later tests. The defaults below come after it, so that resetting the mocks cannot wipe
  // them, and they also replace answers such as a rejected df.
  jest.restoreAllMocks();
  freeSpace(String(10 * GB));
  storageGrant.mockResolvedValue(RESULTS.GRANTED);
  blobUtil.fs.dirs.SDCardDir = APP_FOLDER;
});

describe('the Android download manager adapter', () => {
  it('queues into the given folder under the given name, with a notification and certificates checked', async () => {
    const { fetch } = stubTask();

    const queued = await downloads.enqueue({ ...request(), headers: { 'Accept-Language': 'id' } });

    expect(queued?.taskId).toBe('blob-task-1');
    expect(blobUtil.config).toHaveBeenCalledWith({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: 'Vantrel-Documents(1700000000123).pdf',
        description: 'Vantrel-Documents(1700000000123).pdf',
        mime: 'application/pdf',
        mediaScannable: true,
        path: '/storage/emulated/0/Download/Vantrel-Documents(1700000000123).pdf',
        storeInDownloads: false,
      },
    });
    // Searches the serialised calls, so the option that switches certificate checks off is caught
    // at any depth, and even when it is set to false.
    expect(JSON.stringify(blobUtil.config.mock.calls)).not.toContain('trusty');
    expect(fetch).toHaveBeenCalledWith('GET', 'https://app.example/docs/files/report?id=7', {
      'Accept-Language': 'id',
      'User-Agent': 'random',
    });
  });

  it('queues a plain http address (a development build’s web application on loopback), without a user agent when the web view has none', async () => {
    const { fetch } = stubTask();
    await downloads.enqueue({ ...request('http://127.0.0.1:8130/report.pdf'), userAgent: null });
    expect(fetch).toHaveBeenCalledWith('GET', 'http://127.0.0.1:8130/report.pdf', {});
  });

  it('refuses when the download manager refuses the task (blob-util throws)', async () => {
    // The throw happens while the task is being configured, inside enqueue; the caller must see
    // null and not a rejected promise.
    blobUtil.config.mockImplementationOnce(() => {
      throw new Error('Download manager is disabled');
    });
    await expect(downloads.enqueue(request())).resolves.toBeNull();
  });

  it.each([
    { outcome: 'succeeded', settle: (s: ReturnType<typeof stubTask>['settle']) => s.resolve({}) },
    {
      outcome: 'failed',
      settle: (s: ReturnType<typeof stubTask>['settle']) =>
        s.reject(new Error('Download manager failed to download')),
    },
  ])('reports the end of the download as $outcome', async ({ outcome, settle }) => {
    const task = stubTask();
    // Resolves while the task is still pending: enqueue answers once the download is queued and
    // leaves its end to the ended promise. That promise resolves with "failed" when the task
    // rejects, so a caller needs no catch for it.
    const queued = await downloads.enqueue(request());
    settle(task.settle);
    await expect(queued?.ended).resolves.toBe(outcome);
  });

  it("leaves the Cookie header to the native request, which sends the web view's own for the address", async () => {
    // One of the app's would stand alone, and the download manager would send it on every
    // redirect, to any host: the native request walks the redirects with each hop's own.
    const { fetch } = stubTask();
    await downloads.enqueue(request());
    const [, , headers] = fetch.mock.calls[0] as unknown as [string, string, object];
    expect(Object.keys(headers).map((name) => name.toLowerCase())).not.toContain('cookie');
  });

  it.each([
    ['blob:https://app.example/4f1c', 'a blob address'],
    ['data:application/pdf;base64,JVBERi0=', 'a data address'],
    ['ftp://files.example/report.pdf', 'an ftp address'],
    ['not an address', 'no address at all'],
  ])('refuses %s (%s), which the download manager cannot fetch', async (url) => {
    // With a working task in place, null cannot come from a missing stub. The check that config
    // was not called shows the address was refused before blob-util was involved.
    stubTask();
    await expect(downloads.enqueue(request(url))).resolves.toBeNull();
    expect(blobUtil.config).not.toHaveBeenCalled();
  });

  // The space needed is the smaller of 500 MiB and 5 % of the volume. On 64 GB, 5 % is about 3.2
  // GB, so 500 MiB decides: 100 MiB is refused and exactly 500 MiB passes. On 1 GB, 5 % is 51.2
  // MiB, so 40 MiB is refused and 60 MiB passes. A free space of -1 means unknown and does not
  // block, while 0 is a real figure and does.
  it.each([
    {
      free: String(100 * 1024 ** 2),
      total: String(64 * GB),
      queued: false,
      case: 'under 500 MiB free',
    },
    { free: String(40 * 1024 ** 2), total: String(GB), queued: false, case: 'under 5 % free' },
    {
      free: String(60 * 1024 ** 2),
      total: String(GB),
      queued: true,
      case: 'over 5 % of a small volume',
    },
    { free: String(10 * GB), total: String(64 * GB), queued: true, case: 'plenty free' },
    { free: '-1', total: '-1', queued: true, case: 'the platform cannot tell' },
    { free: '-1', total: String(64 * GB), queued: true, case: 'the free space is unknown' },
    { free: '0', total: String(64 * GB), queued: false, case: 'a full volume' },
    {
      free: String(500 * 1024 ** 2),
      total: String(64 * GB),
      queued: true,
      case: 'exactly 500 MiB free',
    },
  ])('$case: queued $queued', async ({ free, total, queued }) => {
    stubTask();
    freeSpace(free, total);
    const answer = await downloads.enqueue(request());
    expect(answer !== null).toBe(queued);
  });

  it('queues when the free space cannot be read', async () => {
    stubTask();
    blobUtil.fs.df.mockRejectedValue(new Error('StatFs failed'));
    await expect(downloads.enqueue(request())).resolves.not.toBeNull();
  });

  describe('the storage grant the download manager asks for up to Android 9', () => {
    const PUBLIC = '/storage/emulated/0/Download';
    type Case = [
      api: number,
      folder: string,
      grant: PermissionStatus | 'unreadable',
      queued: boolean,
    ];
    // The API level is looked at first, then the folder, then the grant. API 28 with the public
    // folder and DENIED is refused; the same grant passes on API 29, or on API 28 when the folder
    // is the app's own or lies beneath it.
    it.each<Case>([
      // Up to API 28 a folder outside the app's own needs WRITE_EXTERNAL_STORAGE ...
      [24, PUBLIC, RESULTS.GRANTED, true],
      [24, PUBLIC, RESULTS.DENIED, false],
      [28, PUBLIC, RESULTS.GRANTED, true],
      [28, PUBLIC, RESULTS.DENIED, false],
      [28, PUBLIC, RESULTS.BLOCKED, false],
      [28, PUBLIC, RESULTS.UNAVAILABLE, false],
      // ... unless the grant cannot be read: the download manager decides, and a refusal
      // fails the task instead of the app.
      [28, PUBLIC, 'unreadable', true],
      // The app's own external folder needs no grant.
      [24, APP_FOLDER, RESULTS.DENIED, true],
      [28, APP_FOLDER, RESULTS.BLOCKED, true],
      [28, `${APP_FOLDER}/Download`, RESULTS.DENIED, true],
      // From API 29 the public Download folder needs none either; from 33 it does not exist.
      [29, PUBLIC, RESULTS.DENIED, true],
      [32, PUBLIC, RESULTS.BLOCKED, true],
      [33, PUBLIC, RESULTS.UNAVAILABLE, true],
      [36, APP_FOLDER, RESULTS.UNAVAILABLE, true],
    ])('API %i, %s, grant %s: queued %s', async (api, folder, grant, queued) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
      // "unreadable" is no permission status: it makes the check itself reject, which must not be
      // taken for a denial.
      if (grant === 'unreadable') storageGrant.mockRejectedValue(new Error('no activity'));
      else storageGrant.mockResolvedValue(grant);
      const { fetch } = stubTask();

      const answer = await downloads.enqueue(request(undefined, folder));

      expect(answer !== null).toBe(queued);
      // Refused in JavaScript: nothing reaches the native enqueue, which would throw.
      expect(fetch).toHaveBeenCalledTimes(queued ? 1 : 0);
      // Above API 28 the grant must not even be asked for, so its value in those rows has no
      // effect.
      if (api > 28) expect(storageGrant).not.toHaveBeenCalled();
      else if (!folder.startsWith(APP_FOLDER)) {
        expect(storageGrant).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
      }
    });

    it('does not take a sibling of the app folder for the app folder', async () => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
      storageGrant.mockResolvedValue(RESULTS.DENIED);
      stubTask();
      // The sibling path begins with the same characters as the app folder, so a bare prefix
      // comparison would exempt it from the grant; the match has to end at a path separator.
      await expect(
        downloads.enqueue(request(undefined, `${APP_FOLDER}-other`)),
      ).resolves.toBeNull();
    });
  });
});
