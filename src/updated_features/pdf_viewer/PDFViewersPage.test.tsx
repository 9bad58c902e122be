/*
 * Drives the PDF viewer inside the whole rendered app, with fake platform services under it,
 * rather than mounting the screen alone. A shared helper starts a download from the web view,
 * finishes it and waits until the viewer has opened. The tests then press buttons or call the
 * callbacks the app gave to the PDF view, and read the outcome from the screen, the route list and
 * what the fakes recorded. The helper has to run first, since the document's path and the fakes
 * come from it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, settle } from '@test/support/renderApp';
import { screenReaderStops } from '@test/support/screenReader';
import { config, defaultDownloadFolder } from '@/config';

// Set before the app is rendered, so that its timers are fake from the start and the seconds of
// waiting below cost no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The app on the web view screen, after the page's download has arrived and the viewer opened. */
async function viewerOpenedByDownload() {
  // The answer is set in the setup callback because the app may ask the main server while it is
  // being rendered; set afterwards, it could come too late.
  const app = await renderApp((platform) => {
    platform.fakes.http.answer(config.mainServerUrl, 200);
  });
  await settle();
  const webView = app.platform.fakes.webViews[0]!;
  // Calls the handler the app itself passed to the web view, so the app's own download code runs
  // from here on.
  await act(() => {
    webView.props.handlers.onDownloadStart?.(webView.handle, {
      url: `${config.webAppUrl}files/report`,
      contentDisposition: 'attachment',
      contentLength: null,
      mimeType: 'application/pdf',
      suggestedFilename: 'report.pdf',
      textEncodingName: null,
      userAgent: 'random',
    });
  });
  await settle();
  // The app chooses the name the file is saved under, so it is read from the recorded request and
  // not taken to be "report.pdf". The settling before this line lets the request be made: without
  // it there might be nothing to read.
  const [request] = app.platform.fakes.downloads.requests;
  // Finishing the download is what makes the app open the viewer; nothing here navigates to it
  // directly.
  await act(async () => app.platform.fakes.downloads.finish('task-1', 'succeeded'));
  await settle(2000);
  const documentPath = `${defaultDownloadFolder}/${request!.fileName}`;
  return { app, webView, documentPath };
}

