import { useSyncExternalStore } from 'react';

import type { Observable } from './Observable';

/** Reads an observable and re-renders the calling component whenever it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}
