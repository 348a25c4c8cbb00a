// A reverse geocoder over an HTTP service that answers in the shape of the
// OpenStreetMap geocoder's JSON: one place, or a list of them, each with an
// "address" object of named parts.
import type { GeocodedPlace, Geocoder } from './geocoder';

export type GeocodeFetch = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<Response>;

/** The public OpenStreetMap reverse geocoder; the stand-in answers the same shape. */
export const DEFAULT_GEOCODE_URL = 'https://nominatim.openstreetmap.org/reverse?format=jsonv2&lat={lat}&lon={lon}&accept-language={lang}';

/** A geocoder that does not answer in this time is taken as failed. */
const GEOCODE_TIMEOUT_MS = 10_000;

/** "ru_RU" as an HTTP language tag. */
function languageTag(localeIdentifier: string): string {
  return localeIdentifier.replace('_', '-');
}

/** Fills the URL template; the values are numbers and a tag, each encoded. */
export function geocodeUrl(template: string, latitude: number, longitude: number, localeIdentifier: string): string {
  return template
    .replace('{lat}', encodeURIComponent(latitude.toFixed(7)))
    .replace('{lon}', encodeURIComponent(longitude.toFixed(7)))
    .replace('{lang}', encodeURIComponent(languageTag(localeIdentifier)));
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** One answer entry as a place; null for anything that is not an object. */
export function placeFromAnswer(entry: unknown): GeocodedPlace | null {
  if (entry == null || typeof entry !== 'object') return null;
  const e = entry as Record<string, unknown>;
  const a = (e.address && typeof e.address === 'object' ? e.address : {}) as Record<string, unknown>;
  const road = text(a.road) ?? text(a.pedestrian) ?? text(a.street);
  const house = text(a.house_number);
  const locality = text(a.city) ?? text(a.town) ?? text(a.village) ?? text(a.hamlet);
  return {
    name: text(e.name) ?? (road && house ? `${road}, ${house}` : house),
    street: road && house ? `${road}, ${house}` : road,
    isoCountryCode: text(a.country_code)?.toUpperCase() ?? null,
    country: text(a.country),
    postalCode: text(a.postcode),
    administrativeArea: text(a.state) ?? text(a.region),
    subAdministrativeArea: text(a.county) ?? text(a.city_district),
    locality,
    subLocality: text(a.suburb) ?? text(a.neighbourhood),
    thoroughfare: road,
    subThoroughfare: house,
  };
}

export class HttpGeocoder implements Geocoder {
  constructor(private readonly options: { urlTemplate: string; fetch?: GeocodeFetch }) {}

  async placesAt(latitude: number, longitude: number, localeIdentifier: string): Promise<GeocodedPlace[]> {
    const url = geocodeUrl(this.options.urlTemplate, latitude, longitude, localeIdentifier);
    const doFetch: GeocodeFetch = this.options.fetch ?? ((u, init) => fetch(u, init));
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), GEOCODE_TIMEOUT_MS);
    try {
      const response = await doFetch(url, {
        headers: { Accept: 'application/json', 'Accept-Language': languageTag(localeIdentifier) },
        signal: abort.signal,
      });
      if (!response.ok) throw new Error(`geocoder answered ${response.status}`);
      const body: unknown = await response.json();
      if (body && typeof body === 'object' && 'error' in body) return [];
      const entries = Array.isArray(body) ? body : [body];
      return entries.map(placeFromAnswer).filter((p): p is GeocodedPlace => p != null);
    } finally {
      clearTimeout(timer);
    }
  }
}
