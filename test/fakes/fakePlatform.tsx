/*
 * Builds a whole in-memory platform for tests, so that the app can run without native modules. The
 * same fake objects are handed out twice: as the ports the app calls, and under `fakes`, where a
 * test reads what was recorded or plays the system's part. Calls from the app land in lists and
 * counters held in the factory's closure. Control goes the other way through the handlers the app
 * registers, which `pressBack` and `raiseUncaught` run.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { BackHandlerFn } from '@/platform/backAction/types';
import type { PdfViewProps } from '@/platform/pdfView/types';
import type { UncaughtErrorHandler } from '@/platform/errors/types';
import type { Platform } from '@/platform/Platform';
import type { WebViewProps } from '@/platform/webView/types';
import { Observable } from '@/state/Observable';
import { FakeAnnouncer } from './FakeAnnouncer';
import { FakeConnectivity } from './FakeConnectivity';
import { FakeDownloads } from './FakeDownloads';
import { FakeFiles } from './FakeFiles';
import { FakeHttpClients } from './FakeHttpClients';
import { FakeImages } from './FakeImages';
import { FakeLifecycle } from './FakeLifecycle';
import { FakeLogger } from './FakeLogger';
import { FakePackageInfo } from './FakePackageInfo';
import { FakePermissions } from './FakePermissions';
import { FakePreferences } from './FakePreferences';
import { FakePrinter } from './FakePrinter';
import { FakePush } from './FakePush';
import { FakeShare } from './FakeShare';
import { FakeUrlOpener } from './FakeUrlOpener';
import { FakeWebViewHandle } from './FakeWebViewHandle';

/** Every web view the fake platform created, newest last, with its handle and props. */
interface CreatedWebView {
  handle: FakeWebViewHandle;
  /**
   * The props of the first render. Later renders don't replace them, so new handlers passed to a
   * mounted web view don't show here.
   */
  props: WebViewProps;
  /**
   * True from the first render and false after unmounting. The entry itself stays in the list, so
   * a test can tell a replaced web view from the current one.
   */
  mounted: boolean;
}

interface FakePlatform extends Platform {
  fakes: {
    http: FakeHttpClients;
    log: FakeLogger;
    connectivity: FakeConnectivity;
    permissions: FakePermissions;
    webViews: CreatedWebView[];
    /**
     * The live list: a handler leaves it when its remover runs, so its length shows how many are
     * still registered.
     */
    backHandlers: BackHandlerFn[];
    closed: Observable<boolean>;
    debugging: boolean[];
    /** The addresses the web view was told to get ready for. */
    preparedWebViews: string[];
    packageInfo: FakePackageInfo;
    preferences: FakePreferences;
    urlOpener: FakeUrlOpener;
    lifecycle: FakeLifecycle;
    downloads: FakeDownloads;
    files: FakeFiles;
    share: FakeShare;
    printer: FakePrinter;
    images: FakeImages;
    announcer: FakeAnnouncer;
    push: FakePush;
    /** The props of every PDF view shown, newest last. */
    pdfViews: PdfViewProps[];
    /** Runs the back handlers newest first, as the platform does. */
    pressBack(): boolean;
    /** How many times the launch screen was kept and taken away. */
    launchScreen: { kept: number; hidden: number };
    /** Hands an error nobody caught to the app, as the platform would. */
    raiseUncaught(error: unknown, fatal: boolean): void;
  };
}

/**
 * The lists and counters are made anew in each call, so what one platform records doesn't show in
 * another.
 */
