/*
 * Drives the download handling from a page's request to the opened viewer, first directly and then
 * through the web view screen's state, with fakes for the platform and a real message bar. A test
 * starts a download without awaiting it, lets the request reach the fake manager, ends the task by
 * its id and then moves the clock on to see what follows. The clock is fake, because the start
 * message waits for a zero timer and the viewer for a 2 s one. File names come from a clock given
 * to the fakes, so whole paths can be compared.
 */
import { MessageBar } from '@/app/MessageBar';
import type { DownloadStartRequest } from '@/platform/webView/types';
import { DOWNLOAD_FOLDER, fakeDocumentDeps } from '@test/fakes/fakeDocuments';
import { FakeNavigator, FakePlace } from '@test/fakes/FakeNavigator';
import { FakeWebViewHandle } from '@test/fakes/FakeWebViewHandle';
import { homeState } from '@test/fakes/homeState';
import { DocumentNamer } from './documentNames';
import { DOWNLOAD_OPTIONS, DownloadHandling } from './downloadHandling';

/**
 * The clock stands still at this value unless a test passes its own, so the first name given out
 * in a test is NAME.
 */
const T = 1_700_000_000_123;
const NAME = `Vantrel-Documents(${T}).pdf`;
/**
 * The screen test of getDownloadPath expects this path without setting it, so it has to stay equal
 * to the folder the fake files report by default.
 */
const EXTERNAL = '/storage/emulated/0/Android/data/com.qel.mobile/files';
/**
 * The texts are written out here instead of imported, so a changed wording in the app fails these
 * tests.
 */
const STARTED = 'Proses download dimulai....';
const ended = (name: string) => `Proses download ${name} berakhir`;
const failed = (name: string) => `Proses download ${name} gagal`;

/**
 * The page describes a spreadsheet on purpose: of all these fields the handling reads just `url`,
 * and the name, folder and user agent come from its own dependencies.
 */
function downloadRequest(url = 'https://app.example/report?id=7'): DownloadStartRequest {
  return {
    url,
    contentDisposition: 'attachment; filename="report.xlsx"',
    contentLength: 1234,
    mimeType: 'application/vnd.ms-excel',
    suggestedFilename: 'report.xlsx',
    textEncodingName: null,
    userAgent: 'random',
  };
}

/**
 * Pass a `clock` to control the numbers in the file names. The fakes are returned along with the
 * handling, so a test can change their answers before it starts a download.
 */
function setUp(clock: () => number = () => T) {
  const documents = fakeDocumentDeps(clock);
  const messageBar = new MessageBar();
  const navigator = new FakeNavigator();
  const place = new FakePlace();
  const handling = new DownloadHandling({
    ...documents,
    messageBar,
    navigator,
    place,
    userAgent: 'random',
  });
  // Collects a text when it becomes the current message, not when it is queued, so a message
  // waiting behind another is missing here until its turn. The null between messages is skipped.
  const shown: string[] = [];
  messageBar.current.subscribe(() => {
    const message = messageBar.current.value;
    if (message) shown.push(message.text);
  });
  // The paths the viewer was opened with, in order; other navigator calls are left out, so an
  // empty list means no viewer was opened.
  const pushed = () =>
    navigator.calls.flatMap((call) =>
      call.op === 'push' && call.target.name === 'PDFViewersPage'
        ? [call.target.params.documentPath]
        : [],
    );
  return { ...documents, handling, messageBar, navigator, place, shown, pushed };
}

