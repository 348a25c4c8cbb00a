import { LocationReadError, type GeoPosition, type LocationPermission, type LocationService } from './location';

/**
 * The browser's geolocation. A browser has no switch for the location service
 * and no prompt to turn it on: the service is "on" when the API exists. The
 * permission is read from the Permissions API where there is one; asking for
 * it means asking for a position, which is what makes the browser prompt.
 */
export class BrowserLocationService implements LocationService {
  constructor(private readonly nav: Navigator = navigator) {}

  private get geolocation(): Geolocation | undefined {
    return this.nav.geolocation;
  }

  async isServiceEnabled(): Promise<boolean> {
    return Boolean(this.geolocation);
  }

  async requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.nav.permissions;
    if (!permissions?.query) return 'unknown';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      switch (status.state) {
        case 'granted':
          return 'granted';
        case 'prompt':
          return 'denied';
        case 'denied':
          return 'deniedForever';
        default:
          return 'unknown';
      }
    } catch {
      return 'unknown';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      // No time limit here: the user may take a while to answer the prompt.
      await this.read(60_000);
      return 'granted';
    } catch (error) {
      if (error instanceof LocationReadError && error.reason === 'permission') return 'deniedForever';
      // A position that did not come still means the prompt was answered "allow".
      return 'granted';
    }
  }

  getCurrentPosition(timeoutMs: number): Promise<GeoPosition> {
    return this.read(timeoutMs);
  }

  private read(timeoutMs: number): Promise<GeoPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new LocationReadError('unavailable', 'no geolocation in this browser'));
    return new Promise<GeoPosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            timestamp: p.timestamp,
          }),
        (e) => {
          const reason = e.code === e.PERMISSION_DENIED ? 'permission' : e.code === e.TIMEOUT ? 'timeout' : 'unavailable';
          reject(new LocationReadError(reason, e.message));
        },
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }
}

export function createBrowserLocationService(): LocationService {
  return new BrowserLocationService();
}
