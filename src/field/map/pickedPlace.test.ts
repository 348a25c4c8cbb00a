/*
 * Checks how the parts of a geocoded place become one address line. A table feeds partial places
 * to addressTextOf, covering order, repeats, blanks and the locality rule, and a last test reads
 * the same text through PickedPlace.
 */
import { describe, expect, it } from 'vitest';
import type { GeocodedPlace } from '../../platform/geocode/geocoder';
import { addressTextOf, PickedPlace } from './pickedPlace';

describe('the address line of a picked place', () => {
  // Each row holds a name for the test title, a place and the expected line. The locality rule is
  // a substring check: "городской округ Тверь" contains "Тверь", so the locality is dropped, while
  // "Калининский район" does not contain "Эммаус", so it is kept.
  it.each<[string, GeocodedPlace, string]>([
    [
      'every part in its order',
      {
        postalCode: '170100',
        country: 'Россия',
        administrativeArea: 'Тверская область',
        subAdministrativeArea: 'городской округ Тверь',
        locality: 'Тверь',
        street: 'ул. Советская, 5',
        name: 'Дом быта',
      },
      '170100, Россия, Тверская область, городской округ Тверь, ул. Советская, 5, Дом быта',
    ],
    [
      'a locality the district names is left out',
      { subAdministrativeArea: 'Тверь городской округ', locality: 'Тверь', street: 'ул. Горького' },
      'Тверь городской округ, ул. Горького',
    ],
    [
      'a locality the district does not name follows it',
      { subAdministrativeArea: 'Калининский район', locality: 'Эммаус' },
      'Калининский район, Эммаус',
    ],
    ['a locality without a district', { country: 'Россия', locality: 'Тверь' }, 'Россия, Тверь'],
    ['the same text twice shows once', { country: 'Москва', administrativeArea: 'Москва', street: 'Тверская, 1' }, 'Москва, Тверская, 1'],
    ['empty and blank parts dropped', { postalCode: '', country: '  ', street: 'пр-т Ленина, 2', name: null }, 'пр-т Ленина, 2'],
    ['the sub-locality and thoroughfare take no part', { subLocality: 'Центр', thoroughfare: 'ул. Новая', subThoroughfare: '3' }, ''],
    ['an empty place', {}, ''],
  ])('%s', (_name, place, text) => {
    expect(addressTextOf(place)).toBe(text);
  });

  it('is the picked place’s address text; a place found for nothing gives an empty text', () => {
    // With only a street given, the line is that street, without separators.
    expect(new PickedPlace({ latitude: 56.1, longitude: 35.9 }, { street: 'ул. Радищева' }).addressText).toBe('ул. Радищева');
    // Leaving out the second argument falls back to the empty place.
    expect(new PickedPlace({ latitude: 56.1, longitude: 35.9 }).addressText).toBe('');
  });
});
