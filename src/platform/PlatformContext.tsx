/*
 * Hands the platform down the React tree; the null default lets the hook detect a missing
 * provider.
 */
import { createContext, useContext } from 'react';

import type { Platform } from './Platform';

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error('usePlatform() used outside a PlatformContext provider');
  return platform;
}
