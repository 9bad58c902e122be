import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenState } from './ScreenState';

/**
 * The state object of one mounted screen, and when it is started and disposed.
 *
 * Initialisation is a side effect (probes, subscriptions, permission dialogs), so it waits for
 * the commit: a render React discards, or the second call strict mode makes of the initialiser,
 * leaves behind an object that was never started. Strict mode also unmounts and remounts every
 * new screen at once; the removal's disposal is put off to the next microtask and dropped when
 * the screen comes straight back, so the one object stays initialised once and in use. A screen
 * that comes back after its object was disposed gets a fresh one.
 */
class ScreenStateHolder<S extends ScreenState> {
  /** A new record whenever the view must be rebuilt for a reason of the holder's own. */
  private current: { readonly state: S };
  private phase: 'made' | 'started' | 'leaving' | 'disposed' = 'made';
  private readonly listeners = new Set<() => void>();

  constructor(private readonly create: () => S) {
    this.current = { state: create() };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): { readonly state: S } => this.current;

  /** The screen is mounted (again); answers its removal. */
  mount = (): (() => void) => {
    if (this.phase === 'disposed') {
      this.current = { state: this.create() };
      this.phase = 'made';
    }
    const { state } = this.current;
    state.mounted = true;
    if (this.phase === 'made') {
      state.initState();
      // What initialisation set is shown at once, whether or not it said so.
      this.current = { state };
      for (const listener of [...this.listeners]) listener();
    }
    this.phase = 'started';
    return () => this.unmount(state);
  };

  private unmount(state: S): void {
    if (state !== this.current.state) return;
    // A handler that finishes after the screen has gone must see it gone at once.
    state.mounted = false;
    this.phase = 'leaving';
    void Promise.resolve().then(() => {
      if (this.phase !== 'leaving' || state !== this.current.state) return;
      this.phase = 'disposed';
      state.dispose();
    });
  }
}

/**
 * Creates the screen's state object and runs its `initState()` once the screen is mounted, and
 * `dispose()` once it has gone; the view re-renders on every change of the state. The
 * constructor must be free of side effects: the first render, before `initState()`, shows what
 * it set, and the view is rebuilt right after initialisation.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [holder] = useState(() => new ScreenStateHolder(create));
  const { state } = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => holder.mount(), [holder]);
  return state;
}
