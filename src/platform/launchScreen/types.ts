/** The picture the platform shows while the app starts, before the app draws anything itself. */
export interface LaunchScreen {
  /** Keeps it up after the app's first frame; asked before that frame. */
  keep(): void;
  /** Takes it away: the splash page has drawn its first frame, in the same place. */
  hide(): void;
}
