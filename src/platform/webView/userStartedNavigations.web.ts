/**
 * The preview's copy of the rule the patched Android view applies (its UserStartedNavigations,
 * in patches/react-native-webview+14.0.1.patch): which navigations the user started. A tap
 * starts one; a server redirect counts as the user's only within the chain a tap began, known
 * from the frame's requests as they start; every verdict ends with its navigation (a new
 * document, a new navigation) and at the latest five seconds after the tap. A frame's chain is
 * never known, so only its own taps count. The same table of cases runs over both
 * (test/fixtures/userStartedNavigations.ts).
 */
export const VERDICT_MS = 5_000;

interface Verdict {
  userStarted: boolean;
  tappedAtMs: number;
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

export class UserStartedNavigations {
  private askedAddress: string | null = null;
  private asked: Verdict | null = null;
  private chain: Verdict | null = null;

  constructor(private readonly clock: () => number = Date.now) {}

  /** Whether the navigation asked about now was started by the user. */
  take(url: string, hasGesture: boolean, isRedirect: boolean, isForMainFrame: boolean): boolean {
    if (!isForMainFrame) return hasGesture;
    const now = this.clock();
    let verdict: Verdict;
    if (hasGesture) {
      verdict = { userStarted: true, tappedAtMs: now };
    } else if (
      isRedirect &&
      this.chain !== null &&
      this.chain.userStarted &&
      now - this.chain.tappedAtMs < VERDICT_MS
    ) {
      verdict = this.chain;
    } else {
      verdict = { userStarted: false, tappedAtMs: now };
    }
    // A new navigation supersedes the chain under way; its own chain begins with its request.
    if (!isRedirect) this.chain = null;
    this.askedAddress = withoutFragment(url);
    this.asked = verdict;
    return verdict.userStarted;
  }

  /** The frame starts a request: the first of a navigation, or a redirect's next one. */
  mainFrameRequest(url: string, isRedirect: boolean): void {
    if (this.asked !== null && withoutFragment(url) === this.askedAddress) {
      this.chain = this.asked;
    } else if (!isRedirect) {
      this.chain = null;
    }
    this.askedAddress = null;
    this.asked = null;
  }

  /** The frame's navigation has ended: a new document, a download, a failed load. */
  navigationEnded(): void {
    this.chain = null;
    this.askedAddress = null;
    this.asked = null;
  }
}