describe('PDFViewersPage', () => {
  it('opens above the web view with the downloaded document, and back returns to the same page', async () => {
    const { app, webView, documentPath } = await viewerOpenedByDownload();

    expect(app.routes()).toEqual(['InAppWebViewHome', 'PDFViewersPage']);
    expect(screen.getByTestId('fake-pdf-view')).toBeTruthy();
    expect(screen.getByText(documentPath)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await settle(1000);
    expect(app.routes()).toEqual(['InAppWebViewHome']);
    // A list of one shows that no second web view was made on the way back; `mounted` shows that
    // the first is still in place, so the page keeps its state.
    expect(app.platform.fakes.webViews).toEqual([webView]);
    expect(webView.mounted).toBe(true);
  });

  // The last column is the test ID that must be on the screen once the spinner has gone: the PDF
  // view itself, or the notice in its place.
  it.each<[string, 'render' | 'error', string]>([
    ['drawn', 'render', 'fake-pdf-view'],
    ['not shown', 'error', 'pdf-viewer-cannot-show'],
  ])('shows a spinner over the view until the document is %s', async (_name, outcome, shown) => {
    const { app } = await viewerOpenedByDownload();
    expect(screen.getByTestId('pdf-viewer-opening')).toBeTruthy();
    // The last recorded entry holds the newest props, those of the view now on the screen.
    const props = app.platform.fakes.pdfViews.at(-1)!;
    await act(() => {
      // The two callbacks set different flags in the state, `drawn` and `cannotShow`, and the
      // spinner has to go on either one. The page count passed to `onRender` is not used by the
      // state.
      if (outcome === 'render') props.onRender(3);
      else props.onError('Invalid PDF structure.');
    });
    expect(screen.queryByTestId('pdf-viewer-opening')).toBeNull();
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('gives the PDF view the path and the fixed display settings', async () => {
    const { app, documentPath } = await viewerOpenedByDownload();
    const props = app.platform.fakes.pdfViews.at(-1)!;
    expect(props.documentPath).toBe(documentPath);
    // The whole object is compared, so changing a value in the state's settings fails here until
    // this copy is changed with it.
    expect(props.settings).toEqual({
      enableSwipe: true,
      swipeHorizontal: false,
      password: null,
      nightMode: false,
      autoSpacing: false,
      pageFling: false,
      pageSnap: true,
      defaultPage: 0,
      fitPolicy: 'width',
      preventLinkNavigation: false,
    });
  });

  it('shares the document from the top bar and logs the view errors', async () => {
    const { app, documentPath } = await viewerOpenedByDownload();

    await fireEvent.press(screen.getByRole('button', { name: 'Bagikan' }));
    await settle();
    // The MIME type is derived from the path's extension, ".pdf", not from the file's content as
    // it is when another app is asked to open it.
    expect(app.platform.fakes.share.calls).toEqual([
      {
        files: [{ path: documentPath, mimeType: 'application/pdf' }],
        text: 'Orvandel Documentations',
      },
    ]);

    const props = app.platform.fakes.pdfViews.at(-1)!;
    await act(() => {
      // `onError` logs its text as it is and turns the screen to the notice; `onPageError` puts
      // the page number before the text and changes nothing on the screen.
      props.onError('No document at the path');
      props.onPageError(2, 'Invalid page');
    });
    // Only the last three lines are compared, as starting and downloading may log too.
    // "Terimakasih" is written when the share call answers "success", so it comes before the two
    // errors.
    expect(app.platform.fakes.log.lines.slice(-3)).toEqual([
      'Terimakasih',
      'No document at the path',
      '2: Invalid page',
    ]);
    expect(app.routes()).toEqual(['InAppWebViewHome', 'PDFViewersPage']);
  });

  it('says so in place of a document the view cannot show, and still shares it', async () => {
    const { app, documentPath } = await viewerOpenedByDownload();
    expect(screen.queryByText('Dokumen ini tidak dapat ditampilkan')).toBeNull();
    expect(screenReaderStops(screen.getByTestId('pdf-viewer'))).toEqual([
      'button: Kembali',
      'button: Cetak',
      'button: Bagikan',
      documentPath,
      // The spinner over the view while the document opens.
      'Memuat',
    ]);

    // The callback is taken out once and called twice, since the PDF view is gone after the first
    // error. The second call is logged again but finds `cannotShow` already set, so it must not
    // lead to a second announcement.
    const { onError } = app.platform.fakes.pdfViews.at(-1)!;
    await act(() => onError('Invalid PDF structure.'));
    await act(() => onError('Invalid PDF structure.'));

    expect(screen.getByText('Dokumen ini tidak dapat ditampilkan')).toBeTruthy();
    // It takes the document's place where the reader's focus is not: the reader is told, once.
    expect(app.platform.fakes.announcer.announced).toEqual(['Dokumen ini tidak dapat ditampilkan']);
    // Against the list before the error, the print button, the document's path and the spinner are
    // gone, and the action for another app has been added.
    expect(screenReaderStops(screen.getByTestId('pdf-viewer'))).toEqual([
      'button: Kembali',
      'button: Bagikan',
      'Dokumen ini tidak dapat ditampilkan',
      'button: Buka di aplikasi lain',
    ]);
    // The PDF view is removed, not just covered by the notice.
    expect(screen.queryByTestId('fake-pdf-view')).toBeNull();
    expect(app.platform.fakes.log.lines.at(-1)).toBe('Invalid PDF structure.');
    await fireEvent.press(screen.getByTestId('pdf-viewer-share'));
    await settle();
    expect(app.platform.fakes.share.calls.map((call) => call.files)).toEqual([
      [{ path: documentPath, mimeType: 'application/pdf' }],
    ]);
  });

  it('opens a document it cannot show in the app for its type, or says that none can', async () => {
    const { app, documentPath } = await viewerOpenedByDownload();
    expect(screen.queryByText('Buka di aplikasi lain')).toBeNull();
    // The viewer reads the file's first bytes to tell its type, so content must exist at the path.
    // Here no signature matches, the bytes are plain text, and the header line splits at ";" into
    // two fields, which makes it "text/csv" despite the ".pdf" name.
    app.platform.fakes.files.written.set(documentPath, Buffer.from('nama;jumlah\nApel;3\n'));
    await act(() => app.platform.fakes.pdfViews.at(-1)!.onError('Invalid PDF structure.'));

    await fireEvent.press(screen.getByText('Buka di aplikasi lain'));
    await settle();
    expect(app.platform.fakes.urlOpener.files).toEqual([`${documentPath} text/csv`]);

    // These bytes match no signature. The trailing 0xff is cut off as a possible start of a longer
    // character, and the 0x00 left is a control character, so this is not text either and the type
    // is "application/octet-stream".
    app.platform.fakes.files.written.set(documentPath, Buffer.from([0x00, 0xff]));
    await fireEvent.press(screen.getByText('Buka di aplikasi lain'));
    // After the download's messages, each shown for its 4 s.
    await settle(8000);
    expect(screen.getByText('Tidak ada aplikasi untuk membuka berkas ini')).toBeTruthy();
    // Still the one entry from the CSV file: the second attempt was not recorded as opened, and
    // the viewer stays on the screen.
    expect(app.platform.fakes.urlOpener.files).toHaveLength(1);
    expect(app.routes()).toEqual(['InAppWebViewHome', 'PDFViewersPage']);
  });

  it('prints the document shown from the top bar, beside share; not one it cannot show', async () => {
    const { app, documentPath } = await viewerOpenedByDownload();
    await fireEvent.press(screen.getByTestId('pdf-viewer-print'));
    await settle();
    // The fake records the path and the job's name with a space between them. The name is what
    // follows the last slash: "/a/b.pdf" would give "b.pdf".
    expect(app.platform.fakes.printer.printed).toEqual([
      `${documentPath} ${documentPath.slice(documentPath.lastIndexOf('/') + 1)}`,
    ]);

    await act(() => app.platform.fakes.pdfViews.at(-1)!.onError('Invalid PDF structure.'));
    // Printing needs a document the view can show; sharing needs just the file, so that button
    // stays.
    expect(screen.queryByTestId('pdf-viewer-print')).toBeNull();
    expect(screen.getByTestId('pdf-viewer-share')).toBeTruthy();
  });

  it('goes back with the system back action too', async () => {
    const { app } = await viewerOpenedByDownload();
    await act(() => {
      app.platform.fakes.pressBack();
    });
    await settle(1000);
    expect(app.routes()).toEqual(['InAppWebViewHome']);
  });
});
