import type { ReactNode } from 'react';

import type { RouteCode } from '@/app/navigation/AppNavigator';
import { LazyModule } from '@/state/LazyModule';
import { useLazyModule } from '@/state/useLazyModule';
import { iconsFor, LATE_ROUTES } from './lateRoutes';

// In the browser the late parts are a chunk of their own, fetched when first wanted, and the
// views and screens among them wait for it.

export type LateParts = typeof import('./parts');

const chunk = new LazyModule<LateParts>(() => import('./parts'));

/**
 * Loads the late parts, once: later calls share the load under way, and one that failed (a
 * chunk the network did not deliver) is tried again by the next call.
 */
export function loadLateParts(): Promise<LateParts> {
  return chunk.load();
}

/** Draws `render`'s view once the late parts have loaded, and nothing before. While
 * `wanted`, it asks for them. */
export function LateView({
  render,
  wanted = true,
}: {
  render: (parts: LateParts) => ReactNode;
  wanted?: boolean;
}) {
  const loaded = useLazyModule(chunk, wanted);
  return loaded === null ? null : render(loaded);
}

/**
 * What the navigator waits for before it shows a screen: a late screen's code and icon font,
 * so that it draws in its first frame.
 */
export const lateRouteCode: RouteCode = (name) => {
  const icons = iconsFor(name);
  if (!LATE_ROUTES.has(name) || (chunk.loaded !== null && icons === null)) return null;
  return Promise.all([chunk.load(), icons]);
};
