import { createContext, useContext } from 'react';

import type { AppServices } from './AppServices';
import type { ScreenPlace } from './navigation/Navigator';

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices() used outside MyApp');
  return services;
}

/** The place of the screen drawn below: given by what shows it (the stack, or the first layer). */
export const ScreenPlaceContext = createContext<ScreenPlace | null>(null);

export function useScreenPlace(): ScreenPlace {
  const place = useContext(ScreenPlaceContext);
  if (place === null) throw new Error('useScreenPlace() used outside a screen of MyApp');
  return place;
}
