import { LocationReadError, type GeoPosition, type LocationPermission, type LocationService } from './location';

/** What one reading of a scripted service does. */
export type ScriptedReading =
  | { position: GeoPosition; afterMs?: number }
  | { error: LocationReadError | Error; afterMs?: number }
  /** Never answers (the caller's own limit must end the wait). */
  | { never: true };

export interface LocationScript {
  serviceEnabled?: boolean;
  /** What asking to turn the service on does. */
  serviceTurnsOn?: boolean;
  permission?: LocationPermission;
  /** The status after the user is asked. */
  permissionAfterRequest?: LocationPermission;
  /** Readings in order; the last one repeats. Without any, a fixed point. */
  readings?: ScriptedReading[];
  /** Makes the checks themselves fail, as a broken platform call would. */
  failChecks?: boolean;
}

export const SCRIPTED_DEFAULT_POSITION: GeoPosition = { latitude: 55.75222, longitude: 37.61556 };

/** A location service for tests: answers as scripted and counts what it was asked. */
export class ScriptedLocationService implements LocationService {
  readonly calls = { serviceChecks: 0, serviceRequests: 0, permissionChecks: 0, permissionRequests: 0, reads: 0 };
  private readingIndex = 0;

  constructor(public script: LocationScript = {}) {}

  async isServiceEnabled(): Promise<boolean> {
    this.calls.serviceChecks++;
    if (this.script.failChecks) throw new Error('location service check failed');
    return this.script.serviceEnabled ?? true;
  }

  async requestService(): Promise<boolean> {
    this.calls.serviceRequests++;
    const on = this.script.serviceTurnsOn ?? false;
    if (on) this.script.serviceEnabled = true;
    return on;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.permissionChecks++;
    if (this.script.failChecks) throw new Error('permission check failed');
    return this.script.permission ?? 'granted';
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.permissionRequests++;
    const next = this.script.permissionAfterRequest ?? this.script.permission ?? 'granted';
    this.script.permission = next;
    return next;
  }

  getCurrentPosition(_timeoutMs: number): Promise<GeoPosition> {
    this.calls.reads++;
    const readings = this.script.readings ?? [{ position: SCRIPTED_DEFAULT_POSITION }];
    const reading = readings[Math.min(this.readingIndex, readings.length - 1)];
    this.readingIndex++;
    if ('never' in reading) return new Promise<GeoPosition>(() => {});
    return new Promise<GeoPosition>((resolve, reject) => {
      const answer = () => ('position' in reading ? resolve({ ...reading.position }) : reject(reading.error));
      if (reading.afterMs) setTimeout(answer, reading.afterMs);
      else queueMicrotask(answer);
    });
  }
}

export { LocationReadError };
