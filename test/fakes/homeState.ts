import { InstanceRegistry } from '@/app/InstanceRegistry';
import { MessageBar } from '@/app/MessageBar';
import { _InAppWebViewHomeState } from '@/updated_features/home/screen/_InAppWebViewHomeState';
import { AppLinkInbox } from '@/updated_features/home/links/appLinks';
import { MainServerReturnCountdown } from '@/updated_features/home/countdown/MainServerReturnCountdown';
import { URLControllers } from '@/updated_features/urls/URLControllers';
import { FakeConnectivity } from './FakeConnectivity';
import { fakeDocumentDeps } from './fakeDocuments';
import { FakeHttpClients } from './FakeHttpClients';
import { FakeLogger } from './FakeLogger';
import { FakeNavigator, FakePlace } from './FakeNavigator';
import { FakeUrlOpener } from './FakeUrlOpener';

/** The servers and the web application the web view screen's state is built with here. */
export const HOME_ADDRESSES = {
  main: 'https://main.example/',
  backup: 'https://backup.example/',
  webApp: 'https://app.example/',
} as const;

export type HomeStateDeps = ConstructorParameters<typeof _InAppWebViewHomeState>[0];

/**
 * The web view screen's state on fakes, with what the screen gives it; any of it can be given
 * instead. The registry holds a probe controller that asks through `http`, as start-up registers
 * one. Not started: the caller runs `initState()` when it wants the screen mounted.
 */
export function homeState(overrides: Partial<HomeStateDeps> = {}, http = new FakeHttpClients()) {
  const registry = overrides.registry ?? new InstanceRegistry();
  // The screen's log and the probe's are the platform's one log.
  const log = overrides.log ?? new FakeLogger();
  const urls = registry.put(
    new URLControllers({
      http,
      log,
      mainServerUrl: HOME_ADDRESSES.main,
      backupServerUrl: HOME_ADDRESSES.backup,
    }),
  );
  const deps: HomeStateDeps = {
    navigator: new FakeNavigator(),
    place: new FakePlace(),
    messageBar: new MessageBar(),
    webView: { setWebContentsDebuggingEnabled: async () => {} },
    connectivity: new FakeConnectivity(),
    log,
    webAppUrl: HOME_ADDRESSES.webApp,
    countdown: new MainServerReturnCountdown({ closeApp: () => {}, openDialog: () => {} }),
    documents: fakeDocumentDeps(),
    urlOpener: new FakeUrlOpener(),
    appLinks: new AppLinkInbox(HOME_ADDRESSES.webApp),
    clock: () => Date.now(),
    ...overrides,
    registry,
  };
  return { state: new _InAppWebViewHomeState(deps), urls };
}
