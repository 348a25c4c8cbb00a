/**
 * The phone's position, behind the few questions the field side asks of it.
 *
 *   const service = createBrowserLocationService();   // navigator.geolocation
 *   const service = new ScriptedLocationService({...}); // tests
 *
 * Permission values follow the app's wording: "denied" means not granted yet
 * and still askable; "deniedForever" means the user (or the browser) refused
 * for good, so asking again shows nothing.
 */

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unknown';

/** One reading of the position. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

export interface LocationService {
  /** Whether the device can give a position at all. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the service on; answers whether it is on now. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers the new status. */
  requestPermission(): Promise<LocationPermission>;
  /** One reading; fails with `LocationReadError` when none comes within the limit. */
  getCurrentPosition(timeoutMs: number): Promise<GeoPosition>;
}

export type LocationReadFailure = 'permission' | 'unavailable' | 'timeout';

export class LocationReadError extends Error {
  constructor(
    readonly reason: LocationReadFailure,
    message?: string,
  ) {
    super(message ?? `position not read: ${reason}`);
    this.name = 'LocationReadError';
  }
}