export function createFakePlatform(): FakePlatform {
  const http = new FakeHttpClients();
  const log = new FakeLogger();
  const connectivity = new FakeConnectivity();
  const permissions = new FakePermissions();
  const webViews: CreatedWebView[] = [];
  const backHandlers: BackHandlerFn[] = [];
  const preparedWebViews: string[] = [];
  const closed = new Observable(false);
  // The browser's port also shows `closed`; the phone's has only `close`.
  const app = { close: () => (closed.value = true), closed };
  const debugging: boolean[] = [];
  const packageInfo = new FakePackageInfo();
  const preferences = new FakePreferences();
  const urlOpener = new FakeUrlOpener();
  const lifecycle = new FakeLifecycle();
  const downloads = new FakeDownloads();
  const files = new FakeFiles();
  const share = new FakeShare();
  const printer = new FakePrinter();
  const images = new FakeImages();
  const announcer = new FakeAnnouncer();
  const push = new FakePush();
  const pdfViews: PdfViewProps[] = [];
  // One slot, not a list: a second `listen` replaces the first handler.
  let uncaughtHandler: UncaughtErrorHandler | null = null;
  const launch = { kept: 0, hidden: 0 };
  let tokens = 0;

  function FakePdfView(props: PdfViewProps) {
    // Runs on each render, so a PDF view that renders twice leaves two entries; the web view below
    // adds one per mount.
    pdfViews.push(props);
    return (
      <View testID="fake-pdf-view">
        <Text>{props.documentPath}</Text>
      </View>
    );
  }

  function FakeWebView(props: WebViewProps) {
    // The state initialiser keeps one entry, and so one handle, through every re-render of the
    // same mount.
    const [created] = useState(() => {
      const entry = { handle: new FakeWebViewHandle(), props, mounted: true };
      webViews.push(entry);
      return entry;
    });
    useEffect(() => {
      // Runs after the commit, so the entry is already in `webViews` when the app receives its
      // handle.
      created.props.handlers.onWebViewCreated(created.handle);
      return () => {
        created.mounted = false;
      };
    }, [created]);
    return (
      <View testID="fake-webview">
        <Text>{props.initialUrl}</Text>
      </View>
    );
  }

  return {
    os: 'android',
    http,
    log,
    connectivity,
    permissions,
    webView: {
      WebView: FakeWebView,
      setWebContentsDebuggingEnabled: async (enabled) => {
        debugging.push(enabled);
      },
      prepare: (url) => {
        preparedWebViews.push(url);
      },
    },
    downloads,
    files,
    share,
    printer,
    pdfView: { PdfView: FakePdfView },
    device: { modelName: async () => 'Test Phone' },
    app,
    backAction: {
      addListener: (handler) => {
        backHandlers.push(handler);
        return () => {
          // Takes the newest registration of this handler: with [a, b, a], removing a leaves [a,
          // b].
          const i = backHandlers.lastIndexOf(handler);
          // Without the check, an index of -1 would make `splice` drop the last handler, which
          // belongs to someone else.
          if (i >= 0) backHandlers.splice(i, 1);
        };
      },
      needsNavigatorFallback: true,
    },
    systemBars: { SystemBars: () => null },
    images,
    packageInfo,
    preferences,
    locale: { phoneLocale: () => ({ languageCode: 'en', countryCode: 'US' }) },
    urlOpener,
    lifecycle,
    random: {
      token: () => {
        tokens += 1;
        return `token-${tokens}`;
      },
    },
    errors: {
      listen: (handler) => {
        uncaughtHandler = handler;
        return () => {
          // Clears only its own registration: if A listens, then B, A's late clean-up leaves B in
          // place.
          if (uncaughtHandler === handler) uncaughtHandler = null;
        };
      },
    },
    launchScreen: {
      keep: () => {
        launch.kept += 1;
      },
      hide: () => {
        launch.hidden += 1;
      },
    },
    announcer,
    push,
    fakes: {
      launchScreen: launch,
      http,
      log,
      connectivity,
      permissions,
      webViews,
      backHandlers,
      closed,
      debugging,
      preparedWebViews,
      packageInfo,
      preferences,
      urlOpener,
      lifecycle,
      downloads,
      files,
      share,
      printer,
      images,
      announcer,
      push,
      pdfViews,
      pressBack: () => {
        // The copy matters twice: `reverse` works in place and would flip the registration order,
        // and a handler may remove itself while the loop runs. With [a, b], b is asked first, and
        // a only if b returns false.
        for (const handler of [...backHandlers].reverse()) if (handler()) return true;
        return false;
      },
      raiseUncaught: (error, fatal) => {
        // With no listener the error is thrown back at the caller, so it can't pass unnoticed.
        if (!uncaughtHandler) throw error;
        uncaughtHandler(error, fatal);
      },
    },
  };
}
