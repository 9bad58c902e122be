/*
 * Checks how files that a page holds itself, under blob: or data: addresses, end up on disk. For a
 * blob: address a script is sent to the page, which posts the content back as JSON messages: a
 * start with the size, numbered base64 chunks, then an end with their count. Some tests let a fake
 * page run the real script; others silence it and post the messages by hand, to send what the
 * script would not. A data: address is decoded without the page. In either case the save resolves
 * to an outcome, also on failure.
 */
import type { DownloadOutcome } from '@/platform/downloads/types';
import { FakeFiles } from '@test/fakes/FakeFiles';
import { FakeWebViewHandle } from '@test/fakes/FakeWebViewHandle';
import { fakePage, runInPage } from '@test/support/pageScript';
import {
  dataAddressContent,
  isPageFileAddress,
  PAGE_FILE_CHUNK_BYTES,
  PAGE_FILE_LIMIT_BYTES,
  PAGE_FILE_SILENCE_MS,
  PageDownloads,
} from './pageDownloads';

const PATH = '/storage/emulated/0/Download/Vantrel-Documents(1).pdf';
const BLOB = 'blob:https://app.example/4b1d0e7c-5c1e-4d8e-9a57-1f2e3d4c5b6a';
/**
 * Has to match the origin inside BLOB, since messages from a different web origin are dropped.
 */
const ORIGIN = 'https://app.example';

