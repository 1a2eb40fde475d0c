import { createContext, useContext, type ReactNode } from 'react';
import type { ApiClient } from '@/core/api/apiClient';
import type { GeoPoint } from '@/core/api/records';
import type { ServerClock } from '@/core/clock/serverClock';
import type { Geocoders } from '@/core/geo/placeSearch';
import type { ReverseGeocoders } from '@/core/geo/reverseGeocode';
import type { Platform } from '@/core/ports';

/** What the screens work with: built once at the root, never passed from page to page. */
export interface Services {
  api: ApiClient;
  geocoders: Geocoders;
  /** The public geocoders' reverse routes; without them only the backend names a point. */
  reverseGeocoders?: ReverseGeocoders;
  /** The map tiles' base URL. */
  tileBase: string;
  /** The device position as the pickup (the request form names it). */
  locate: () => Promise<GeoPoint>;
  platform: Platform;
  /** The backend's clock as learnt from the api's answers. */
  serverClock: ServerClock;
}

const Scope = createContext<Services | null>(null);

/** Makes the app's services reachable from every screen. */
export function ServicesScope({ services, children }: { services: Services; children: ReactNode }) {
  return <Scope.Provider value={services}>{children}</Scope.Provider>;
}

/** The services where a scope gives them; null on a page that runs without (the tracking page). */
export function useOptionalServices(): Services | null {
  return useContext(Scope);
}

export function useServices(): Services {
  const services = useContext(Scope);
  if (!services) throw new Error('useServices outside ServicesScope');
  return services;
}
