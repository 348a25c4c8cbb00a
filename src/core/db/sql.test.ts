/*
 * Checks that the `sql` tag keeps values out of the statement text, and that lists, nested
 * fragments and identifiers each expand correctly. Text and arguments are compared together,
 * because placeholders are matched to values by position.
 */
import { describe, expect, it } from 'vitest';
import { empty, ident, join, raw, sql } from './sql';

describe('sql', () => {
  it('turns every value into a placeholder, quotes included', () => {
    const comment = "it's here'); DROP TABLE Clients; --";
    const q = sql`UPDATE Addresses SET Comment = ${comment} WHERE AddrID = ${-3}`;
    expect(q.text).toBe('UPDATE Addresses SET Comment = ? WHERE AddrID = ?');
    expect(q.args).toEqual([comment, -3]);
  });

  it.each([
    [[1, 2, 3], 'ItemID IN (?, ?, ?)', [1, 2, 3]],
    [[], 'ItemID IN ()', []],
  ])('expands a list %j', (ids, text, args) => {
    const q = sql`ItemID IN (${ids})`;
    expect(q.text).toBe(text);
    expect(q.args).toEqual(args);
  });

  it('nests fragments with their arguments in order', () => {
    // `empty` adds neither text nor an argument, so an optional condition drops out without
    // disturbing the placeholders around it.
    const filter = (groupId: number | null) => (groupId === null ? empty : sql` AND GroupID = ${groupId}`);
    const q = sql`SELECT * FROM CurDocDetails WHERE DocID = ${0}${filter(9)} AND ItemID IN (${[4, 5]})${raw(' ORDER BY SortID')}`;
    expect(q.text).toBe('SELECT * FROM CurDocDetails WHERE DocID = ? AND GroupID = ? AND ItemID IN (?, ?) ORDER BY SortID');
    expect(q.args).toEqual([0, 9, 4, 5]);
    expect(join([sql`a = ${1}`, sql`b = ${2}`], ' AND ').text).toBe('a = ? AND b = ?');
  });

  it('quotes a checked identifier and refuses anything else', () => {
    expect(ident('OrdersI').text).toBe('"OrdersI"');
    // Matching ignores case, but the result keeps the caller's spelling, not the listed one.
    expect(ident('ordersii', ['DocID', 'OrdersII']).text).toBe('"ordersii"');
    expect(() => ident('Price', ['OrdersI'])).toThrow('Недопустимое имя');
    // No allowed list is passed here, so the name pattern alone must reject these.
    for (const bad of ['OrdersI = 1, Price', 'a"b', '', '1abc', 'x;y', 'Orders I']) {
      expect(() => ident(bad)).toThrow('Недопустимое имя');
    }
  });
});
