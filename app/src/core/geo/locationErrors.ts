/** The device's location service is switched off. */
export class LocationServiceDisabledError extends Error {
  constructor() {
    super('location service disabled');
    this.name = 'LocationServiceDisabledError';
  }
}

/** The app may not read the device's location. */
export class LocationPermissionDeniedError extends Error {
  constructor() {
    super('location permission denied');
    this.name = 'LocationPermissionDeniedError';
  }
}
