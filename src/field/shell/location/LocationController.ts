import { StateHolder } from '../../../core/state/stateHolder';
import type { GeoPosition, LocationService } from '../../../platform/location/location';

/** How long a position may take before the read gives up. */
export const LOCATION_TIMEOUT_MS = 7_000;

/** Nothing is being read; the last read, if any, gave a position. */
export class LocationIdleState {
  readonly kind = 'idle' as const;
}

/** A read is under way. */
export class LocationPendingState {
  readonly kind = 'pending' as const;
}

/** The last read gave no position. */
export class LocationFailedState {
  readonly kind = 'failed' as const;
}

export type LocationState = LocationIdleState | LocationPendingState | LocationFailedState;

/**
 * What a read gives: the latitude and longitude, or an empty record (both null)
 * when the read failed or timed out.
 */
export interface LocationRecord {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export const EMPTY_LOCATION: LocationRecord = Object.freeze({ latitude: null, longitude: null });

/**
 * Reads the phone's position once per call: checks the service and the
 * permission (asking the user where it may), then waits at most seven seconds.
 * Every read emits its own states, so listeners see each one even when two
 * follow of the same kind. Reads are not queued.
 */
export class LocationController extends StateHolder<LocationState> {
  constructor(
    private readonly service: LocationService,
    private readonly timeoutMs: number = LOCATION_TIMEOUT_MS,
  ) {
    super(new LocationIdleState());
  }

  /** A position, an empty record (read failed or too slow), or null (no service or no permission). */
  async getCurrentLocation(): Promise<LocationRecord | null> {
    this.emit(new LocationPendingState());
    try {
      if (!(await this.service.isServiceEnabled())) {
        if (!(await this.service.requestService())) {
          this.emit(new LocationFailedState());
          return null;
        }
      }
      const permission = await this.service.checkPermission();
      if (permission === 'denied') {
        if ((await this.service.requestPermission()) !== 'granted') {
          this.emit(new LocationFailedState());
          return null;
        }
      }
    } catch (error) {
      // A broken platform call must not leave the wait dialog up.
      this.emit(new LocationFailedState());
      throw error;
    }

    const position = await this.readWithinLimit();
    if (position) {
      this.emit(new LocationIdleState());
      return { latitude: position.latitude, longitude: position.longitude };
    }
    this.emit(new LocationFailedState());
    return EMPTY_LOCATION;
  }

  private readWithinLimit(): Promise<GeoPosition | null> {
    return new Promise<GeoPosition | null>((resolve) => {
      let settled = false;
      const finish = (value: GeoPosition | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      };
      const timer = setTimeout(() => finish(null), this.timeoutMs);
      let reading: Promise<GeoPosition>;
      try {
        reading = this.service.getCurrentPosition(this.timeoutMs);
      } catch {
        finish(null);
        return;
      }
      reading.then(
        (p) => finish(Number.isFinite(p.latitude) && Number.isFinite(p.longitude) ? p : null),
        () => finish(null),
      );
    });
  }
}

export function isLocationKnown(location: LocationRecord | null | undefined): location is { latitude: number; longitude: number } {
  return location != null && location.latitude != null && location.longitude != null;
}
