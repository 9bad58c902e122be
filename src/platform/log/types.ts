/** Plain text lines for developers, never shown to the user. */
export interface Logger {
  log(line: string): void;
}
