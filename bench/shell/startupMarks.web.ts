/**
 * The user timings the bench reads in the browser, under the names QEL's page gives its own:
 * when the app's entry runs, and when the frame with the web view is drawn (the frame after the
 * commit; its animation-frame callbacks run just before its paint).
 */
export function markMainStarted(): void {
  performance.mark('main');
}

export function markFirstFrame(): void {
  requestAnimationFrame(() => performance.mark('first-frame'));
}