/** Bytes that tell their own position, so a part out of place shows. */
function bytes(count: number): Uint8Array<ArrayBuffer> {
  // `i * 7` alone repeats after 256 bytes; the added block number shifts the pattern, so position
  // 0 holds 0 and position 256 holds 1.
  return Uint8Array.from({ length: count }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
}

/**
 * Returns a page that works: unless a test replaces `onScript`, a save runs the script and gets
 * its answers by itself.
 */
function setUp() {
  const files = new FakeFiles();
  let tokens = 0;
  // Tokens are counted up, so a test can write "token-1" into its own messages and reach the first
  // file it asked for.
  const downloads = new PageDownloads({ files, newToken: () => `token-${(tokens += 1)}` });
  const page = fakePage();
  const handle = new FakeWebViewHandle();
  // The page answers what is asked of it; its messages reach the app as the web view's do.
  handle.onScript = (script) =>
    runInPage(script, page, (data) => downloads.handleMessage({ data, origin: ORIGIN }));
  return { files, downloads, page, handle };
}

/** Waits until the page and the writes have run their course (fake timers stay still). */
async function drain() {
  // Relies on a real setImmediate; the many rounds give the blob reads and the chain of writes
  // time to finish without moving the fake clock.
  for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The outcome once the page and the writes have run their course, or "pending": a save that
 * never settles fails the test here instead of leaving it to wait out its time limit.
 */
async function settled(saved: Promise<DownloadOutcome>): Promise<DownloadOutcome | 'pending'> {
  // Since the clock stays still, a save that could end only by its silence limit reads as
  // "pending" here, not as "failed".
  let outcome: DownloadOutcome | 'pending' = 'pending';
  void saved.then((o) => (outcome = o));
  await drain();
  return outcome;
}

/**
 * Puts the mark the app looks for on the given fields; cases with a wrong or absent mark write
 * their JSON themselves.
 */
function message(fields: object) {
  return JSON.stringify({ qel: 'page-file', ...fields });
}

// setImmediate is left real because `drain` waits on it; if it were faked, `drain` would never
// return.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('a file the page built (blob:)', () => {
  it('is read inside the page and written in parts, under the path the app chose', async () => {
    const { files, downloads, page, handle } = setUp();
    // Two full chunks and a rest of 1000 bytes, so three parts: the first creates the file and the
    // other two are appended.
    const content = bytes(2 * PAGE_FILE_CHUNK_BYTES + 1000);
    page.files.set(BLOB, new Blob([content]));

    const saved = downloads.save(handle, BLOB, PATH);
    expect(await settled(saved)).toBe('succeeded');
    expect(files.written.get(PATH)?.equals(content)).toBe(true);
    expect(files.operations).toEqual([`write ${PATH}`, `append ${PATH}`, `append ${PATH}`]);
    // The address and the token reach the page as data, inside one script.
    expect(handle.scripts).toHaveLength(1);
    // The address is embedded as a JSON string literal, so a quote in it could not end the string
    // and become code.
    expect(handle.scripts[0]).toContain(JSON.stringify(BLOB));
  });

  it('writes an empty file for an empty one', async () => {
    const { files, downloads, page, handle } = setUp();
    // No chunk has content to write here, yet the file still has to be created for the viewer to
    // open.
    page.files.set(BLOB, new Blob([]));
    const saved = downloads.save(handle, BLOB, PATH);
    expect(await settled(saved)).toBe('succeeded');
    expect(files.written.get(PATH)?.length).toBe(0);
    expect(files.operations).toEqual([`write ${PATH}`]);
  });

  it('takes only the answer to the file it asked for: other tokens, origins and shapes are dropped', async () => {
    const { files, downloads, handle } = setUp();
    // The page says nothing by itself here: the test speaks for it.
    handle.onScript = null;
    // A page's message before any file was asked of it is nobody's, and spends nothing.
    downloads.handleMessage({
      data: message({ token: 'token-1', kind: 'failed', reason: 'unreadable' }),
      origin: ORIGIN,
    });
    // The message above named "token-1" before this save was given that token; the save must start
    // fresh and not count as failed already.
    const saved = downloads.save(handle, BLOB, PATH);
    // Twelve bytes and one byte, together the 13 announced in the start. Twelve is a multiple of
    // three, so the first part needs no padding, and "o" becomes "bw==".
    const [part, rest] = ['%PDF-1.4 dem', 'o'].map((text) => Buffer.from(text).toString('base64'));
    // Each of these must be ignored outright. Merely failing to understand one is not enough: if
    // it ended the save, any frame could spoil a download by posting rubbish.
    const noise = [
      { data: message({ token: 'token-2', kind: 'start', size: 13 }), origin: ORIGIN },
      { data: message({ token: 'guess', kind: 'failed' }), origin: ORIGIN },
      // A frame of another origin that learnt the token still is not the file's page.
      { data: message({ token: 'token-1', kind: 'failed' }), origin: 'https://ads.example' },
      { data: '{"qel":"page-file","token":"token-1","kind":"chunk","index":"0"}', origin: ORIGIN },
      { data: 'not json', origin: ORIGIN },
      { data: 'null', origin: ORIGIN },
      { data: '5', origin: ORIGIN },
      { data: '[]', origin: ORIGIN },
      // The right token in a message of another kind of sender, or of a shape the reader never
      // sends: each would end or spoil the file if taken.
      { data: JSON.stringify({ qel: 'other', token: 'token-1', kind: 'failed' }), origin: ORIGIN },
      { data: JSON.stringify({ token: 'token-1', kind: 'failed' }), origin: ORIGIN },
      { data: message({ token: 'token-1', kind: 'start', size: -1 }), origin: ORIGIN },
      { data: message({ token: 'token-1', kind: 'start', size: 1.5 }), origin: ORIGIN },
      { data: message({ token: 'token-1', kind: 'start', size: '13' }), origin: ORIGIN },
      { data: message({ token: 'token-1', kind: 'chunk', index: 0, data: 5 }), origin: ORIGIN },
      { data: message({ token: 'token-1', kind: 'end', chunks: -1 }), origin: ORIGIN },
      { data: message({ token: 'token-1', kind: 'abort' }), origin: ORIGIN },
    ];
    // Sent once before the start and again after it, because a message that is harmless in one
    // state could end the file in the other.
    for (const m of noise) downloads.handleMessage(m);
    // A sender of an opaque origin ("null", about:blank), like none at all, names no page: the
    // token alone decides.
    downloads.handleMessage({
      data: message({ token: 'token-1', kind: 'start', size: 13 }),
      origin: 'null',
    });
    for (const m of noise) downloads.handleMessage(m);
    // The sender is given as a full address; it is its origin that has to match, not the whole
    // text.
    downloads.handleMessage({
      data: message({ token: 'token-1', kind: 'chunk', index: 0, data: part }),
      origin: `${ORIGIN}/reports/7`,
    });
    downloads.handleMessage({
      data: message({ token: 'token-1', kind: 'chunk', index: 1, data: rest }),
      origin: 'about:blank',
    });
    downloads.handleMessage({
      data: message({ token: 'token-1', kind: 'end', chunks: 2 }),
      origin: null,
    });
    // Succeeds only if none of the noise was counted: one accepted chunk would have broken the
    // numbering or the size.
    expect(await settled(saved)).toBe('succeeded');

    // The token is spent: a late message changes nothing.
    downloads.handleMessage({
      data: message({ token: 'token-1', kind: 'chunk', index: 2, data: part }),
      origin: ORIGIN,
    });
    // Gives a wrongly accepted late chunk time to be written before the file is compared.
    await drain();
    expect(files.written.get(PATH)?.toString()).toBe('%PDF-1.4 demo');
    expect(files.operations).toEqual([`write ${PATH}`, `append ${PATH}`]);
  });

  // Each list breaks one rule of the exchange: the start comes first and once, chunks count up
  // from 0, each is valid base64, their bytes add up to the announced size and the end names their
  // count. "YWJj" is the three bytes "abc", so two of them overrun a size of 3, and one leaves a
  // size of 6 unfinished.
  it.each([
    {
      case: 'parts out of order',
      messages: [
        { kind: 'start', size: 6 },
        { kind: 'chunk', index: 1, data: 'YWJj' },
      ],
    },
    {
      case: 'more bytes than the page said',
      messages: [
        { kind: 'start', size: 3 },
        { kind: 'chunk', index: 0, data: 'YWJj' },
        { kind: 'chunk', index: 1, data: 'YWJj' },
      ],
    },
    {
      case: 'an end before all of it came',
      messages: [
        { kind: 'start', size: 6 },
        { kind: 'chunk', index: 0, data: 'YWJj' },
        { kind: 'end', chunks: 1 },
      ],
    },
    {
      case: 'a part that is not base64',
      messages: [
        { kind: 'start', size: 3 },
        { kind: 'chunk', index: 0, data: 'YW*j' },
      ],
    },
    { case: 'a part before the start', messages: [{ kind: 'chunk', index: 0, data: 'YWJj' }] },
    { case: 'an empty part before the start', messages: [{ kind: 'chunk', index: 0, data: '' }] },
    {
      case: 'a second start',
      messages: [
        { kind: 'start', size: 3 },
        { kind: 'start', size: 3 },
      ],
    },
    {
      case: 'a part whose length is no multiple of four',
      messages: [
        { kind: 'start', size: 3 },
        { kind: 'chunk', index: 0, data: 'YWJ' },
      ],
    },
    {
      case: 'an end that counts a part that never came',
      messages: [
        { kind: 'start', size: 3 },
        { kind: 'chunk', index: 0, data: 'YWJj' },
        { kind: 'end', chunks: 2 },
      ],
    },
    {
      case: 'a size over the limit',
      messages: [{ kind: 'start', size: PAGE_FILE_LIMIT_BYTES + 1 }],
    },
    { case: 'the page failing it', messages: [{ kind: 'failed', reason: 'unreadable' }] },
  ])('fails on $case, once, and what was written of it goes', async ({ messages }) => {
    const { files, downloads, handle } = setUp();
    handle.onScript = null;
    const saved = downloads.save(handle, BLOB, PATH);
    for (const fields of messages) {
      downloads.handleMessage({ data: message({ token: 'token-1', ...fields }), origin: ORIGIN });
    }
    // The clock has not moved, so the bad message itself ended the save and not the silence limit.
    expect(await settled(saved)).toBe('failed');
    expect(files.written.has(PATH)).toBe(false);
    // The removal comes last, after any write that was under way; otherwise that write could bring
    // the file back.
    expect(files.operations.at(-1)).toBe(`remove ${PATH}`);
    // Runs past the silence limit to show that its timer does not fail the same file, and remove
    // it, a second time.
    await jest.advanceTimersByTimeAsync(PAGE_FILE_SILENCE_MS);
    expect(files.operations.filter((op) => op.startsWith('remove'))).toHaveLength(1);
  });

  it('refuses a file over 50 MB by its size, before the page reads any of it', async () => {
    const { files, downloads, page, handle } = setUp();
    // Takes the place of the response's `blob()`; a call to it would mean the page had begun to
    // load the content.
    const read = jest.fn();
    page.responses.set(
      BLOB,
      async () =>
        ({
          headers: new Headers({ 'Content-Length': String(PAGE_FILE_LIMIT_BYTES + 1) }),
          body: null,
          blob: read,
        }) as unknown as Response,
    );

    const saved = downloads.save(handle, BLOB, PATH);
    expect(await settled(saved)).toBe('failed');
    expect(read).not.toHaveBeenCalled();
    // The failure is the only message the page posts: no start and no chunk go before it.
    expect(page.posted.map((data) => JSON.parse(data).reason)).toEqual(['too-large']);
    // The path is removed even though nothing was written to it, so the removal has to cope with a
    // file that is not there.
    expect(files.operations).toEqual([`remove ${PATH}`]);
  });

  // Neither address names an origin that a sender could be compared with, so the messages from
  // ORIGIN must still be accepted.
  it.each([
    'blob:null/4b1d0e7c-5c1e-4d8e-9a57-1f2e3d4c5b6a',
    'blob:file:///4b1d0e7c-5c1e-4d8e-9a57-1f2e3d4c5b6a',
  ])('takes a file of an opaque origin (%s) by its token alone', async (opaque) => {
    const { files, downloads, page, handle } = setUp();
    page.files.set(opaque, new Blob([bytes(10)]));
    expect(await settled(downloads.save(handle, opaque, PATH))).toBe('succeeded');
    expect(files.written.get(PATH)?.equals(bytes(10))).toBe(true);
  });

  it('fails at once when the script cannot reach the page (its web view has gone)', async () => {
    const { downloads, handle } = setUp();
    // The error must turn into a "failed" outcome without waiting for the silence limit, as
    // `settled` leaves the clock alone.
    handle.onScript = () => {
      throw new Error('no web view');
    };
    expect(await settled(downloads.save(handle, BLOB, PATH))).toBe('failed');
  });

  it('takes a page that says its file is exactly 50 MB: its parts may come', async () => {
    const { files, downloads, handle } = setUp();
    handle.onScript = null;
    const saved = downloads.save(handle, BLOB, PATH);
    downloads.handleMessage({
      data: message({ token: 'token-1', kind: 'start', size: PAGE_FILE_LIMIT_BYTES }),
      origin: ORIGIN,
    });
    // Still waiting is the proof: a size one byte larger ends the save at the start message, as
    // the table above shows.
    expect(await settled(saved)).toBe('pending');
    expect(files.operations).toEqual([]);
  });

  it.each([
    { case: 'the page cannot read it (revoked)', setUpPage: () => {} },
    {
      case: 'the page has no bridge (another page by now)',
      // The script is accepted but nothing ever answers, so the silence limit is all that can end
      // this save.
      setUpPage: (handle: FakeWebViewHandle) => (handle.onScript = null),
    },
  ])(
    'fails when $case: at once, or once the page has been silent for 30 s',
    async ({ setUpPage }) => {
      const { downloads, handle } = setUp();
      setUpPage(handle);
      let outcome: string | null = null;
      void downloads.save(handle, BLOB, PATH).then((o) => (outcome = o));
      await drain();
      // Moves past the limit in both cases, so the check below holds whether the page reported the
      // failure or stayed silent.
      await jest.advanceTimersByTimeAsync(PAGE_FILE_SILENCE_MS);
      await drain();
      expect(outcome).toBe('failed');
    },
  );

  it('fails at once the files of a web view that has gone, and only those', async () => {
    const { files, downloads, handle } = setUp();
    handle.onScript = null;
    const other = new FakeWebViewHandle();
    const outcomes: string[] = [];
    // The prefix tells the two saves apart in one list, which also shows which of them settled.
    void downloads.save(handle, BLOB, PATH).then((o) => outcomes.push(`gone ${o}`));
    void downloads.save(other, `${BLOB}-2`, `${PATH}-2`).then((o) => outcomes.push(`other ${o}`));
    downloads.handleMessage({
      data: message({ token: 'token-1', kind: 'start', size: 6 }),
      origin: ORIGIN,
    });
    // A first part has arrived before the web view goes, so there is content that must not be left
    // behind.
    downloads.handleMessage({
      data: message({ token: 'token-1', kind: 'chunk', index: 0, data: 'YWJj' }),
      origin: ORIGIN,
    });

    downloads.abandon(handle);
    await drain();

    // The second save belongs to another web view and is still waiting, so it adds no entry.
    expect(outcomes).toEqual(['gone failed']);
    expect(files.written.has(PATH)).toBe(false);
  });

  it('waits while parts keep coming, however long the whole takes', async () => {
    const { downloads, handle } = setUp();
    handle.onScript = null;
    let outcome: string | null = null;
    void downloads.save(handle, BLOB, PATH).then((o) => (outcome = o));
    const send = (fields: object) =>
      downloads.handleMessage({ data: message({ token: 'token-1', ...fields }), origin: ORIGIN });
    send({ kind: 'start', size: 6 });
    // Each wait stops 1 ms short of the limit. Together they come to almost twice the limit, so
    // the save survives only because a message that arrives starts the wait anew.
    await jest.advanceTimersByTimeAsync(PAGE_FILE_SILENCE_MS - 1);
    send({ kind: 'chunk', index: 0, data: 'YWJj' });
    await jest.advanceTimersByTimeAsync(PAGE_FILE_SILENCE_MS - 1);
    send({ kind: 'chunk', index: 1, data: 'ZGVm' });
    send({ kind: 'end', chunks: 2 });
    await drain();
    expect(outcome).toBe('succeeded');
  });
});

