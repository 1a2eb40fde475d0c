/*
 * Walks currentPosition through its outcomes with expo-location mocked: services off, permission
 * refused for good, permission granted after a prompt, and a reading that never comes. Each test
 * sets just the answers its path needs, on top of location services being on.
 */
import * as Location from 'expo-location';
import {
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
} from '@/core/geo/locationErrors';
import { currentPosition, LocationTimeoutError } from '../location';

jest.mock('expo-location', () => ({
  Accuracy: { BestForNavigation: 6 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
const L = Location as jest.Mocked<typeof Location>;
/**
 * The cast to never lets these partial objects pass as the library's full response type.
 */
const perm = (status: string, canAskAgain: boolean) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as never;

describe('currentPosition', () => {
  beforeEach(() => {
    // A reset drops mocked results as well as recorded calls, so the services-on default has to be
    // set again after it.
    jest.resetAllMocks();
    L.hasServicesEnabledAsync.mockResolvedValue(true);
  });

  it('fails when location services are off', async () => {
    L.hasServicesEnabledAsync.mockResolvedValue(false);
    await expect(currentPosition()).rejects.toBeInstanceOf(LocationServiceDisabledError);
  });

  it('fails at once, without asking, when permanently denied', async () => {
    // With canAskAgain false a prompt could not change the answer, hence the check that no request
    // is made.
    L.getForegroundPermissionsAsync.mockResolvedValue(perm('denied', false));
    await expect(currentPosition()).rejects.toBeInstanceOf(LocationPermissionDeniedError);
    expect(L.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks when it may, and reads one position', async () => {
    L.getForegroundPermissionsAsync.mockResolvedValue(perm('undetermined', true));
    L.requestForegroundPermissionsAsync.mockResolvedValue(perm('granted', true));
    L.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 24.7, longitude: 46.6 },
    } as never);
    await expect(currentPosition()).resolves.toMatchObject({ coords: { latitude: 24.7 } });
  });

  it('gives up after 15 seconds', async () => {
    jest.useFakeTimers();
    try {
      L.getForegroundPermissionsAsync.mockResolvedValue(perm('granted', true));
      // This promise never settles, so the timeout alone can end the call.
      L.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // the timer fires.
      const outcome = currentPosition().catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await outcome).toBeInstanceOf(LocationTimeoutError);
    } finally {
      jest.useRealTimers();
    }
  });
});
