import type { ReactNode } from 'react';

import type { RouteCode } from '@/app/navigation/AppNavigator';
import { iconsFor } from './lateRoutes';
import * as parts from './parts';

// On the phone the late parts are in the one bundle: Metro's inline requires (metro.config.js)
// evaluate them when first used, and nothing waits for their code.

export type LateParts = typeof parts;

/** The late parts; evaluated now if they were not yet. */
export function loadLateParts(): Promise<LateParts> {
  return Promise.resolve(parts);
}

/** Draws `render`'s view with the late parts while `wanted`. */
export function LateView({
  render,
  wanted = true,
}: {
  render: (parts: LateParts) => ReactNode;
  wanted?: boolean;
}) {
  return wanted ? render(parts) : null;
}

/** What the navigator waits for before it shows a screen: a late screen's icon font. */
export const lateRouteCode: RouteCode = iconsFor;
