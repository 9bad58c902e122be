export interface Lifecycle {
  /** Calls `listener` each time the application returns to the foreground; returns a remover. */
  onForeground(listener: () => void): () => void;
}
