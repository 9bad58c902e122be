import { Observable } from '@/state/Observable';
import type { AppControl } from './types.web';

const closed = new Observable(false);

/** A page cannot close its tab; the app is replaced by a plain "closed" view instead. */
export const app: AppControl = {
  close: () => {
    if (closed.value) return;
    (globalThis as { __qelClosedAt?: number }).__qelClosedAt = Date.now();
    closed.value = true;
  },
  closed,
};
