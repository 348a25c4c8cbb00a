/*
 * Runs the HTTP geocoder against hand-written fetch functions, so no request leaves the process,
 * and checks both ends of its work: the URL and header it sends, and the places it reads from the
 * JSON. The failure cases go through placesAt first, which rejects, and then through
 * reverseGeocode, which logs one warning and gives an empty list. The last group uses the fake
 * geocoder to see which locale reverseGeocode passes on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../log/log';
import { FakeGeocoder } from './fakeGeocoder';
import { reverseGeocode } from './geocoder';
import { geocodeUrl, HttpGeocoder, placeFromAnswer, type GeocodeFetch } from './httpGeocoder';

let logs: LogCapture | null = null;
// Runs after a failed assertion too, so a captured log never stays in place for the next test.
afterEach(() => {
  logs?.restore();
  logs = null;
});

/**
 * The empty name counts as absent, so the place's name is put together from road and house number:
 * "ул. Советская, 5".
 */
const ANSWER = {
  name: '',
  address: {
    road: 'ул. Советская',
    house_number: '5',
    city: 'Тверь',
    county: 'городской округ Тверь',
    state: 'Тверская область',
    postcode: '170100',
    country: 'Россия',
    country_code: 'ru',
    suburb: 'Центральный',
  },
};

describe('the HTTP geocoder', () => {
  it('asks for the point in Russian, with the values encoded', () => {
    // Coordinates are written with seven decimals, so 56.8587 becomes 56.8587000, and the
    // underscore of ru_RU becomes a hyphen.
    expect(geocodeUrl('https://geo.example/reverse?lat={lat}&lon={lon}&accept-language={lang}', 56.8587, 35.9176, 'ru_RU')).toBe(
      'https://geo.example/reverse?lat=56.8587000&lon=35.9176000&accept-language=ru-RU',
    );
  });

  it('turns an answer of one place or a list into places', async () => {
    const asked: string[] = [];
    const fetch: GeocodeFetch = async (url, init) => {
      asked.push(`${url} ${init.headers['Accept-Language']}`);
      // The URL picks the shape of the answer: one containing "list" gets an array, any other a
      // single object.
      return new Response(JSON.stringify(url.includes('list') ? [ANSWER, { name: 'ТЦ', address: {} }] : ANSWER), { status: 200 });
    };
    const one = await new HttpGeocoder({ urlTemplate: 'https://g/one?{lat},{lon}', fetch }).placesAt(1, 2, 'ru_RU');
    expect(one).toEqual([
      {
        name: 'ул. Советская, 5',
        street: 'ул. Советская, 5',
        isoCountryCode: 'RU',
        country: 'Россия',
        postalCode: '170100',
        administrativeArea: 'Тверская область',
        subAdministrativeArea: 'городской округ Тверь',
        locality: 'Тверь',
        subLocality: 'Центральный',
        thoroughfare: 'ул. Советская',
        subThoroughfare: '5',
      },
    ]);
    const list = await new HttpGeocoder({ urlTemplate: 'https://g/list?{lat},{lon}', fetch }).placesAt(1, 2, 'ru_RU');
    expect(list.map((p) => p.name)).toEqual(['ул. Советская, 5', 'ТЦ']);
    expect(asked[0]).toBe('https://g/one?1.0000000,2.0000000 ru-RU');
  });

  it('reads an answer of the wrong shape as no place rather than failing', () => {
    expect(placeFromAnswer('text')).toBeNull();
    // An address that is not an object is read as an empty one, so a place still comes back, with
    // its fields null.
    expect(placeFromAnswer({ address: 'x' })).toMatchObject({ street: null, locality: null });
  });

  // The three cases fail at different steps: the status check, the JSON parsing and the fetch
  // itself.
  it.each([
    ['an error status', async () => new Response('busy', { status: 503 })],
    ['a broken body', async () => new Response('{', { status: 200 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s, and reverseGeocode makes that an empty list', async (_name, fetch) => {
    const geocoder = new HttpGeocoder({ urlTemplate: 'https://g/?{lat}', fetch: fetch as GeocodeFetch });
    await expect(geocoder.placesAt(1, 2, 'ru_RU')).rejects.toThrow();
    // Capturing starts after the direct call, so the single expected line comes from
    // reverseGeocode.
    logs = captureLog();
    expect(await reverseGeocode(geocoder, 1, 2)).toEqual([]);
    expect(logs.lines()).toEqual(['warn: reverse geocoding failed']);
  });

  it('an answer that reports no place gives none', async () => {
    const geocoder = new HttpGeocoder({
      urlTemplate: 'https://g/?{lat}',
      // A Response made without a status is a 200, so the "error" key in the body, not the status,
      // leads to the empty list.
      fetch: async () => new Response('{"error":"Unable to geocode"}'),
    });
    expect(await geocoder.placesAt(1, 2, 'ru_RU')).toEqual([]);
  });
});

describe('reverseGeocode', () => {
  it('asks the geocoder in the locale ru_RU', async () => {
    const fake = new FakeGeocoder({ places: [{ street: 'ул. Горького' }] });
    expect(await reverseGeocode(fake, 56.1, 35.2)).toEqual([{ street: 'ул. Горького' }]);
    expect(fake.asked).toEqual([{ latitude: 56.1, longitude: 35.2, locale: 'ru_RU' }]);
  });
});
