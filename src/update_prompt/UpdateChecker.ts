import { getFollowingRedirects } from '../platform/http/getFollowingRedirects';
import type { HttpClientFactory } from '../platform/http/types';
import type { Lifecycle } from '../platform/lifecycle/types';
import type { LocalePort } from '../platform/locale/types';
import type { Logger } from '../platform/log/types';
import type { PackageInfo, PackageInfoPort } from '../platform/packageInfo/types';
import type { OperatingSystem } from '../platform/Platform';
import type { Preferences } from '../platform/preferences/types';
import type { UrlOpener } from '../platform/urlOpener/types';
import { formatLocalTime, parseLocalTime } from './localTime';
import { SemanticVersion } from './SemanticVersion';
import type { StorePage, StorePageReader } from './storePage';
import type { StoreVersionInfo } from './StoreVersionInfo';

export const LAST_TIME_ALERTED = 'lastTimeAlerted';
export const LAST_VERSION_ALERTED = 'lastVersionAlerted';
export const USER_IGNORED_VERSION = 'userIgnoredVersion';

/** After a dialog, no other for this long (3 days), unless the installed version is too old. */
export const ALERT_INTERVAL_MS = 259_200 * 1000;

export const STORE_DETAILS_PATH = '/store/apps/details';

/** What the checker takes from the store page module (storePage.ts). */
export interface StorePageModule {
  readStorePage: StorePageReader;
  minimumVersionText(description: string): string | null;
}

interface UpdateCheckerDeps {
  packageInfo: PackageInfoPort;
  preferences: Preferences;
  locale: LocalePort;
  /** The platform the lookup believes it runs on; only Android has a store listing. */
  os: OperatingSystem;
  http: HttpClientFactory;
  /** The store page's reader, loaded when the first page arrives (start-up does not need it). */
  storePage: () => Promise<StorePageModule>;
  urlOpener: UrlOpener;
  lifecycle: Lifecycle;
  log: Logger;
  /** Milliseconds since the Unix epoch. */
  clock: () => number;
  /** Scheme and host of the store's web pages, e.g. "https://play.google.com". */
  storeOrigin: string;
}

/** What the checker publishes: every change of either field is a new state. */
export interface UpdateCheckerState {
  packageInfo: PackageInfo | null;
  latest: StoreVersionInfo | null;
}

type UpdateCheckerListener = (state: UpdateCheckerState) => void;

const laterTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Looks the app up on the store's public app-details page, decides whether to prompt, and
 * keeps the user's answers. One per run of the app (a restart makes a new one); never reset.
 */
export class UpdateChecker {
  private state: UpdateCheckerState = { packageInfo: null, latest: null };
  private readonly listeners = new Set<UpdateCheckerListener>();
  private initialization: Promise<void> | null = null;
  /** Ends the lookups on a return to the foreground; they begin after the first lookup. */
  private stopForegroundLookups: (() => void) | null = null;
  private stopped = false;

  lastTimeAlerted: number | null = null;
  lastVersionAlerted: SemanticVersion | null = null;
  ignoredVersion: SemanticVersion | null = null;

  constructor(private readonly deps: UpdateCheckerDeps) {}

  get packageInfo(): PackageInfo | null {
    return this.state.packageInfo;
  }

  get latest(): StoreVersionInfo | null {
    return this.state.latest;
  }

  /** Starts the one initialisation of the process, on a later turn; later calls share it. */
  initialize(): Promise<void> {
    this.initialization ??= laterTurn().then(() => this.runInitialization());
    return this.initialization;
  }

  /** Hears every published state, beginning with the current one. Returns a remover. */
  listen(listener: UpdateCheckerListener): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private publish(change: Partial<UpdateCheckerState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener(this.state);
  }

  private async runInitialization(): Promise<void> {
    const { preferences, log } = this.deps;
    let stored: (string | null)[];
    try {
      stored = await Promise.all(
        [LAST_TIME_ALERTED, LAST_VERSION_ALERTED, USER_IGNORED_VERSION].map((key) =>
          preferences.getString(key),
        ),
      );
    } catch (error) {
      // Without the stored answers the prompt could repeat at every start: stay silent.
      log.log(`Update check stopped: the preferences cannot be read: ${String(error)}`);
      return;
    }
    const [lastTime, lastVersion, ignored] = stored;
    if (lastTime !== null && lastTime !== undefined) {
      this.lastTimeAlerted = parseLocalTime(lastTime);
      if (this.lastTimeAlerted === null) {
        // Nothing rewrites a bad value until the next dialog, so it must not stop the check.
        log.log(
          `Update check: the stored ${LAST_TIME_ALERTED} "${lastTime}" is not a date and time; it is ignored`,
        );
      }
    }
    this.lastVersionAlerted = lastVersion ? SemanticVersion.parse(lastVersion) : null;
    this.ignoredVersion = ignored ? SemanticVersion.parse(ignored) : null;

    if (this.state.packageInfo === null) {
      try {
        this.publish({ packageInfo: await this.deps.packageInfo.read() });
      } catch (error) {
        log.log(`Update check: the package information cannot be read: ${String(error)}`);
      }
    }
    await this.lookUp();
    if (this.stopped) return;
    this.stopForegroundLookups = this.deps.lifecycle.onForeground(() => {
      void this.lookUp();
    });
  }

