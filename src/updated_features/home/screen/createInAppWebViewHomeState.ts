/*
 * Builds the web view screen's state from the app's services, the configuration and the place the
 * screen has in the navigator. Platform services are handed over as they are, while closing the
 * app, the countdown dialog, download tokens and the time are passed as functions that run when
 * the state needs them.
 */
import type { AppServices } from '@/app/AppServices';
import type { ScreenPlace } from '@/app/navigation/Navigator';
import { config, defaultDownloadFolder } from '@/config';
import { _InAppWebViewHomeState } from './_InAppWebViewHomeState';
import { AppLinkInbox } from '@/updated_features/home/links/appLinks';
import { showCountdownDialog } from '@/updated_features/home/countdown/showCountdownDialog';
import { documentNamer } from '@/updated_features/home/downloads/documentNames';
import { MainServerReturnCountdown } from '@/updated_features/home/countdown/MainServerReturnCountdown';

/** The web view screen's state, wired to the app's services and the configured addresses. */
export function createInAppWebViewHomeState(
  { platform, registry, navigator, messageBar, deferred }: AppServices,
  place: ScreenPlace,
): _InAppWebViewHomeState {
  return new _InAppWebViewHomeState({
    registry,
    navigator,
    place,
    messageBar,
    webView: platform.webView,
    connectivity: platform.connectivity,
    log: platform.log,
    webAppUrl: config.webAppUrl,
    countdown: new MainServerReturnCountdown({
      closeApp: () => navigator.closeApp(),
      // The dialog comes from the deferred parts, so it is asked for when a countdown opens it.
      openDialog: (countdown, at) =>
        showCountdownDialog(navigator, deferred.countdownDialog, countdown, at),
    }),
    documents: {
      files: platform.files,
      downloads: platform.downloads,
      namer: documentNamer,
      defaultDownloadFolder,
      newToken: () => platform.random.token(),
      loadDownloadHandling: () => deferred.loadDownloadHandling(),
    },
    urlOpener: platform.urlOpener,
    appLinks: registry.find(AppLinkInbox),
    // Reads Date at each call, so Jest's fake timers can move this clock in tests.
    clock: () => Date.now(),
  });
}
