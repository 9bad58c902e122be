import type { Lifecycle } from '@/platform/lifecycle/types';
import type { Logger } from '@/platform/log/types';
import type { PackageInfo, PackageInfoPort } from '@/platform/packageInfo/types';
import type { Preferences } from '@/platform/preferences/types';
import type { UrlOpener } from '@/platform/urlOpener/types';
import type { SemanticVersion } from './SemanticVersion';
import { StoreLookup, type StoreLookupDeps } from './storeLookup';
import type { StoreVersionInfo } from './StoreVersionInfo';
import { UpdateAnswers } from './updateAnswers';
import { isBelowMinimum, shouldPrompt } from './updateDecision';

type UpdateCheckerDeps = StoreLookupDeps & {
  packageInfo: PackageInfoPort;
  preferences: Preferences;
  urlOpener: UrlOpener;
  lifecycle: Lifecycle;
  log: Logger;
};

/** What the checker publishes: every change of either field is a new state. */
export interface UpdateCheckerState {
  packageInfo: PackageInfo | null;
  latest: StoreVersionInfo | null;
}

type UpdateCheckerListener = (state: UpdateCheckerState) => void;

const laterTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The update prompt's checker, one per run of the app (a restart makes a new one), never reset:
 * it starts the store lookups and publishes their results, and answers for the decision and
 * the user's answers, which are kept by the classes beside it.
 */
export class UpdateChecker {
  private state: UpdateCheckerState = { packageInfo: null, latest: null };
  private readonly listeners = new Set<UpdateCheckerListener>();
  private initialization: Promise<void> | null = null;
  /** Ends the lookups on a return to the foreground; they begin after the first lookup. */
  private stopForegroundLookups: (() => void) | null = null;
  private stopped = false;
  private readonly store: StoreLookup;
  private readonly answers: UpdateAnswers;

  constructor(private readonly deps: UpdateCheckerDeps) {
    this.store = new StoreLookup(deps);
    this.answers = new UpdateAnswers(deps);
  }

  get packageInfo(): PackageInfo | null {
    return this.state.packageInfo;
  }

  get latest(): StoreVersionInfo | null {
    return this.state.latest;
  }

  get lastTimeAlerted(): number | null {
    return this.answers.lastTimeAlerted;
  }

  get lastVersionAlerted(): SemanticVersion | null {
    return this.answers.lastVersionAlerted;
  }

  get ignoredVersion(): SemanticVersion | null {
    return this.answers.ignoredVersion;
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
    if (!(await this.answers.read())) return;
    if (this.state.packageInfo === null) {
      try {
        this.publish({ packageInfo: await this.deps.packageInfo.read() });
      } catch (error) {
        this.deps.log.log(`Update check: the package information cannot be read: ${String(error)}`);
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

  /**
   * One store lookup, whose result becomes the latest. Lookups are not serialised: the last to
   * end gives the latest result. Never rejects.
   */
  async lookUp(): Promise<void> {
    try {
      const result = await this.store.lookUp(this.state.packageInfo);
      if (result !== null) this.publish({ latest: result });
    } catch (error) {
      this.deps.log.log(`Update check: the store lookup failed: ${String(error)}`);
    }
  }

  isBelowMinimum(info: StoreVersionInfo): boolean {
    return isBelowMinimum(info);
  }

  /** Whether `info` calls for the dialog now. */
  shouldPrompt(info: StoreVersionInfo): boolean {
    return shouldPrompt(info, this.answers, this.deps.clock());
  }

  /** Remembers that the dialog was shown now, for `info`'s store version. */
  recordAlert(info: StoreVersionInfo): void {
    this.answers.recordAlert(info);
  }

  /** The user does not want to hear about `version` again. */
  ignore(version: SemanticVersion | null): void {
    this.answers.ignore(version);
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
}