describe('a data: address', () => {
  // Whitespace inside a base64 body is dropped, whether escaped or plain: "JVBE%0ARi0x LjQ"
  // becomes the 11 digits "JVBERi0xLjQ", which take one "=" and give the 8 bytes of "%PDF-1.4".
  // Other bodies are percent-decoded, and characters left unescaped are written as UTF-8.
  it.each([
    ['data:application/pdf;base64,JVBERi0xLjQ=', '%PDF-1.4'],
    ['data:;base64,JVBE%0ARi0x LjQ', '%PDF-1.4'],
    ['data:text/csv,nama%2Cjumlah%0AApel%2C3', 'nama,jumlah\nApel,3'],
    ['data:text/plain;charset=utf-8,Rp%201.000 — ✓', 'Rp 1.000 — ✓'],
    ['DATA:,', ''],
    // The phone's decoder refuses a mispadded part: one byte takes "==", two take "=", and a
    // base64 body without its padding gets it.
    ['data:,A', 'A'],
    ['data:,AB', 'AB'],
    ['data:;base64,QQ', 'A'],
    ['data:;base64,QUI', 'AB'],
    // Characters of every UTF-8 length, at the edges between them.
    ['data:,\u007f\u0080\u07ff\u0800\uffff\u{10000}', '\u007f\u0080\u07ff\u0800\uffff\u{10000}'],
    // Base64 only when ";base64" ends the type.
    ['data:text/plain;x=base64,QQ', 'QQ'],
    ['data:;base64x,QQ', 'QQ'],
  ])('%s carries %j', async (url, text) => {
    const { files, downloads, handle } = setUp();
    await expect(downloads.save(handle, url, PATH)).resolves.toBe('succeeded');
    expect(files.written.get(PATH)?.toString('utf8')).toBe(text);
    // The address holds the whole content, so the page is not asked for anything.
    expect(handle.scripts).toEqual([]);
  });

  // Five digits leave one over after a group of four, and its 6 bits cannot make a byte. The
  // others have a character outside the alphabet, padding in the middle, and no comma to mark
  // where content begins.
  it.each([
    'data:;base64,JVBER',
    'data:;base64,JV*ERi0=',
    'data:;base64,QQ==QQ==',
    'data:no-comma',
  ])('%s is no file: it fails, nothing is written', async (url) => {
    const { files, downloads, handle } = setUp();
    await expect(downloads.save(handle, url, PATH)).resolves.toBe('failed');
    // Not even a removal: the address is rejected before the path is touched, unlike a blob: file
    // that fails.
    expect(files.operations).toEqual([]);
  });

  it.each([
    ['exactly 50 MiB', 'succeeded', PAGE_FILE_LIMIT_BYTES, [`write ${PATH}`]],
    ['a byte over 50 MiB', 'failed', PAGE_FILE_LIMIT_BYTES + 1, []],
  ])(
    'knows the size of its content before decoding it: %s, %s',
    async (_size, outcome, size, operations) => {
      const rest = size % 3;
      // Three bytes take four digits; a rest of one byte takes two digits and "==", a rest of two
      // takes three and "=". For 5 bytes that is 4 + 3 = 7 digits and one "=", for 4 bytes 4 + 2 =
      // 6 and two.
      const digits = Math.floor(size / 3) * 4 + (rest === 0 ? 0 : rest + 1);
      const url = `data:application/pdf;base64,${'A'.repeat(digits)}${'='.repeat(rest === 0 ? 0 : 3 - rest)}`;
      // Both addresses are equally long, as 50 MiB leaves a rest of two bytes and one byte more
      // fills the group; the size has to take the padding into account to tell them apart.
      expect(dataAddressContent(url)?.size).toBe(size);
      const { files, downloads, handle } = setUp();
      await expect(downloads.save(handle, url, PATH)).resolves.toBe(outcome);
      expect(files.operations).toEqual(operations);
    },
  );
});

