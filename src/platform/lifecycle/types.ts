export interface Lifecycle {
  /** Calls `listener` each time the application returns to the foreground; returns a remover. */
  onForeground(listener: () => void): () => void;
  /** The address of the link that opened the application, or null when none did. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each link that reaches the running application; returns a remover. */
  onLink(listener: (url: string) => void): () => void;
}
