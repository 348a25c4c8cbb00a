/*
 * Pins down the distance, order and filter rules for recommended visits. Entries are built at
 * known distances due north of one fixed position, so an expected result can be worked out by
 * hand. Ranking and filtering are then compared by screen name alone, with the position given or
 * null, since both rules change when it is unknown.
 */
import { describe, expect, it } from 'vitest';
import { RecommendedVisitRecord } from '../db/recommendedVisitsRepository';
import { distanceKm, filterEntries, rankEntries } from './recommendedRanking';

const HERE = { latitude: 56.8587, longitude: 35.9176 };

/** A point `km` kilometres north of HERE (one degree of latitude ≈ 111.3 km on this sphere). */
function north(km: number) {
  // The divisor is the length of one degree in kilometres, so 5.4 km adds about 0.0485°. Moving
  // along a meridian avoids any correction for longitude.
  return HERE.latitude + km / ((6378137 * Math.PI) / 180 / 1000);
}

/**
 * `km` is taken out so that it does not land on the record, and `rest` comes last so that it can
 * override the defaults. The id is the code of the first letter only, so entries that are hidden
 * by id need different first letters.
 */
function entry(name: string, values: Partial<RecommendedVisitRecord> & { km?: number } = {}): RecommendedVisitRecord {
  const { km = 1, ...rest } = values;
  return Object.assign(
    new RecommendedVisitRecord(),
    { AddrID: name.charCodeAt(0), NameScreen: name, latitude: north(km), longitude: HERE.longitude },
    rest,
  );
}

const names = (list: readonly RecommendedVisitRecord[]) => list.map((e) => e.NameScreen);

describe('distanceKm', () => {
  // 5.4 and 5.51 lie on either side of the rounding step; the distance filter below uses the same
  // pair.
  it.each([
    [0, 0],
    [5.4, 5],
    [5.51, 6],
    [150.2, 150],
  ])('%s km north rounds to %s whole kilometres', (km, whole) => {
    expect(distanceKm(HERE, { latitude: north(km), longitude: HERE.longitude })).toBe(whole);
  });
});

describe('the ranking of recommended visits', () => {
  // Months count from zero, so these are days in March.
  const d = (day: number) => new Date(2024, 2, day);
  // In the first case Д leads with 50, Г beats the other tens by being 1 km away, А and Б tie at 3
  // km and go by name, and the null volume ends last. By sum, 900 wins despite zero litres. By
  // date, Г and В share day 4 and volume decides, while the undated Б is last despite its 500. In
  // the last case Ё comes first because its code precedes that of А, unlike in the alphabet.
  it.each<[string, { sortByDate: boolean; sortBySum: boolean }, RecommendedVisitRecord[], string[]]>([
    [
      'by volume, then distance, then name',
      { sortByDate: false, sortBySum: false },
      [
        entry('Б', { AutoOrderLiter: 10, km: 3 }),
        entry('В', { AutoOrderLiter: null }),
        entry('А', { AutoOrderLiter: 10, km: 3 }),
        entry('Г', { AutoOrderLiter: 10, km: 1 }),
        entry('Д', { AutoOrderLiter: 50 }),
      ],
      ['Д', 'Г', 'А', 'Б', 'В'],
    ],
    [
      'by sum instead of volume',
      { sortByDate: false, sortBySum: true },
      [
        entry('А', { AutoOrderAmount: 100, AutoOrderLiter: 1 }),
        entry('Б', { AutoOrderAmount: 900, AutoOrderLiter: 0 }),
        entry('В', { AutoOrderAmount: null, AutoOrderLiter: 99 }),
      ],
      ['Б', 'А', 'В'],
    ],
    [
      'by the latest document first, undated last, then volume',
      { sortByDate: true, sortBySum: false },
      [
        entry('А', { VSD: d(1), AutoOrderLiter: 99 }),
        entry('Б', { VSD: null, AutoOrderLiter: 500 }),
        entry('В', { VSD: d(4), AutoOrderLiter: 1 }),
        entry('Г', { VSD: d(4), AutoOrderLiter: 2 }),
      ],
      ['Г', 'В', 'А', 'Б'],
    ],
    [
      'names by code units (upper case before lower)',
      { sortByDate: false, sortBySum: false },
      [entry('аб'), entry('Аб'), entry('Ё')],
      ['Ё', 'Аб', 'аб'],
    ],
  ])('%s', (_name, flags, entries, order) => {
    expect(names(rankEntries(entries, { ...flags, position: HERE }))).toEqual(order);
  });

  // The two entries are set so that distance and name disagree: Б is nearer, А is first by name.
  it('leaves distance out while the position is unknown: equal volumes go by name', () => {
    const list = [entry('Б', { km: 1 }), entry('А', { km: 90 })];
    expect(names(rankEntries(list, { sortByDate: false, sortBySum: false, position: HERE }))).toEqual(['Б', 'А']);
    expect(names(rankEntries(list, { sortByDate: false, sortBySum: false, position: null }))).toEqual(['А', 'Б']);
  });
});

describe('the distance filter', () => {
  // Against a limit of 5, А rounds to 5 and stays, while Б rounds to 6 and is dropped.
  const list = [entry('А', { km: 5.4 }), entry('Б', { km: 5.51 }), entry('В', { km: 1 })];
  it('keeps the rounded distances within the limit and drops the hidden', () => {
    expect(names(filterEntries(list, { distanceLimitKm: 5, hiddenAddrIds: [], position: HERE }))).toEqual(['А', 'В']);
    expect(names(filterEntries(list, { distanceLimitKm: 5, hiddenAddrIds: [list[2]!.AddrID!], position: HERE }))).toEqual(['А']);
  });
  // Hidden ids belong to the distance filter: with a null limit even the hidden А is kept.
  it('removes nothing without a limit, nor while the position is unknown', () => {
    expect(names(filterEntries(list, { distanceLimitKm: null, hiddenAddrIds: [list[0]!.AddrID!], position: HERE }))).toEqual([
      'А',
      'Б',
      'В',
    ]);
    // Б would exceed the limit, but without a position there is no distance to compare.
    expect(names(filterEntries(list, { distanceLimitKm: 5, hiddenAddrIds: [], position: null }))).toEqual(['А', 'Б', 'В']);
  });
});
