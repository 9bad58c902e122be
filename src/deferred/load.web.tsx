import type { ReactNode } from 'react';

import { LazyModule } from '@/state/LazyModule';
import { useLazyModule } from '@/state/useLazyModule';

// In the browser the deferred code is a chunk of its own, fetched when first wanted, and the
// views and screens drawn with it wait for it.

export type DeferredCode = typeof import('./code');

const chunk = new LazyModule<DeferredCode>(() => import('./code'));

/**
 * Loads the deferred code, once: later calls share the load under way, and one that failed (a
 * chunk the network did not deliver) is tried again by the next call.
 */
export function loadDeferredCode(): Promise<DeferredCode> {
  return chunk.load();
}

/** The load a screen of the deferred code waits for, so that it draws in its first frame. */
export function waitForDeferredCode(): Promise<DeferredCode> | null {
  return chunk.loaded === null ? chunk.load() : null;
}

/** Draws `render`'s view once the deferred code has loaded, and nothing before. While
 * `wanted`, it asks for it. */
export function DeferredView({
  render,
  wanted = true,
}: {
  render: (code: DeferredCode) => ReactNode;
  wanted?: boolean;
}) {
  const loaded = useLazyModule(chunk, wanted);
  return loaded === null ? null : render(loaded);
}
