/** A handler answers true when it has dealt with the back action. Newest handlers run first. */
export type BackHandlerFn = () => boolean;

export interface BackActionPort {
  addListener(handler: BackHandlerFn): () => void;
  /**
   * True where nothing on the platform pops screens or leaves the app on back (the browser):
   * the navigator then registers the default behaviour itself, as the lowest handler.
   */
  readonly needsNavigatorFallback: boolean;
}
