/**
 * Errors that no code of the app caught. `fatal` is what the platform would end the app over: an
 * exception thrown out of a callback (a timer, an event, a native answer). A promise that nobody
 * awaited is not fatal: it is only written to the debug log.
 */
export type UncaughtErrorHandler = (error: unknown, fatal: boolean) => void;

export interface UncaughtErrors {
  /** Makes `handler` the one receiver of uncaught errors; the answer gives the platform's back. */
  listen(handler: UncaughtErrorHandler): () => void;
}
