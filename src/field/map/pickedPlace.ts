import { EMPTY_PLACE, type GeocodedPlace } from '../../platform/geocode/geocoder';

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A point chosen on the map with the place chosen for it (empty when none was found). */
export class PickedPlace {
  constructor(
    readonly point: MapPoint,
    readonly place: GeocodedPlace = EMPTY_PLACE,
  ) {}

  /** The address line of the place. */
  get addressText(): string {
    return addressTextOf(this.place);
  }
}

/**
 * Postal code, country, region, district, the locality unless the district
 * already names it, street and name; repeats, empty and blank parts dropped.
 */
export function addressTextOf(place: GeocodedPlace): string {
  const parts: (string | null | undefined)[] = [place.postalCode, place.country, place.administrativeArea, place.subAdministrativeArea];
  const district = place.subAdministrativeArea;
  if (place.locality != null && !(district != null && district.includes(place.locality))) parts.push(place.locality);
  parts.push(place.street, place.name);
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const part of parts) {
    if (part == null || part.trim() === '' || seen.has(part)) continue;
    seen.add(part);
    kept.push(part);
  }
  return kept.join(', ');
}
