/** What Android's web view says of a navigation it asks about (its WebResourceRequest). */
export interface NavigationRequestKind {
  /** A user gesture (a tap) started it. */
  hasGesture?: boolean;
  /** A server redirect of a navigation under way. */
  isRedirect?: boolean;
  isForMainFrame?: boolean;
}

/**
 * Tells the navigations the user started: one with a gesture, and each redirect that follows
 * one, as a browser counts them. A redirect's own request need not carry the gesture of the tap
 * that started its chain, so it takes its verdict from the navigation it redirects: the one last
 * asked about in a frame of its kind, unless that one has since committed a new document (a
 * redirect comes before its navigation commits). A platform that says nothing counts as no tap.
 */
export class UserStartedNavigations {
  private readonly last = { main: false, sub: false };

  /** Whether the navigation asked about now was started by the user. */
  take(request: NavigationRequestKind): boolean {
    const frame = request.isForMainFrame === false ? 'sub' : 'main';
    const userStarted =
      request.hasGesture === true || (request.isRedirect === true && this.last[frame]);
    this.last[frame] = userStarted;
    return userStarted;
  }

  /** The main frame has started a new document: no redirect can follow its navigation now. */
  pageStarted(): void {
    this.last.main = false;
  }
}