// With real timers the 2 s and 10 s waits below would really pass, and the exact 1999 ms edge
// could not be tested.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('getDownloadPath', () => {
  // A null answer comes from one row alone, where the platform reports no external folder; both
  // failures answer the default folder instead of rejecting. When the existence check throws, the
  // external folder is not asked for, because the catch returns first.
  it.each([
    {
      case: 'the public download folder exists',
      folders: [DOWNLOAD_FOLDER],
      external: EXTERNAL as string | null | Error,
      existsError: null as Error | null,
      answer: DOWNLOAD_FOLDER as string | null,
      asksExternal: false,
    },
    {
      case: 'it is missing and the external storage folder is reported',
      folders: [],
      external: EXTERNAL,
      existsError: null,
      answer: EXTERNAL,
      asksExternal: true,
    },
    {
      case: 'it is missing and no external storage folder is reported',
      folders: [],
      external: null,
      existsError: null,
      answer: null,
      asksExternal: true,
    },
    {
      case: 'the existence check fails',
      folders: [DOWNLOAD_FOLDER],
      external: EXTERNAL,
      existsError: new Error('EUNSPECIFIED'),
      answer: DOWNLOAD_FOLDER,
      asksExternal: false,
    },
    {
      case: 'it is missing and the external storage query fails',
      folders: [],
      external: new Error('not mounted'),
      existsError: null,
      answer: DOWNLOAD_FOLDER,
      asksExternal: true,
    },
  ])('$case: answers $answer', async ({ folders, external, existsError, answer, asksExternal }) => {
    const { handling, files } = setUp();
    // The fake starts out with the public folder present, so it is emptied before the row's own
    // folders go in.
    files.folders.clear();
    for (const folder of folders) files.folders.add(folder);
    files.external = external;
    files.existsError = existsError;

    await expect(handling.getDownloadPath()).resolves.toBe(answer);
    // Shows which branch gave the answer: two rows answer the default folder without this query
    // and one answers it after the query failed.
    expect(files.asked.includes('external')).toBe(asksExternal);
  });
});

