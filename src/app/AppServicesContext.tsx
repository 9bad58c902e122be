import { useRoute } from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';

import type { AppServices } from './AppServices';
import type { ScreenPlace } from './navigation/Navigator';

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices() used outside MyApp');
  return services;
}

/** Makes a screen's place in the tree from its route; tests may provide their own. */
export type PlaceFactory = (routeKey: string) => ScreenPlace;
export const PlaceFactoryContext = createContext<PlaceFactory | null>(null);

export function useScreenPlace(): ScreenPlace {
  const route = useRoute();
  const factory = useContext(PlaceFactoryContext);
  if (factory === null) throw new Error('useScreenPlace() used outside MyApp');
  return useMemo(() => factory(route.key), [factory, route.key]);
}
