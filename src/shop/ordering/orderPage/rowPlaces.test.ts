import { describe, expect, it } from 'vitest';
import { RowPlaces } from './rowPlaces';

const ESTIMATE = 64;

function placesOf(keys: number[]): RowPlaces {
  const places = new RowPlaces(ESTIMATE);
  places.setKeys(keys);
  return places;
}

describe('the places of the rows of a long list', () => {
  it('counts rows not measured yet at the estimate', () => {
    const places = placesOf([7, 8, 9]);
    expect([0, 1, 2, 3].map((i) => places.start(i))).toEqual([0, 64, 128, 192]);
    expect(places.total).toBe(192);
  });

  it('moves the rows below a measured one, and says how much it grew', () => {
    const places = placesOf([7, 8, 9]);
    expect(places.measure(1, 8, 80)).toBe(16);
    expect(places.measure(1, 8, 80)).toBe(0);
    expect([0, 1, 2, 3].map((i) => places.start(i))).toEqual([0, 64, 144, 208]);
    expect(places.size(1)).toBe(80);
  });

  it('keeps a measured height with its row when the list is sorted again', () => {
    const places = placesOf([7, 8, 9]);
    places.measure(0, 7, 100);
    places.measure(2, 9, 40);
    places.setKeys([9, 8, 7]);
    expect([0, 1, 2, 3].map((i) => places.start(i))).toEqual([0, 40, 104, 204]);
    places.setKeys([8]);
    expect(places.total).toBe(64);
  });

  it('takes in the height of a row measured under a list already replaced, wherever the row now stands', () => {
    const places = placesOf([7, 8, 9]);
    places.setKeys([9, 7]);
    expect(places.total).toBe(128);
    expect(places.measure(2, 9, 90)).toBe(0);
    expect(places.total).toBe(154);
    places.setKeys([9, 8, 7]);
    expect(places.start(1)).toBe(90);
  });

  it.each([
    [0, 0, 0, 0],
    [63.9, 0, 0, 0],
    [64, 0, 1, 1],
    [150, 10, 1, 1],
    [150, 30, 1, 2],
    [5000, 100, 2, 2],
  ])('from offset %d down %d px shows rows %i to %i with no overscan', (top, height, first, last) => {
    const places = placesOf([7, 8, 9]);
    places.measure(1, 8, 100);
    expect(places.range(top, height, 0)).toEqual({ first, last });
  });

  it('shows the rows in view with the overscan on both sides, never past the ends', () => {
    const places = placesOf(Array.from({ length: 100 }, (_, i) => i));
    expect(places.range(640, 320, 4)).toEqual({ first: 6, last: 19 });
    expect(places.range(0, 320, 4)).toEqual({ first: 0, last: 9 });
    expect(places.range(6300, 320, 4)).toEqual({ first: 94, last: 99 });
    expect(placesOf([]).range(0, 320, 4)).toBeNull();
  });
});
