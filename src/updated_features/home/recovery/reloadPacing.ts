/** The wait before the second reload in a row without a clean page load; it doubles each time. */
const FIRST_RELOAD_DELAY_MS = 1000;
const LONGEST_RELOAD_DELAY_MS = 30_000;

/**
 * Paces the reloads that failed requests ask for, so that a page that keeps failing costs a few
 * reloads a minute instead of a loop at network speed (each reload's load start also asks the
 * main server whether it is up, and may restart the countdown).
 *
 * - A reload asked for while one is pending joins it. Pending means waiting out its delay, or
 *   issued and waiting for the load it starts (a failure reported before that load starts still
 *   belongs to the page that failed).
 * - The first reload after a clean page load is immediate; each further one waits twice as long
 *   as the one before, 1 s up to 30 s.
 * - A page load ended cleanly when it stopped and no failed request was reported between its
 *   start and the next load start. Its stop alone cannot tell: on Android, react-native-webview
 *   reports a failed page as a load stop first and the error right after it
 *   (RNCWebViewClient.onReceivedError), so the verdict falls at the next load start.
 */
export class ReloadPacing {
  /** Reloads issued since the last clean page load. */
  private inARow = 0;
  private waiting: ReturnType<typeof setTimeout> | null = null;
  /** When the last reload was issued, until a load starts. */
  private issuedAt: number | null = null;
  /** What the current page load (since its start) has reported. */
  private stopped = false;
  private failed = false;

  constructor(
    private readonly clock: () => number,
    private readonly reload: () => void,
  ) {}

  /** The failed-request rule asks for a reload. */
  request(): void {
    if (this.waiting !== null) return;
    // A reload that started no load (its page never got going) stops holding the next one back
    // once the longest delay has passed.
    if (this.issuedAt !== null && this.clock() - this.issuedAt < LONGEST_RELOAD_DELAY_MS) return;
    const delay =
      this.inARow === 0
        ? 0
        : Math.min(FIRST_RELOAD_DELAY_MS * 2 ** (this.inARow - 1), LONGEST_RELOAD_DELAY_MS);
    if (delay === 0) {
      this.issue();
      return;
    }
    this.waiting = setTimeout(() => {
      this.waiting = null;
      this.issue();
    }, delay);
  }

  loadStarted(): void {
    if (this.stopped && !this.failed) this.inARow = 0;
    this.issuedAt = null;
    this.stopped = false;
    this.failed = false;
  }

  loadStopped(): void {
    this.stopped = true;
  }

  requestFailed(): void {
    this.failed = true;
  }

  /** Drops a reload that is waiting: the page it was for is gone. */
  cancel(): void {
    if (this.waiting !== null) clearTimeout(this.waiting);
    this.waiting = null;
    this.issuedAt = null;
  }

  private issue(): void {
    this.inARow += 1;
    this.issuedAt = this.clock();
    this.reload();
  }
}
