import type { Observable } from '@/state/Observable';

export interface AppControl {
  /** Asks the platform to close the app. */
  close(): void;
  /** Turns true where the platform cannot end the process and the app must show it has closed. */
  readonly closed: Observable<boolean>;
}
