/*
 * Each call is recorded before the outcome is decided, so a failing lookup also shows up in the
 * questions asked.
 */
import type { GeocodedPlace, Geocoder } from './geocoder';

/** Tests: answers the given places (or fails) and keeps every question it was asked. */
export class FakeGeocoder implements Geocoder {
  readonly asked: { latitude: number; longitude: number; locale: string }[] = [];
  places: GeocodedPlace[];
  failure: Error | null;

  constructor(options: { places?: GeocodedPlace[]; failure?: Error | null } = {}) {
    this.places = options.places ?? [];
    this.failure = options.failure ?? null;
  }

  async placesAt(latitude: number, longitude: number, localeIdentifier: string): Promise<GeocodedPlace[]> {
    this.asked.push({ latitude, longitude, locale: localeIdentifier });
    if (this.failure) throw this.failure;
    // Shallow copies, so a caller that edits a returned place leaves the configured places as they
    // were.
    return this.places.map((p) => ({ ...p }));
  }
}
