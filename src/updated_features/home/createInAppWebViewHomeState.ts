/*
 * Builds the web view screen's state by picking the platform services, addresses and helpers it
 * needs and passing them in as one object. The countdown is made here too, with closing the app
 * and opening a dialog as its two ways out.
 */
import type { AppServices } from '@/app/AppServices';
import type { ScreenPlace } from '@/app/navigation/Navigator';
import { config, defaultDownloadFolder } from '@/config';
import { _InAppWebViewHomeState } from './_InAppWebViewHomeState';
import { showCountdownDialog } from './CountdownDialog';
import { documentNamer } from './downloadHandling';
import { MainServerReturnCountdown } from './MainServerReturnCountdown';

/** The web view screen's state, wired to the app's services and the configured addresses. */
export function createInAppWebViewHomeState(
  { platform, registry, navigator, messageBar }: AppServices,
  place: ScreenPlace,
): _InAppWebViewHomeState {
  // One countdown serves the state for its whole life, so restarts share its stream, which only
  // the first dialog can claim.
  return new _InAppWebViewHomeState({
    registry,
    navigator,
    place,
    messageBar,
    webView: platform.webView,
    connectivity: platform.connectivity,
    log: platform.log,
    webAppUrl: config.webAppUrl,
    mainServerUrl: config.mainServerUrl,
    backupServerUrl: config.backupServerUrl,
    countdown: new MainServerReturnCountdown({
      closeApp: () => navigator.closeApp(),
      openDialog: (countdown, at) => showCountdownDialog(navigator, countdown, at),
    }),
    documents: {
      files: platform.files,
      downloads: platform.downloads,
      namer: documentNamer,
      defaultDownloadFolder,
      newToken: () => platform.random.token(),
    },
    urlOpener: platform.urlOpener,
    // `Date.now` is looked up at each call, so a `Date` replaced by fake timers is the one read.
    clock: () => Date.now(),
  });
}
