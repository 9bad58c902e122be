/**
 * Links to the web application that open the app (from mail, chat, a QR code) or reach it while
 * it runs. The phone hands the app only https links of the web application's host (the
 * manifest's verified intent filter), but any app can start the activity with any address:
 * only addresses of the web application's own origin are taken.
 */

/** `url` when it is an address of `webAppUrl`'s origin (scheme, host and port); else null. */
export function appLinkAddress(url: string, webAppUrl: string): string | null {
  let link: URL;
  let own: URL;
  try {
    link = new URL(url);
    own = new URL(webAppUrl);
  } catch {
    return null;
  }
  if (!/^https?:$/.test(link.protocol) || link.username !== '' || link.password !== '') {
    return null;
  }
  return link.origin === own.origin ? link.href : null;
}

/**
 * Where links wait for the web view screen: the one that opened the app waits until the screen
 * makes its web view (after the splash screen and the probe, as on every start), and one that
 * arrives while the screen runs goes straight to it.
 */
export class AppLinkInbox {
  private pending: string | null = null;
  private listener: ((url: string) => void) | null = null;

  constructor(private readonly webAppUrl: string) {}

  /** A link the platform reports; one of another origin is dropped. */
  receive(url: string): void {
    const address = appLinkAddress(url, this.webAppUrl);
    if (address === null) return;
    if (this.listener === null) this.pending = address;
    else this.listener(address);
  }

  /** The link that waits for a web view, handed out once. */
  take(): string | null {
    const link = this.pending;
    this.pending = null;
    return link;
  }

  /** From now on links go to `listener`, until the answer is called. */
  listen(listener: (url: string) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}
