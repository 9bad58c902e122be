/**
 * Start-up's user timings in the browser, read by the bench (bench/startup.ts) and shown by a
 * browser's performance panel: when `main` begins, and when the splash page is first drawn.
 */
export const STARTUP_MARKS = { main: 'main', firstFrame: 'first-frame' } as const;

export function markMainStarted(): void {
  performance.mark(STARTUP_MARKS.main);
}

/**
 * Called once the splash page has been committed (while its logo loads it is drawn hidden, under
 * the launch screen): the frame it is painted in is the next one, whose animation-frame
 * callbacks run just before its paint.
 */
export function markSplashDrawn(): void {
  requestAnimationFrame(() => performance.mark(STARTUP_MARKS.firstFrame));
}