it.each([
  ['a file the page built', BLOB],
  ['a data: address', 'data:application/pdf;base64,JVBERi0xLjQ='],
])('fails when %s cannot be written, and what was written goes', async (_case, url) => {
  const { files, downloads, page, handle } = setUp();
  // Needed by the blob: row alone; the data: row never looks at the page's files.
  page.files.set(BLOB, new Blob([bytes(100)]));
  files.writeError = new Error('EACCES');
  const saved = downloads.save(handle, url, PATH);
  expect(await settled(saved)).toBe('failed');
  // The failed write may have left part of the file, so the path is removed after it, and the
  // error comes out as an outcome instead of a rejection.
  expect(files.operations).toEqual([`write ${PATH}`, `remove ${PATH}`]);
});

// What counts is how the address begins, in upper or lower case; the same words later in an https
// address mean nothing.
it.each([
  [BLOB, true],
  ['data:,x', true],
  ['DATA:application/pdf;base64,JVBE', true],
  // The download manager fetches these: they only name a page file's kind of address.
  ['https://app.example/get?src=data:x', false],
  ['https://app.example/blob:x', false],
])('%s is a file the page holds: %s', (url, held) => {
  // The download handling picks its route by this answer: true reads the file from the page or the
  // address, false hands the address to the download manager.
  expect(isPageFileAddress(url)).toBe(held);
});
