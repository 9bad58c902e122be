/*
 * Tests the viewer's state without a screen: `viewer` builds it on fresh fakes, a test calls one
 * of its handlers, and the fakes show what was shared, printed, opened, said or logged. Failures
 * are set on a fake before the call. The handlers differ in what they do with one: print and
 * open-elsewhere log it and carry on, share passes it to its caller.
 */
import { FakeFiles } from '@test/fakes/FakeFiles';
import { FakeLogger } from '@test/fakes/FakeLogger';
import { FakePrinter } from '@test/fakes/FakePrinter';
import { FakeShare } from '@test/fakes/FakeShare';
import { FakeUrlOpener } from '@test/fakes/FakeUrlOpener';
import { _PDFViewersPageState, mimeTypeOf } from './_PDFViewersPageState';

/**
 * The name has brackets and a number in it, which must reach the printer and the log unchanged.
 */
const PATH = '/storage/emulated/0/Download/Vantrel-Documents(1700000000123).pdf';

/**
 * A new set of fakes for each call, so nothing recorded in one test is seen in another.
 */
function viewer(path = PATH) {
  const share = new FakeShare();
  const log = new FakeLogger();
  const files = new FakeFiles();
  const opener = new FakeUrlOpener();
  const printer = new FakePrinter();
  const said: string[] = [];
  const state = new _PDFViewersPageState(path, {
    share,
    log,
    files,
    opener,
    printer,
    say: (text) => said.push(text),
  });
  return { state, share, log, files, opener, printer, said };
}

describe('print', () => {
  it('opens the print dialog for the document, named after its file', async () => {
    const { state, printer, log } = viewer();
    await state.handlePrint();
    expect(printer.printed).toEqual([`${PATH} Vantrel-Documents(1700000000123).pdf`]);
    expect(log.lines).toEqual([]);
  });

  it('logs a dialog that cannot open, and leaves the screen as it was', async () => {
    const { state, printer, log } = viewer();
    printer.failure = new Error('No file at the path');
    // The screen calls this without waiting for it, so the failure must end here: the promise
    // resolves and the log line is what remains of it.
    await expect(state.handlePrint()).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      'Cannot print Vantrel-Documents(1700000000123).pdf: Error: No file at the path',
    ]);
  });
});

describe('opening a document the view cannot show in another app', () => {
  it.each([
    {
      name: 'a spreadsheet saved under a .pdf name goes to the app for its type',
      content: Buffer.from('nama,jumlah\nApel,3\nJeruk,5\n'),
      handed: [`${PATH} text/csv`],
      said: [],
    },
    {
      name: 'a type no app of the phone takes is said so',
      content: Buffer.from([0, 1, 2, 3, 254, 255]),
      handed: [],
      said: ['Tidak ada aplikasi untuk membuka berkas ini'],
    },
  ])('$name', async ({ content, handed, said: expected }) => {
    const { state, files, opener, said, log } = viewer();
    // The first content has two comma-separated fields on each line, so it is text/csv despite the
    // file's name. The second is not valid UTF-8 and has no known signature, so it is
    // application/octet-stream, which the fake opener takes no file for until a test adds it.
    files.written.set(PATH, content);
    await state.handleOpenElsewhere();
    // One read of the first 64 KB (64 * 1024 = 65536) is enough to tell the type, however large
    // the document is.
    expect(files.operations).toEqual([`read ${PATH} 65536`]);
    expect(opener.files).toEqual(handed);
    expect(said).toEqual(expected);
    expect(log.lines).toEqual([]);
  });

  it('hands an unreadable file over as of no known type, and logs why', async () => {
    const { state, opener, said, log } = viewer();
    // No file is written, so the read fails and the head stays empty, which gives the unknown
    // type. With an app added for that type the file is still handed over, and the message bar
    // stays silent.
    opener.fileApps.add('application/octet-stream');
    await state.handleOpenElsewhere();
    expect(opener.files).toEqual([`${PATH} application/octet-stream`]);
    expect(said).toEqual([]);
    expect(log.lines).toEqual([`Error: No such file '${PATH}'`]);
  });
});

describe('share', () => {
  it.each([
    { outcome: 'success' as const, lines: ['Terimakasih'] },
    { outcome: 'dismissed' as const, lines: [] },
    { outcome: 'unavailable' as const, lines: [] },
  ])('shares the one document with its text; $outcome logs $lines', async ({ outcome, lines }) => {
    const { state, share, log } = viewer();
    // The fake answers with this outcome; of the three, success alone is logged.
    share.outcome = outcome;

    await state.handleShare();

    expect(share.calls).toEqual([
      { files: [{ path: PATH, mimeType: 'application/pdf' }], text: 'Orvandel Documentations' },
    ]);
    expect(log.lines).toEqual(lines);
  });

  it('leaves a failing share call to its caller and logs nothing', async () => {
    const { state, share, log } = viewer();
    share.outcome = new Error('Failed to find configured root');
    // Unlike print, `handleShare` has no catch: the error arrives as it was thrown, and the thanks
    // after the call are not reached.
    await expect(state.handleShare()).rejects.toThrow('Failed to find configured root');
    expect(log.lines).toEqual([]);
  });

  it('starts a second share while one is under way', async () => {
    const { state, share } = viewer();
    // Both calls start before either has ended. The state keeps no mark of a share under way, so
    // neither is dropped or joined to the other.
    await Promise.all([state.handleShare(), state.handleShare()]);
    expect(share.calls).toHaveLength(2);
  });

  // This type comes from the name alone, for sharing; opening elsewhere goes by content. An
  // unknown extension and a missing one both fall back to application/octet-stream.
  it.each([
    ['/d/Vantrel-Documents(1).pdf', 'application/pdf'],
    ['/d/REPORT.PDF', 'application/pdf'],
    ['/d/logo.png', 'image/png'],
    ['/d/archive.qel-unknown', 'application/octet-stream'],
    ['/d/no-extension', 'application/octet-stream'],
  ])('gives %s the MIME type %s', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });
});

describe('reports of the PDF view', () => {
  it('logs an error as its text and a page error as "<page>: <error>"; creation and rendering log nothing', () => {
    const { state, log } = viewer();
    state.handleViewCreated();
    // Drawing sets `drawn` for the spinner and writes nothing; the page count it is given is not
    // used.
    state.handleRender(3);
    state.handleError('Invalid PDF structure.');
    state.handlePageError(3, 'Bad FCHECK in flate stream');
    expect(log.lines).toEqual(['Invalid PDF structure.', '3: Bad FCHECK in flate stream']);
  });
});
