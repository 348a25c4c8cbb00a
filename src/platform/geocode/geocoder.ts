/**
 * Reverse geocoding: the places at a point, in Russian.
 *
 *   const geocoder = new HttpGeocoder({ urlTemplate, fetch });  // a web service
 *   const geocoder = new FakeGeocoder({ places: [...] });        // tests
 *
 * The browser has no geocoder of its own, so the app asks a configurable HTTP
 * service; `reverseGeocode` turns any failure into "no places".
 */
import { log } from '../log/log';

/** One place found at a point; every field may be absent. */
export interface GeocodedPlace {
  name?: string | null;
  street?: string | null;
  isoCountryCode?: string | null;
  country?: string | null;
  postalCode?: string | null;
  administrativeArea?: string | null;
  subAdministrativeArea?: string | null;
  locality?: string | null;
  subLocality?: string | null;
  thoroughfare?: string | null;
  subThoroughfare?: string | null;
}

export const EMPTY_PLACE: GeocodedPlace = Object.freeze({});

/** The locale the places are asked for. */
export const GEOCODE_LOCALE = 'ru_RU';

export interface Geocoder {
  /** The places at the point, most precise first; fails when the service cannot be asked. */
  placesAt(latitude: number, longitude: number, localeIdentifier: string): Promise<GeocodedPlace[]>;
}

/** The places at a point; a failing geocoder gives an empty list. */
export async function reverseGeocode(geocoder: Geocoder, latitude: number, longitude: number): Promise<GeocodedPlace[]> {
  try {
    return await geocoder.placesAt(latitude, longitude, GEOCODE_LOCALE);
  } catch (error) {
    log.warn('reverse geocoding failed', error instanceof Error ? error.message : String(error));
    return [];
  }
}
