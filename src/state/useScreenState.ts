import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenState } from './ScreenState';

/**
 * Creates the screen's state object once and runs its `initState()` before the first build, so
 * the first frame already shows what initialisation set; `dispose()` runs when the screen goes.
 * The view re-renders on every change of the state.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(() => {
    const created = create();
    created.mounted = true;
    created.initState();
    return created;
  });
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(
    () => () => {
      state.mounted = false;
      state.dispose();
    },
    [state],
  );
  return state;
}
