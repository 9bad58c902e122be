import type { ReactNode } from 'react';

import { iconsLoaded, preloadIcons } from '@/app/icons';
import type { RouteCode } from '@/app/navigation/AppNavigator';
import type { RouteName } from '@/app/navigation/routes';
import { LazyModule } from '@/state/LazyModule';
import { useLazyModule } from '@/state/useLazyModule';

type DeferredParts = typeof import('./parts');

/**
 * The parts start-up does not need. Loaded when first asked for, and in any case once the web
 * application's first page is shown, so that later they appear without delay.
 */
export const deferredParts = new LazyModule<DeferredParts>(() => import('./parts'));

/**
 * Screens among the deferred parts, which draw icons: the navigator shows them only once their
 * code and the icon font are there (a font that cannot be loaded does not hold them back).
 */
const DEFERRED_ROUTES: ReadonlySet<RouteName> = new Set(['ServerErrorPage', 'PDFViewersPage']);

export const deferredRouteCode: RouteCode = (name) => {
  if (!DEFERRED_ROUTES.has(name) || (deferredParts.loaded !== null && iconsLoaded())) return null;
  return Promise.all([deferredParts.load(), preloadIcons().catch(() => {})]);
};

/** Draws `render`'s view once the deferred parts have loaded, and nothing before. While
 * `wanted`, it asks for them. */
export function DeferredView({
  render,
  wanted = true,
}: {
  render: (parts: DeferredParts) => ReactNode;
  wanted?: boolean;
}) {
  const parts = useLazyModule(deferredParts, wanted);
  return parts === null ? null : render(parts);
}