  /** No more lookups on a return to the foreground: a restart of the app has replaced it. */
  stop(): void {
    this.stopped = true;
    this.stopForegroundLookups?.();
    this.stopForegroundLookups = null;
  }

  /** The store page's address for the installed package, with a fresh cache breaker. */
  storeUrl(packageName: string): string {
    const { languageCode, countryCode } = this.deps.locale.phoneLocale();
    const parameters: [string, string][] = [
      ['id', packageName],
      ['gl', countryCode ?? 'US'],
      ['hl', languageCode ?? ''],
      ['_cb', String(Math.floor(this.deps.clock() * 1000))],
    ];
    const query = parameters
      .filter(([key, value]) => value !== '' || key === 'id')
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    return `${this.deps.storeOrigin}${STORE_DETAILS_PATH}?${query}`;
  }

  /**
   * One store lookup. Lookups are not serialised: the last to end gives the latest result.
   * Never rejects.
   */
  async lookUp(): Promise<void> {
    try {
      await this.runLookUp();
    } catch (error) {
      this.deps.log.log(`Update check: the store lookup failed: ${String(error)}`);
    }
  }

  private async runLookUp(): Promise<void> {
    const info = this.state.packageInfo;
    if (info === null || info.packageName === '' || this.deps.os !== 'android') return;
    const installedVersion = SemanticVersion.parse(info.version);
    if (installedVersion === null) return;

    const body = await this.fetchPage(this.storeUrl(info.packageName));
    let result: StoreVersionInfo = {
      installedVersion,
      appStoreListingUrl: null,
      appStoreVersion: null,
      minAppVersion: null,
      releaseNotes: null,
    };
    if (body !== null) {
      const { page, minimum } = await this.readPage(body);
      result = {
        installedVersion,
        appStoreListingUrl: this.storeUrl(info.packageName),
        appStoreVersion: page.version === null ? null : SemanticVersion.parse(page.version),
        minAppVersion: minimum === null ? null : SemanticVersion.parse(minimum),
        releaseNotes: page.whatsNew ?? page.description,
      };
    }
    this.publish({ latest: result });
  }

  private async fetchPage(url: string): Promise<string | null> {
    try {
      const response = await getFollowingRedirects(this.deps.http, url);
      if (response.status < 200 || response.status > 299 || response.body === '') return null;
      return response.body;
    } catch {
      return null;
    }
  }

  private async readPage(body: string): Promise<{ page: StorePage; minimum: string | null }> {
    try {
      const reader = await this.deps.storePage();
      const page = reader.readStorePage(body);
      const { description } = page;
      return {
        page,
        minimum: description === null ? null : reader.minimumVersionText(description),
      };
    } catch {
      return { page: { version: null, whatsNew: null, description: null }, minimum: null };
    }
  }

  isBelowMinimum(info: StoreVersionInfo): boolean {
    return info.minAppVersion !== null && info.installedVersion.isBelow(info.minAppVersion);
  }

  /** Whether `info` calls for the dialog now. */
  shouldPrompt(info: StoreVersionInfo): boolean {
    const store = info.appStoreVersion;
    if (store === null || !store.isAbove(info.installedVersion)) return false;
    if (this.isBelowMinimum(info)) return true;
    if (this.lastTimeAlerted !== null) {
      // A last alert in the future (a clock set back) also counts as too soon.
      if (this.deps.clock() - this.lastTimeAlerted < ALERT_INTERVAL_MS) return false;
    }
    if (this.ignoredVersion !== null && this.ignoredVersion.equals(store)) return false;
    return true;
  }

  /** Remembers that the dialog was shown now, for `info`'s store version. */
  recordAlert(info: StoreVersionInfo): void {
    this.lastTimeAlerted = this.deps.clock();
    this.lastVersionAlerted = info.appStoreVersion;
    this.save(LAST_TIME_ALERTED, formatLocalTime(this.lastTimeAlerted));
    this.save(LAST_VERSION_ALERTED, info.appStoreVersion?.toString() ?? '');
  }

  /** The user does not want to hear about `version` again. */
  ignore(version: SemanticVersion | null): void {
    this.ignoredVersion = version;
    this.save(USER_IGNORED_VERSION, version?.toString() ?? '');
  }

  /** Opens the latest result's store listing in the store's own app. Never rejects. */
  async openStoreListing(): Promise<void> {
    const url = this.state.latest?.appStoreListingUrl;
    if (!url) return;
    try {
      if (await this.deps.urlOpener.canOpenExternally(url)) {
        await this.deps.urlOpener.openExternally(url);
      }
    } catch {
      // Nothing to tell the user: the dialog stays as it is.
    }
  }

  private save(key: string, value: string): void {
    this.deps.preferences.setString(key, value).catch((error: unknown) => {
      this.deps.log.log(`Update check: ${key} could not be saved: ${String(error)}`);
    });
  }
}
