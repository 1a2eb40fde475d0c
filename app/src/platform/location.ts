/*
 * Turns the device's position into a pickup point with no address. The checks run in order,
 * location service first and then permission, and each failure has its own error class, so a
 * caller can tell them apart.
 */
import type { GeoPoint } from '@/core/api/records';
import {
  Accuracy,
  type LocationObject,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import {
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
} from '@/core/geo/locationErrors';

export class LocationTimeoutError extends Error {
  constructor() {
    super('No position within 15 seconds');
    this.name = 'LocationTimeoutError';
  }
}

export const POSITION_TIMEOUT_MS = 15_000;

/** The device position, after the service and permission checks, within 15 seconds. */
export async function currentPosition(): Promise<LocationObject> {
  if (!(await hasServicesEnabledAsync())) throw new LocationServiceDisabledError();
  let permission = await getForegroundPermissionsAsync();
  // The system is asked only while it still allows asking; otherwise the earlier refusal stands
  // and the check below throws.
  if (permission.status !== 'granted' && permission.canAskAgain) {
    permission = await requestForegroundPermissionsAsync();
  }
  if (permission.status !== 'granted') throw new LocationPermissionDeniedError();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The clock starts after the permission dialog, so time spent answering it does not count. A
    // timeout rejects the race but does not cancel the position request.
    return await Promise.race([
      getCurrentPositionAsync({
        accuracy: Accuracy.BestForNavigation,
        distanceInterval: 0,
      }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new LocationTimeoutError()), POSITION_TIMEOUT_MS);
      }),
    ]);
  } finally {
    // Clears the timer on success and failure alike.
    clearTimeout(timer);
  }
}

/** The pickup from the device position; the request form names it in the active language. */
export async function locatePickup(): Promise<GeoPoint> {
  const position = await currentPosition();
  return { lat: position.coords.latitude, lng: position.coords.longitude, address: null };
}
