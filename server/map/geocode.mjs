// The stand-in's reverse geocoder: "geocode/reverse?lat=…&lon=…" answers, in
// the shape of the OpenStreetMap geocoder's JSON list, two demo places near
// the point: a building of a street of the demo city and the street itself.
import { CITY, DISTRICTS, STREETS } from '../demo/vocabulary.mjs';
import { sendJson, sendText } from '../http.mjs';

/** The same point gives the same places; nearby points share a street. */
export function placesNear(lat, lon) {
  const cell = Math.abs(Math.round(lat * 500) * 7919 + Math.round(lon * 500) * 104729);
  const street = STREETS[cell % STREETS.length];
  const district = DISTRICTS[cell % DISTRICTS.length];
  const house = String(1 + (Math.abs(Math.round(lat * 20000) + Math.round(lon * 20000)) % 120));
  const address = {
    road: street,
    house_number: house,
    suburb: district,
    city: CITY.name,
    county: 'городской округ Тверь',
    state: 'Тверская область',
    postcode: '170100',
    country: 'Россия',
    country_code: 'ru',
  };
  const { house_number: _house, ...streetOnly } = address;
  return [
    { lat: String(lat), lon: String(lon), name: '', address },
    { lat: String(lat), lon: String(lon), name: street, address: streetOnly },
  ];
}

export function geocodeHandler() {
  return async (req, res, url) => {
    if (url.pathname !== '/geocode/reverse' || req.method !== 'GET') return false;
    const lat = Number(url.searchParams.get('lat'));
    const lon = Number(url.searchParams.get('lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      sendText(res, 400, 'bad point');
      return true;
    }
    sendJson(res, 200, placesNear(lat, lon));
    return true;
  };
}
