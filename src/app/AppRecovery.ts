import type { Logger } from '@/platform/log/types';

/**
 * How long after a restart a failure counts as the same fault coming back. It covers the longest
 * start-up (two 15-second probe limits, then the first page), so that a fault the restart
 * brings back is caught before a third start; a user who has worked for longer than this since
 * the restart gets another restart instead of a closed app.
 */
export const REPEATED_FAILURE_WINDOW_MS = 60_000;

/** Where a failure was caught. */
export type FailureKind = 'render' | 'uncaught';

interface AppRecoveryDeps {
  log: Logger;
  now: () => number;
  /** Shows the app again from the splash screen, with nothing of the failed run kept. */
  restart: () => void;
  /** Closes the app as the server error screen's button does. */
  close: () => void;
}

/** The error as a developer reads it: its stack when it has one (which starts with its message). */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const head = `${error.name}: ${error.message}`;
  return error.stack?.includes(error.message) ? error.stack : head;
}

/**
 * What the app does about an error that would otherwise leave the user with nothing: the error
 * is written to the debug log (nothing is sent anywhere), the app starts again at the splash
 * screen, and a second failure soon after the restart closes it, so that a fault that comes back
 * cannot keep the app restarting.
 */
export class AppRecovery {
  private lastRestartAt: number | null = null;
  private closed = false;

  constructor(private readonly deps: AppRecoveryDeps) {}

  /** `where` adds what the platform knows of the place (the components a render error left). */
  readonly handleFailure = (error: unknown, kind: FailureKind, where = ''): void => {
    if (this.closed) return;
    const { log, now } = this.deps;
    const title = kind === 'render' ? 'Rendering error' : 'Uncaught error';
    log.log(`${title}: ${describeError(error)}${where}`);
    const at = now();
    if (this.lastRestartAt !== null && at - this.lastRestartAt < REPEATED_FAILURE_WINDOW_MS) {
      this.closed = true;
      log.log('The app failed again soon after it was restarted: closing it');
      this.deps.close();
      return;
    }
    this.lastRestartAt = at;
    log.log('Restarting the app at the splash screen');
    this.deps.restart();
  };

  /** For the platform's uncaught errors: the fatal ones end the run, the others are only logged. */
  readonly handleUncaught = (error: unknown, fatal: boolean): void => {
    if (fatal) {
      this.handleFailure(error, 'uncaught');
      return;
    }
    this.deps.log.log(`Unhandled asynchronous error: ${describeError(error)}`);
  };
}
