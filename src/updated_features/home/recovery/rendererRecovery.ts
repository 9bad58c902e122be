/** Recoveries allowed within the window; the next death in it ends on the server error screen. */
const RENDERER_RECOVERIES = 3;
export const RENDERER_RECOVERY_WINDOW_MS = 60_000;

/**
 * Counts the web view's renderer deaths. A renderer that is only ended now and then (Android
 * reclaims memory from the background) is recovered each time; one that dies again as soon as
 * the page is back would loop, so past a few recoveries within a minute it is given up.
 */
export class RendererRecovery {
  private recoveries: number[] = [];

  constructor(private readonly clock: () => number) {}

  /** Whether a renderer that has just died is to be recovered (and counts it if so). */
  recover(): boolean {
    const now = this.clock();
    this.recoveries = this.recoveries.filter((at) => now - at < RENDERER_RECOVERY_WINDOW_MS);
    if (this.recoveries.length >= RENDERER_RECOVERIES) return false;
    this.recoveries.push(now);
    return true;
  }
}

/**
 * The address a new web view opens in place of a dead one: the page it showed, when that is a
 * page of the web application, else the web application's own address. A page of another site
 * would come back with no history behind it, leaving the user on that site with no way back into
 * the web application but closing the app; and a hostile page that ends its own renderer cannot
 * bring itself back.
 */
export function recoveryAddress(deadViewUrl: string | null, webAppUrl: string): string {
  if (deadViewUrl === null) return webAppUrl;
  try {
    const dead = new URL(deadViewUrl);
    return /^https?:$/.test(dead.protocol) && dead.origin === new URL(webAppUrl).origin
      ? deadViewUrl
      : webAppUrl;
  } catch {
    return webAppUrl;
  }
}

/** An address for the debug log: its query and fragment may carry what belongs to the user. */
export function loggedAddress(url: string): string {
  return url.replace(/[?#].*$/s, '');
}
