/*
 * Declares the typed tokens under which the map's settings and geocoder are looked up.
 */
import { Token } from '../../core/di/services';
import type { Geocoder } from '../../platform/geocode/geocoder';
import type { MapConfig } from './mapConfig';

export const MapConfigKey = new Token<MapConfig>('MapConfig');
export const GeocoderKey = new Token<Geocoder>('Geocoder');
