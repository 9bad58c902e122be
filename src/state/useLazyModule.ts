import { useEffect, useSyncExternalStore } from 'react';

import type { LazyModule } from './LazyModule';

/**
 * The module once it has loaded, else null; while `wanted`, asks for it to load and re-renders
 * the caller when it has.
 */
export function useLazyModule<T>(lazy: LazyModule<T>, wanted = true): T | null {
  const module = useSyncExternalStore(lazy.subscribe, lazy.getSnapshot, lazy.getSnapshot);
  useEffect(() => {
    // A failed load shows nothing; the next caller that wants the module tries again.
    if (wanted && module === null) lazy.load().catch(() => {});
  }, [lazy, module, wanted]);
  return module;
}
