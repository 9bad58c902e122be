/**
 * The phone's screen reader. For what changes where the reader's focus is not, and says itself
 * nowhere else: the view it replaces has gone, or it changes too often to be spoken as it does.
 */
export interface Announcer {
  /** Has the screen reader say `text`, when one is on; nothing otherwise. */
  announce(text: string): void;
}
