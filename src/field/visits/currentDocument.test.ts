/*
 * Pins how an order document is numbered and how a new one is filled from the seller's settings,
 * using fixed dates so that results are exact. No database is involved: the records are built in
 * memory and handed straight to the functions.
 */
import { describe, expect, it } from 'vitest';
import { VisitRecord } from '../db/records/visitRecords';
import { TradePointRecord } from '../db/tradePointRecord';
import { documentNumber, newCurrentDocument } from './currentDocument';

describe('documentNumber', () => {
  it.each([
    [4711, 1_700_000_000_123, '4711Z1700000000123'],
    [null, 1_700_000_000_123, 'nullZ1700000000123'],
    [123_456_789_012_345, 1_700_000_000_123, '123456789012345Z1700000000123'],
    [1e20, 1_700_000_000_123, '100000000000000000000Z1700000000'],
  ])('seller %s at %i gives %s', (saler, ms, expected) => {
    // For 1e20 the seller takes 21 characters and "Z" one, so only the first 10 digits of the
    // milliseconds fit within 32.
    expect(documentNumber(saler, new Date(ms))).toBe(expected);
    expect(documentNumber(saler, new Date(ms)).length).toBeLessThanOrEqual(32);
  });
});

describe('newCurrentDocument', () => {
  const settings = {
    isSupervisor: false,
    isMerchandiserDevice: false,
    needRestoreVisitState: false,
    salerId: 12,
    salerDefaultPriceId: null,
    salerDefaultTradeConditionId: null,
    salerDefaultStockId: null,
  };

  it('takes price list 0, stock 0 and no trade condition without the settings, and is due 24 hours later', () => {
    const created = new Date(2024, 2, 30, 12, 0, 0);
    const doc = newCurrentDocument({
      docId: -3,
      number: '12Z1',
      visit: VisitRecord.create({ VisitID: 9 }),
      tradePoint: Object.assign(new TradePointRecord(), { AddrID: 10, ClientID: 1 }),
      settings,
      created,
    });
    expect(doc).toMatchObject({
      DocID: -3,
      PriceID: 0,
      StockID: 0,
      TradeConditionID: null,
      VisitID: 9,
      State: 'N',
      DocType: 'Z',
      Respite: 14,
      ContactID: -100,
    });
    // Compares elapsed milliseconds, not the local hour, which may differ where clocks change on
    // 31 March 2024.
    expect(doc.DocDate!.getTime() - created.getTime()).toBe(24 * 60 * 60 * 1000);
    // The 1 opening the third group marks a version 1 UUID.
    expect(doc.GUID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
  });
});
