/**
 * What the preview's frame reports of its page beyond its traffic, which the service worker
 * sees: the navigations the page starts, downloads the browser would make itself (files the page
 * built, links with a `download` attribute), and messages the page posts to the app.
 */
export interface FramePageHooks {
  /** The address the preview loads for a page's (a proxied web application's real host). */
  inPreview?(url: string): string;
  /**
   * A navigation the page starts (a link, a script, a form), as Android's web view asks the app
   * about it; answers whether the frame goes on to load it. `hasGesture`: a tap started it
   * (Android's gesture flag; the page's user activation here).
   */
  onNavigation?(url: string, hasGesture: boolean): boolean;
  onDownload?(url: string): void;
  onMessage?(data: string, origin: string): void;
}

interface NavigateEventLike extends Event {
  destination: { url: string };
  downloadRequest: string | null;
  cancelable: boolean;
  userInitiated: boolean;
  navigationType: string;
  formData: FormData | null;
}

type FrameWindow = Window & {
  navigation?: EventTarget;
  navigator: { userActivation?: { isActive: boolean } };
  HTMLAnchorElement: typeof HTMLAnchorElement;
  ReactNativeWebView?: { postMessage(data: unknown): void };
};

/** The frame's window when its page is of the app's own origin, which alone can be reached. */
export function pageWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  if (!win) return null;
  try {
    // Reading another origin's address throws.
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

/** Documents already hooked: the frame's window object stays the same from page to page. */
const hooked = new WeakSet<Document>();

/**
 * Hooks the page now shown in the frame (each new document needs it again, when it has
 * loaded). Android's web view asks the app before it follows a link and hands downloads over:
 * here the Navigation API's navigate event is where a link, a script or a form navigates, and
 * where a download starts; an anchor that is not in the document downloads without one.
 */
export function hookFramePage(win: FrameWindow, hooks: FramePageHooks): void {
  if (hooked.has(win.document)) return;
  hooked.add(win.document);
  const { inPreview, onNavigation, onDownload, onMessage } = hooks;
  win.navigation?.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEventLike;
    if (!navigate.cancelable) return;
    const url = navigate.destination.url;
    const proxied = inPreview?.(url) ?? url;
    // A link or a script that names the real host of a proxied web application: the same page
    // through the proxy (a form's post reaches the real host; the proxy rewrites the host in
    // the page's HTML, where forms name it).
    if (proxied !== url && navigate.formData === null && navigate.navigationType !== 'traverse') {
      navigate.preventDefault();
      if (navigate.navigationType === 'replace') win.location.replace(proxied);
      else win.location.assign(proxied);
    } else if (navigate.downloadRequest !== null && onDownload) {
      navigate.preventDefault();
      onDownload(url);
    } else if (onNavigation) {
      // Android's web view marks a navigation with a gesture while the page has the user's
      // transient activation (a script run by a tap included), as the page's own flag says.
      const hasGesture = navigate.userInitiated || win.navigator.userActivation?.isActive === true;
      if (!onNavigation(url, hasGesture)) navigate.preventDefault();
    }
  });

  if (onDownload) {
    const anchors = win.HTMLAnchorElement.prototype;
    const click = anchors.click;
    anchors.click = function (this: HTMLAnchorElement) {
      if (!this.isConnected && this.hasAttribute('download') && this.href !== '') {
        onDownload(this.href);
        return;
      }
      click.call(this);
    };
  }

  if (onMessage) {
    // What Android's web view puts in every page while the app listens: postMessage alone.
    win.ReactNativeWebView = {
      postMessage: (data: unknown) => {
        const text = String(data);
        const origin = win.location.origin;
        // The app hears of it on a later turn, as from the web view's own thread.
        setTimeout(() => onMessage(text, origin), 0);
      },
    };
  }
}

/**
 * Runs a script in the frame's page, as Android's web view injects one; pages of other origins
 * cannot be reached.
 */
export function runInPage(frame: HTMLIFrameElement | null, script: string): void {
  const win = pageWindow(frame) as (FrameWindow & { eval(code: string): unknown }) | null;
  if (win === null) return;
  try {
    win.eval(script);
  } catch {
    // An error of the script is the page's, as in the web view.
  }
}