describe('handleDownloadStart', () => {
  // In the last row getDownloadPath answers null and handleDownloadStart falls back to the default
  // folder, although that folder was not found.
  it.each([
    {
      case: 'public download folder present',
      exists: true,
      external: EXTERNAL,
      folder: DOWNLOAD_FOLDER,
    },
    {
      case: 'missing, external storage folder reported',
      exists: false,
      external: EXTERNAL,
      folder: EXTERNAL,
    },
    {
      case: 'missing, no external storage folder',
      exists: false,
      external: null,
      folder: DOWNLOAD_FOLDER,
    },
  ])('$case: saves into $folder and opens the same path', async ({ exists, external, folder }) => {
    const { handling, files, downloads, pushed } = setUp();
    if (!exists) files.folders.clear();
    files.external = external;

    // Not awaited yet: the promise settles only after the task has ended, which the test itself
    // brings about below.
    const run = handling.handleDownloadStart(downloadRequest());
    // Lets the folder lookup and the enqueue run, so that "task-1" exists before it is finished;
    // it also fires the start message's zero timer.
    await jest.advanceTimersByTimeAsync(0);
    downloads.finish('task-1', 'succeeded');
    await run;
    // The viewer's timer is already set when `run` resolves, so exactly 2000 ms more is enough.
    await jest.advanceTimersByTimeAsync(2000);

    expect(downloads.requests).toEqual([
      {
        url: 'https://app.example/report?id=7',
        folder,
        fileName: NAME,
        headers: {},
        userAgent: 'random',
        options: DOWNLOAD_OPTIONS,
      },
    ]);
    // The viewer gets the path as one string while the manager gets folder and name apart; a
    // mismatch would open a file that is not there.
    expect(pushed()).toEqual([`${folder}/${NAME}`]);
  });

  // The request above is compared with the constant itself and would follow a change to it; the
  // literal values here would not.
  it('keeps the fixed options of every download', () => {
    expect(DOWNLOAD_OPTIONS).toEqual({
      showNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
    });
  });

  it('says it started after the request has reached the manager, and that it ended once the file has arrived; the viewer follows 2 s later', async () => {
    const { handling, downloads, shown, pushed, messageBar } = setUp();

    const run = handling.handleDownloadStart(downloadRequest());
    await jest.advanceTimersByTimeAsync(0);
    expect(downloads.requests).toHaveLength(1);
    expect(shown).toEqual([STARTED]);

    // The download takes longer than the first message shows.
    await jest.advanceTimersByTimeAsync(9000);
    // The bar is empty again by now, so the end message can show at once when the file arrives.
    expect(messageBar.current.value).toBeNull();
    expect(pushed()).toEqual([]);

    downloads.finish('task-1', 'succeeded');
    await run;
    expect(shown).toEqual([STARTED, ended(NAME)]);
    // One millisecond short of the delay nothing has opened; the next one opens the viewer.
    await jest.advanceTimersByTimeAsync(1999);
    expect(pushed()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(pushed()).toEqual([`${DOWNLOAD_FOLDER}/${NAME}`]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(messageBar.current.value).toBeNull();
  });

  it('without an end signal keeps the queuing timing: "berakhir" waits for the first message, the viewer opens 2 s after the answer', async () => {
    const { handling, downloads, messageBar, pushed } = setUp();
    // The manager accepts the task but gives no `ended`, so the outcome counts as succeeded as
    // soon as the enqueue answers, here after 500 ms.
    downloads.mode = 'acceptWithoutEnd';
    downloads.answerDelayMs = 500;

    const run = handling.handleDownloadStart(downloadRequest());
    await jest.advanceTimersByTimeAsync(500);
    await run;
    // `pending` counts the message on show as well as those waiting behind it.
    expect(messageBar.pending()).toEqual([STARTED, ended(NAME)]);

    // This is 2500 ms after the start: the viewer's delay ran from the answer at 500 ms, while the
    // first message is still on show. The next step reaches 4000 ms, where the second message has
    // taken over.
    await jest.advanceTimersByTimeAsync(2000);
    expect(pushed()).toEqual([`${DOWNLOAD_FOLDER}/${NAME}`]);
    expect(messageBar.current.value?.text).toBe(STARTED);

    await jest.advanceTimersByTimeAsync(1500);
    expect(messageBar.current.value?.text).toBe(ended(NAME));
    await jest.advanceTimersByTimeAsync(4000);
    expect(messageBar.current.value).toBeNull();
  });

  // Two ways to the same outcome: an enqueue that answers null, and a task that was accepted but
  // ends as failed.
  it.each([
    { case: 'the manager refuses the task', mode: 'refuse' as const, outcome: null },
    { case: 'the download fails', mode: 'accept' as const, outcome: 'failed' as const },
  ])('$case: says it failed and opens no viewer', async ({ mode, outcome }) => {
    const { handling, downloads, shown, pushed } = setUp();
    downloads.mode = mode;

    const run = handling.handleDownloadStart(downloadRequest());
    await jest.advanceTimersByTimeAsync(0);
    // A refused task has no end to report; `run` settles without it.
    if (outcome) downloads.finish('task-1', outcome);
    await run;
    // Long enough for the failure text to get its turn after the start text, and for a viewer to
    // have opened if one had been scheduled.
    await jest.advanceTimersByTimeAsync(10_000);

    expect(shown).toEqual([STARTED, failed(NAME)]);
    expect(pushed()).toEqual([]);
  });

  it('ends at the enqueue when the call itself fails: the start message still shows, nothing follows', async () => {
    const { handling, downloads, shown, pushed } = setUp();
    downloads.mode = new Error('native module missing');

    // The clock has not moved when this rejects, so the start message is still waiting on its
    // timer; the advance below shows that the failure does not cancel it.
    await expect(handling.handleDownloadStart(downloadRequest())).rejects.toThrow(
      'native module missing',
    );
    await jest.advanceTimersByTimeAsync(10_000);

    expect(shown).toEqual([STARTED]);
    expect(pushed()).toEqual([]);
  });

  it('treats every download as a PDF, whatever the page says it is', async () => {
    const { handling, downloads } = setUp();
    const run = handling.handleDownloadStart({
      ...downloadRequest('https://app.example/logo.png'),
      mimeType: 'image/png',
      suggestedFilename: 'logo.png',
    });
    await jest.advanceTimersByTimeAsync(0);
    downloads.finish('task-1', 'succeeded');
    await run;
    expect(downloads.requests[0]?.fileName).toBe(NAME);
  });

  it('gives two downloads of the same millisecond two files, and never reuses a number later', async () => {
    let now = T;
    const { handling, downloads, pushed } = setUp(() => now);

    // The name is taken before the first await, so numbers follow the order of the calls. The
    // first gets T; the second finds T used and gets T + 1; the third, with the clock now at T +
    // 1, finds that used too and gets T + 2.
    const first = handling.handleDownloadStart(downloadRequest('https://app.example/a'));
    const second = handling.handleDownloadStart(downloadRequest('https://app.example/b'));
    now = T + 1;
    const third = handling.handleDownloadStart(downloadRequest('https://app.example/c'));
    await jest.advanceTimersByTimeAsync(0);
    for (const id of ['task-1', 'task-2', 'task-3']) downloads.finish(id, 'succeeded');
    await Promise.all([first, second, third]);
    await jest.advanceTimersByTimeAsync(2000);

    const names = [T, T + 1, T + 2].map((ms) => `Vantrel-Documents(${ms}).pdf`);
    expect(downloads.requests.map((r) => [r.url, r.fileName])).toEqual([
      ['https://app.example/a', names[0]],
      ['https://app.example/b', names[1]],
      ['https://app.example/c', names[2]],
    ]);
    expect(pushed()).toEqual(names.map((name) => `${DOWNLOAD_FOLDER}/${name}`));
  });
});

describe('DocumentNamer', () => {
  it('writes whole milliseconds since the epoch, truncated, in plain decimal', () => {
    // Rounding would give ...124 here; the fraction is cut off instead.
    expect(new DocumentNamer(() => 1_700_000_000_123.999).next()).toBe(
      'Vantrel-Documents(1700000000123).pdf',
    );
  });

  it('follows the clock when it moves on, and steps past numbers already given when it goes back', () => {
    let now = 5000;
    const namer = new DocumentNamer(() => now);
    const names = [namer.next()];
    now = 9000;
    names.push(namer.next());
    // The clock falls back to 4000, but the larger of 4000 and 9000 + 1 is taken, so the name
    // carries 9001.
    now = 4000;
    names.push(namer.next());
    expect(names).toEqual([
      'Vantrel-Documents(5000).pdf',
      'Vantrel-Documents(9000).pdf',
      'Vantrel-Documents(9001).pdf',
    ]);
  });
});

describe('on the web view screen', () => {
  // The screen state gets the same fakes as above, but builds the handling itself, including its
  // place and user agent.
  function home() {
    const documents = fakeDocumentDeps(() => T);
    const navigator = new FakeNavigator();
    const messageBar = new MessageBar();
    const { state } = homeState({ navigator, messageBar, documents });
    return { state, documents, navigator, messageBar };
  }

  it('handleDownloadStart queues the download with the web view user agent and pushes the viewer above the screen', async () => {
    const { state, documents, navigator, messageBar } = home();

    const run = state.handleDownloadStart(new FakeWebViewHandle(), downloadRequest());
    await jest.advanceTimersByTimeAsync(0);
    documents.downloads.finish('task-1', 'succeeded');
    await run;
    await jest.advanceTimersByTimeAsync(2000);

    // The request carries a user agent of its own; the one sent has to be that of the web view's
    // settings.
    expect(documents.downloads.requests[0]?.userAgent).toBe(state.webViewSettings.userAgent);
    expect(messageBar.pending()).toEqual([STARTED, ended(NAME)]);
    expect(navigator.calls).toEqual([
      {
        op: 'push',
        target: { name: 'PDFViewersPage', params: { documentPath: `${DOWNLOAD_FOLDER}/${NAME}` } },
      },
    ]);
  });

  it('after a download from the web, handles a page message, a dead renderer and the connection going as ever', async () => {
    const { state, documents } = home();
    const handle = new FakeWebViewHandle();
    state.mounted = true;
    state.handleWebViewCreated(handle);
    // An https address goes to the download manager, so the handling never creates its reader of
    // page files, and the later message and renderer loss find nothing to act on.
    const run = state.handleDownloadStart(handle, downloadRequest());
    await jest.advanceTimersByTimeAsync(0);
    documents.downloads.finish('task-1', 'succeeded');
    await run;

    // No file has been asked of a page: there is nothing for these to answer or end.
    state.handleMessage(handle, { data: '{"qel":"page-file"}', origin: 'https://app.example' });
    state.handleRenderProcessGone(handle, { didCrash: true, url: 'https://app.example/a' });
    expect(state.webViewGeneration).toBe(1);
    await state._updateConnectionStatus(['none']);
    expect(state.isOffline).toBe(true);
  });

  it('getDownloadPath answers from the screen state', async () => {
    const { state, documents } = home();
    documents.files.folders.clear();
    await expect(state.getDownloadPath()).resolves.toBe(EXTERNAL);
  });

  it('loads the handling once, with the first download, and again after a load that failed', async () => {
    const { state, documents } = home();
    // Only the first call is made to fail; later calls reach the fake's own loader.
    const load = jest
      .spyOn(documents, 'loadDownloadHandling')
      .mockRejectedValueOnce(new Error('chunk not delivered'));
    await expect(
      state.handleDownloadStart(new FakeWebViewHandle(), downloadRequest()),
    ).rejects.toThrow('chunk not delivered');
    expect(documents.downloads.requests).toEqual([]);

    await expect(state.getDownloadPath()).resolves.toBe(DOWNLOAD_FOLDER);
    await expect(state.getDownloadPath()).resolves.toBe(DOWNLOAD_FOLDER);
    // One call for the failed download and one for the first getDownloadPath; the second
    // getDownloadPath reuses the handling already made.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
