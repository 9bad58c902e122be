import CookieManager, { type Cookies } from '@react-native-cookies/cookies';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { DOWNLOAD_OPTIONS } from '@/updated_features/home/downloadHandling';
import { downloads } from './adapter.native';
import type { DownloadRequest } from './types';

const blobUtil = jest.mocked(ReactNativeBlobUtil);
const cookies = jest.mocked(CookieManager);
const GB = 1024 ** 3;

function request(url = 'https://app.example/docs/files/report?id=7'): DownloadRequest {
  return {
    url,
    folder: '/storage/emulated/0/Download',
    fileName: 'Vantrel-Documents(1700000000123).pdf',
    headers: {},
    userAgent: 'random',
    options: DOWNLOAD_OPTIONS,
  };
}

/** A blob-util task that the test settles; `fetch` records what it was asked. */
function stubTask() {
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

function freeSpace(free: string, total: string = String(64 * GB)) {
  blobUtil.fs.df.mockResolvedValue({ external_free: free, external_total: total });
}

beforeEach(() => {
  jest.clearAllMocks();
  freeSpace(String(10 * GB));
  cookies.get.mockResolvedValue({});
});

describe('the Android download manager adapter', () => {
  it('queues into the given folder under the given name, with a notification and certificates checked', async () => {
    const { fetch } = stubTask();

    const queued = await downloads.enqueue(request());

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
    expect(JSON.stringify(blobUtil.config.mock.calls)).not.toContain('trusty');
    expect(fetch).toHaveBeenCalledWith('GET', 'https://app.example/docs/files/report?id=7', {
      'User-Agent': 'random',
    });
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
    const queued = await downloads.enqueue(request());
    settle(task.settle);
    await expect(queued?.ended).resolves.toBe(outcome);
  });

  it('adds the web view cookies that blob-util leaves out: those of a path below "/"', async () => {
    const { fetch } = stubTask();
    cookies.get.mockImplementation(async (url: string): Promise<Cookies> =>
      url === 'https://app.example'
        ? { session: { name: 'session', value: 's1' } }
        : {
            docs: { name: 'docs', value: 'd1' },
            session: { name: 'session', value: 's1' },
          },
    );

    await downloads.enqueue(request());

    expect(cookies.get).toHaveBeenCalledWith('https://app.example/docs/files/report?id=7');
    expect(fetch).toHaveBeenCalledWith('GET', expect.any(String), {
      'User-Agent': 'random',
      Cookie: 'docs=d1',
    });
  });

  it('still queues when the cookie store cannot be read', async () => {
    const { fetch } = stubTask();
    cookies.get.mockRejectedValue(new Error('no cookie manager'));
    await expect(downloads.enqueue(request())).resolves.not.toBeNull();
    expect(fetch).toHaveBeenCalledWith('GET', expect.any(String), { 'User-Agent': 'random' });
  });

  it.each([
    ['blob:https://app.example/4f1c', 'a blob address'],
    ['data:application/pdf;base64,JVBERi0=', 'a data address'],
    ['ftp://files.example/report.pdf', 'an ftp address'],
    ['not an address', 'no address at all'],
  ])('refuses %s (%s), which the download manager cannot fetch', async (url) => {
    stubTask();
    await expect(downloads.enqueue(request(url))).resolves.toBeNull();
    expect(blobUtil.config).not.toHaveBeenCalled();
  });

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
});
