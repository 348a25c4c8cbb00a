// Build settings of the map: where its tiles and places come from.
import { DEFAULT_GEOCODE_URL } from '../../platform/geocode/httpGeocoder';

export interface MapConfig {
  /** Leaflet's tile template: {s} subdomain, {z}/{x}/{y}. */
  tileUrl: string;
  tileSubdomains: readonly string[];
  /** Shown in the map's corner; HTML as the tile service asks for it. */
  attribution: string;
  geocodeUrl: string;
}

export const DEFAULT_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_TILE_ATTRIBUTION = '&copy; участники OpenStreetMap';

export function mapConfigFromEnv(env: Record<string, string | undefined> = import.meta.env ?? {}): MapConfig {
  const pick = (value: string | undefined, fallback: string) => (value && value.trim() ? value.trim() : fallback);
  return {
    tileUrl: pick(env.VITE_MAP_TILE_URL, DEFAULT_TILE_URL),
    tileSubdomains: ['a', 'b', 'c'],
    attribution: pick(env.VITE_MAP_TILE_ATTRIBUTION, DEFAULT_TILE_ATTRIBUTION),
    geocodeUrl: pick(env.VITE_GEOCODE_URL, DEFAULT_GEOCODE_URL),
  };
}
