/*
 * Follows an Android file download through its stages: the event name the native patch sends, the
 * props that ask the native view for the event, and the download request the app makes of it. The
 * first stage compares the patch's text with the library's real view config, because an event name
 * unknown to that config would not reach its prop. The later stages render the web view alone and
 * then the whole app, and fire the event by hand.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { WEB_VIEW_SETTINGS } from '@/updated_features/home/screen/webViewSettings';
import { renderAppOverLibrary } from '@test/support/androidWebView';
import { nativeView } from '@test/support/nativeViews';
import { settle } from '@test/support/renderApp';
import { config } from '@/config';
import { webViews } from './adapter.native';
import type { WebViewEventHandlers } from './types';

/**
 * The library's version is part of the file name, so an upgrade of the patch has to change this
 * path too.
 */
const PATCH = path.resolve(__dirname, '../../../patches/react-native-webview+14.0.1.patch');
const DOWNLOAD_URL = 'https://app.example/files/report?id=7';

const webView = () => nativeView('RNCWebView');

/**
 * Does nothing for any event but the download, whose handler stays undefined when left out.
 */
function handlers(onDownloadStart?: WebViewEventHandlers['onDownloadStart']): WebViewEventHandlers {
  return {
    onWebViewCreated: () => {},
    onLoadStart: () => {},
    onLoadStop: () => {},
    onProgressChanged: () => {},
    onReceivedError: () => {},
    onReceivedHttpError: () => {},
    onDownloadStart,
  };
}

describe('Android download events', () => {
  it('arrive under the event name the patch sends, as the onFileDownload prop', () => {
    const patch = readFileSync(PATCH, 'utf8');
    // If the constant is missing from the patch, `sent` is undefined and the next assertion fails
    // before the lookup by `sent` is reached.
    const sent = /const val EVENT_NAME = "(\w+)"/.exec(patch)?.[1];
    expect(sent).toBe('topFileDownload');
    const { __INTERNAL_VIEW_CONFIG: viewConfig } = jest.requireActual(
      'react-native-webview/lib/RNCWebViewNativeComponent',
    );
    expect(viewConfig.directEventTypes[sent!]).toEqual({ registrationName: 'onFileDownload' });
    expect(viewConfig.validAttributes.hasOnFileDownload).toBe(true);
  });

  it('are asked for from the native view only when downloads are wanted', async () => {
    const { WebView } = webViews;
    const view = await render(
      <WebView
        initialUrl="https://app.example/"
        trustedOrigin="https://app.example"
        settings={WEB_VIEW_SETTINGS}
        refreshController={null}
        handlers={handlers(jest.fn())}
      />,
    );
    expect(webView().props.hasOnFileDownload).toBe(true);
    expect(typeof webView().props.onFileDownload).toBe('function');

    // The download handler is still passed, so the setting alone turns the event off.
    await view.rerender(
      <WebView
        initialUrl="https://app.example/"
        trustedOrigin="https://app.example"
        settings={{ ...WEB_VIEW_SETTINGS, useOnDownloadStart: false }}
        refreshController={null}
        handlers={handlers(jest.fn())}
      />,
    );
    // Left to the library, which hands the file to the download manager itself.
    expect(webView().props.hasOnFileDownload).toBe(false);
    expect(webView().props.onFileDownload).toBeUndefined();
  });

  it('become a download of the web view screen', async () => {
    // Only this test uses the fake clock; the finally block restores real timers even when an
    // assertion fails.
    jest.useFakeTimers();
    try {
      const { app } = await renderAppOverLibrary(
        (platform) => platform.fakes.http.answer(config.mainServerUrl, 200),
        { firstLoad: false },
      );

      await act(async () => {
        // fireEvent turns 'fileDownload' into the prop name onFileDownload and calls that handler.
        // No page has been loaded at this point.
        await fireEvent(webView(), 'fileDownload', { nativeEvent: { downloadUrl: DOWNLOAD_URL } });
      });
      await settle();

      const [request] = app.platform.fakes.downloads.requests;
      expect(request).toMatchObject({ url: DOWNLOAD_URL, userAgent: 'random', headers: {} });
      // The saved name takes nothing from the address, which says "report". The number in brackets
      // is not fixed, so the pattern accepts any digits.
      expect(request!.fileName).toMatch(/^Vantrel-Documents\(\d+\)\.pdf$/);
      expect(app.messageBar.pending()).toEqual(['Proses download dimulai....']);
    } finally {
      jest.useRealTimers();
    }
  });
});
