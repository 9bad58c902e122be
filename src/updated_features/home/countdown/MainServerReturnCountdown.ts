import type { ScreenPlace } from '@/app/navigation/Navigator';
import { SingleListenerStream } from '@/state/SingleListenerStream';

const COUNTDOWN_START = 5;
const COUNTDOWN_PERIOD_MS = 1000;

interface CountdownDeps {
  closeApp: () => void;
  /** Opens a countdown dialog above every screen; throws when the screen has gone. */
  openDialog: (countdown: MainServerReturnCountdown, place: ScreenPlace) => void;
}

/**
 * The count from 5 to 0 that closes the app once the main server is back while the app runs on
 * the backup. Its dialogs read it; it knows nothing of them beyond how to open one.
 */
export class MainServerReturnCountdown {
  remainingSeconds = 0;
  countdownStream: SingleListenerStream<number> | null = null;
  countdownTimer: ReturnType<typeof setInterval> | null = null;

  /**
   * Every value added to `countdownStream` also goes to these, for the dialogs opened after the
   * first: the stream has its one listener in the first dialog. Equal values in a row are
   * delivered too (a restart repeats the count), so this is not an Observable.
   */
  private readonly echo = new Set<(seconds: number) => void>();
  private streamClaimed = false;

  constructor(private readonly deps: CountdownDeps) {}

  /** Creates the stream with 5 buffered, so the first dialog shows 5 from its first frame. */
  initialize(): void {
    this.countdownStream = new SingleListenerStream<number>();
    this.countdownStream.add(COUNTDOWN_START);
  }

  /** Starts the count at 5, or restarts it. */
  start(): void {
    this.remainingSeconds = COUNTDOWN_START;
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(() => this.tick(), COUNTDOWN_PERIOD_MS);
  }

  /** Shows a countdown dialog above every screen; fails when the screen has gone. */
  showDialog(place: ScreenPlace): void {
    this.deps.openDialog(this, place);
  }

  private tick(): void {
    if (this.remainingSeconds < 1) {
      if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
      this.deps.closeApp();
    } else {
      this.remainingSeconds -= 1;
    }
    this.countdownStream?.add(this.remainingSeconds);
    for (const listener of [...this.echo]) listener(this.remainingSeconds);
  }

  /**
   * The first dialog reads the stream; later ones cannot (it has one listener), so they follow
   * the echo of the same values, starting from the count at their opening.
   */
  claimStream(): boolean {
    if (this.streamClaimed) return false;
    this.streamClaimed = true;
    return true;
  }

  onEcho(listener: (seconds: number) => void): () => void {
    this.echo.add(listener);
    return () => {
      this.echo.delete(listener);
    };
  }
}
