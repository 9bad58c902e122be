import type { DialogHandle } from '@/app/navigation/Navigator';
import type { Logger } from '@/platform/log/types';
import type { StoreVersionInfo } from './StoreVersionInfo';
import type { UpdateChecker, UpdateCheckerState } from './UpdateChecker';
import { updateMessage } from './updateDialogTexts';

/** What the update dialog shows and what its buttons do. */
export interface UpdateDialogContent {
  message: string;
  /** Shown under the heading when not null. */
  releaseNotes: string | null;
  /** Whether "IGNORE" and "LATER" are offered: not when the installed version is too old. */
  canPutOff: boolean;
  onIgnore(): void;
  onLater(): void;
  onUpdateNow(): void;
}

interface UpdatePromptHostDeps {
  checker: UpdateChecker;
  /** Opens the modal dialog over the host's screen; throws when that screen has gone. */
  showDialog(content: UpdateDialogContent): DialogHandle;
  log: Logger;
}

/** The prompt host's logic: watches the checker's results and opens the dialog when due. */
export class _UpdatePromptHostState {
  /** A dialog opened by this host is open or about to open. */
  showing = false;
  private dialog: DialogHandle | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly deps: UpdatePromptHostDeps) {}

  /** The host is shown: the check starts (without waiting) and its results are watched. */
  start(): void {
    void this.deps.checker.initialize();
    this.stopListening?.();
    this.stopListening = this.deps.checker.listen((state) => this.handleState(state));
  }

  /** The host has gone: its screen shows no further result. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  handleState(state: UpdateCheckerState): void {
    if (state.latest === null || this.showing) return;
    if (this.deps.checker.shouldPrompt(state.latest)) this.show(state.latest);
  }

  private show(info: StoreVersionInfo): void {
    const { checker } = this.deps;
    const canPutOff = !checker.isBelowMinimum(info);
    const notes = info.releaseNotes;
    this.showing = true;
    try {
      this.dialog = this.deps.showDialog({
        message: updateMessage(checker.packageInfo, info),
        releaseNotes: notes !== null && notes !== '' ? notes : null,
        canPutOff,
        onIgnore: () => {
          checker.ignore(info.appStoreVersion);
          this.close();
        },
        onLater: () => this.close(),
        onUpdateNow: () => {
          void checker.openStoreListing();
          if (canPutOff) this.close();
        },
      });
    } catch (error) {
      this.showing = false;
      this.deps.log.log(`Update check: the dialog cannot be shown: ${String(error)}`);
      return;
    }
    // Recorded only for a dialog that did open, on a later turn, without waiting for the store.
    setTimeout(() => checker.recordAlert(info), 0);
  }

  private close(): void {
    this.dialog?.close();
    this.dialog = null;
    this.showing = false;
  }
}
