import type { Observable } from '@/state/Observable';

export interface AppControl {
  /** Asks the platform to close the app. A page cannot close its tab: the app shows it has. */
  close(): void;
  /** Turns true once the app has closed, for the view that replaces it. */
  readonly closed: Observable<boolean>;
}
