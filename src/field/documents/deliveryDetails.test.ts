/*
 * Pins down the rules of the delivery details dialog: how the payment delay text is cleaned, when
 * a date or time is refused, how the choices are loaded and what is written into the document. The
 * checks get a fixed present moment and the loading gets an in-memory source, so the results
 * depend neither on the clock nor on a database. Loading and applying change the document in
 * place, which is why the assertions look at the document as well as at the returned choices.
 */
import { describe, expect, it } from 'vitest';
import { CurrentDocumentRecord } from '../db/records/currentDocumentRecord';
import {
  applyDeliveryDetails,
  checkDeliveryDate,
  checkDeliveryTimeTo,
  DATE_IN_PAST,
  DATE_REQUIRED,
  daysRangeText,
  loadDeliveryChoices,
  respiteText,
  TIME_ORDER,
  type DeliveryDetailsSource,
} from './deliveryDetails';

/**
 * Months count from 0, so this is 5 March 2024, 10:00 local time.
 */
const NOW = new Date(2024, 2, 5, 10, 0, 0);
const time = (h: number, m: number) => new Date(1970, 0, 1, h, m, 0);

describe('payment delay text', () => {
  it.each([
    ['45', '30'],
    ['30', '30'],
    ['07', '07'],
    ['', ''],
    ['1a2', '12'],
    ['-5', '5'],
  ])('%j is kept as %j', (typed, kept) => {
    // The kept value is text, so "07" keeps its leading zero. Non-digits are dropped rather than
    // refused: "-5" becomes "5".
    expect(daysRangeText(typed)).toBe(kept);
  });
});

describe('checks', () => {
  it.each([
    [null, DATE_REQUIRED],
    [new Date(2024, 2, 5, 0, 0, 0), DATE_IN_PAST],
    [new Date(2024, 2, 5, 9, 59, 59), DATE_IN_PAST],
    [new Date(2024, 2, 6, 0, 0, 0), null],
  ])('delivery date %s: %s', (date, message) => {
    // The comparison is by moment, not by day: midnight of 5 March is already past at 10:00 that
    // day, while midnight of 6 March passes.
    expect(checkDeliveryDate(date, NOW)).toBe(message);
  });

  it.each([
    [time(12, 0), time(12, 0), TIME_ORDER],
    [time(11, 0), time(12, 0), TIME_ORDER],
    [time(13, 0), time(12, 0), null],
    [time(13, 0), null, null],
    [null, time(12, 0), null],
  ])('to %s from %s: %s', (to, from, message) => {
    // Equal times fail because "to" must be strictly later; a missing time on either side skips
    // the check.
    expect(checkDeliveryTimeTo(to, from)).toBe(message);
  });

  it('compares times of day whatever day carries them', () => {
    const pickedTo = new Date(2000, 0, 1, 9, 30);
    // The Date constructor maps years 0 to 99 to 1900 to 1999, so year 0 has to be set afterwards.
    // As a full date this value lies long before 1970, yet 9:30 still counts as later than 9:00.
    pickedTo.setFullYear(0);
    expect(checkDeliveryTimeTo(pickedTo, time(9, 0))).toBeNull();
  });
});

describe('loading the choices', () => {
  const source: DeliveryDetailsSource = {
    getTradePointsOfClient: async () => [
      { AddrID: 100, AddrName: 'Ленина, 1' },
      { AddrID: 101, AddrName: 'Мира, 5' },
    ],
    // Stock 2 stands before stock 1, which shows that the default is the first of the list, not
    // the lowest ID.
    getStocks: async () => [
      { StockID: 2, StockName: 'Основной' },
      { StockID: 1, StockName: 'Резерв' },
    ],
    getPriceLists: async () => [{ PriceID: 3, PriceName: 'Опт' }],
  };

  it('picks the trade point, stock and price list of the document; a document without stock takes the first', async () => {
    const document = CurrentDocumentRecord.create({ DocID: -1, PriceID: 3, StockID: null });
    const choices = await loadDeliveryChoices(source, { AddrID: 101, ClientID: 10 }, document);
    expect(document.StockID).toBe(2);
    expect(choices.address?.AddrName).toBe('Мира, 5');
    expect(choices.stock?.StockName).toBe('Основной');
    expect(choices.priceList?.PriceName).toBe('Опт');
  });

  it('leaves the choice empty where the document names nothing known', async () => {
    const document = CurrentDocumentRecord.create({ DocID: -1, PriceID: 99, StockID: 7 });
    const choices = await loadDeliveryChoices(source, { AddrID: 555, ClientID: 10 }, document);
    expect([choices.address, choices.stock, choices.priceList]).toEqual([null, null, null]);
    // Only a missing stock gets the default; an unknown one, here 7, is left in the document.
    expect(document.StockID).toBe(7);
  });
});

describe('"Ок"', () => {
  it('writes every field; an empty delay is none, a list without a choice keeps its field', () => {
    const document = CurrentDocumentRecord.create({ DocID: -1, AddrID: 100, PriceID: 3, StockID: 2, Respite: 14 });
    expect(respiteText(document)).toBe('14');
    const date = new Date(2024, 2, 7);
    applyDeliveryDetails(document, {
      address: { AddrID: 101, AddrName: 'Мира, 5' },
      respiteText: '07',
      stock: null,
      priceList: { PriceID: 4, PriceName: 'Розница' },
      docDate: date,
      timeFrom: time(9, 0),
      timeTo: time(13, 0),
      comments: 'Звонить заранее',
    });
    // "07" is stored as the number 7, and the null stock leaves StockID at 2.
    expect(document).toMatchObject({ AddrID: 101, Respite: 7, StockID: 2, PriceID: 4, DocDate: date, Comments: 'Звонить заранее' });
    applyDeliveryDetails(document, {
      address: null,
      respiteText: '',
      stock: null,
      priceList: null,
      docDate: date,
      timeFrom: null,
      timeTo: null,
      comments: '',
    });
    // The second call works on the same document: AddrID 101 and PriceID 4 survive from the first
    // one, while the empty delay, times and comments are cleared to null.
    expect(document).toMatchObject({ AddrID: 101, Respite: null, PriceID: 4, DeliveryTimeFrom: null, Comments: null });
    expect(CurrentDocumentRecord.toMap({ ...document, CreateDate: date })).toMatchObject({ DeliveryTimeFrom: null, DeliveryTimeTo: null });
  });
});
