/*
 * Exercises the report controllers and a few pure helpers without a database: each controller gets
 * small hand-written sources that return fixed rows or reject. The tests send events, await them
 * one by one and then check the published state, often together with a record of what the sources
 * were asked. Where a failure is provoked, the log is captured so that the warnings can be
 * compared as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GridColumnRecord } from '../../core/grid/gridColumn';
import { captureLog, type LogCapture } from '../../platform/log/log';
import type { MailRecord } from '../db/referenceRepository';
import { EMPTY_SALES_SUMMARY, type JournalRow } from '../db/salesReportsRepository';
import { PromoActionRecord, TradePointRecord } from '../db/tradePointRecord';
import { MARK_READ_FAILED, MessageOpenedEvent, MessagesController, MessagesLoadEvent } from './messages/MessagesController';
import { motivationLines, realText } from './motivation/MotivationController';
import { PromoActionsController, PromoActionsLoadEvent } from './promo/PromoActionsController';
import { SalesByDateController, SalesByDateStartEvent, SalesDatePickedEvent, shownSalesDate } from './salesByDate/SalesByDateController';
import { SalesHistoryController, SalesHistoryFilterConfirmedEvent, SalesHistoryStartEvent } from './salesHistory/SalesHistoryController';
import { allClientsTicked, filterChoices, NO_FILTER } from './salesHistory/salesHistoryFilter';

/**
 * Set by the tests that expect warnings. It is restored after each test, so a failed expectation
 * cannot leave the log captured for the next one.
 */
let capture: LogCapture | null = null;
afterEach(() => {
  capture?.restore();
  capture = null;
});

/**
 * Months count from 0, so this is 5 March. Each call returns a new Date, which is why the
 * expectations compare it by value.
 */
const clock = { now: () => new Date(2024, 2, 5, 14, 0, 0) };

function mail(id: number, read: boolean): MailRecord {
  return { MailID: id, Caption: `Письмо ${id}`, MailText: '', SentTime: null, ReadTime: null, IsReaded: read, files: null };
}

describe('messages', () => {
  it('marks an unread message read once, only after the write succeeded', async () => {
    const writes: [number, Date][] = [];
    // The comma expression notes the call and then returns 1, the number of changed rows that
    // counts as success.
    const c = new MessagesController(
      { getMails: async () => [mail(1, false), mail(2, true)], markMailRead: async (id, at) => (writes.push([id, at]), 1) },
      clock,
    );
    await c.add(new MessagesLoadEvent());
    // Three openings but one write: the second finds message 1 already marked, and message 2 was
    // read when it was loaded.
    await c.add(new MessageOpenedEvent(1));
    await c.add(new MessageOpenedEvent(1));
    await c.add(new MessageOpenedEvent(2));
    expect(writes).toEqual([[1, clock.now()]]);
    expect(c.state.mails.map((m) => m.IsReaded)).toEqual([true, true]);
    expect(c.state.message).toBeNull();
  });

  // An update that changes no row is treated like a rejected one: the mark stays off and the user
  // is told, because nothing was stored.
  it.each([
    ['the write fails', async () => Promise.reject(new Error('disk full'))],
    ['no row is changed', async () => 0],
  ])('keeps the message unread and says so when %s', async (_name, markMailRead) => {
    capture = captureLog();
    const c = new MessagesController({ getMails: async () => [mail(1, false)], markMailRead }, clock);
    await c.add(new MessagesLoadEvent());
    await c.add(new MessageOpenedEvent(1));
    expect(c.state.mails[0]!.IsReaded).toBe(false);
    expect(c.state.message).toBe(MARK_READ_FAILED);
    expect(capture.lines()).toEqual(['warn: read mark not stored']);
  });

  it('a failed load ends in a failed state that a retry leaves', async () => {
    capture = captureLog();
    // Looked up at each call of getMails, so the same controller can fail first and succeed on the
    // retry.
    let fail = true;
    const c = new MessagesController(
      { getMails: async () => (fail ? Promise.reject(new Error('no table')) : [mail(1, true)]), markMailRead: async () => 1 },
      clock,
    );
    await c.add(new MessagesLoadEvent());
    expect(c.state.phase).toBe('failed');
    fail = false;
    await c.add(new MessagesLoadEvent());
    expect(c.state.phase).toBe('shown');
    expect(capture.lines()).toEqual(['warn: messages not read']);
  });
});

describe('motivation', () => {
  it.each([
    [1500, '1500.0'],
    [1234567.5, '1234567.5'],
    [null, '0.0'],
  ])('writes %s as %s', (value, text) => {
    // A whole number keeps one decimal, so 1500 becomes '1500.0'; a missing value is written as
    // zero.
    expect(realText(value)).toBe(text);
  });

  it('an empty row gives an empty time and zeros', () => {
    const lines = motivationLines({
      SyncTime: null,
      VerticalAllQuarterSum: null,
      VerticalPresentMonthSum: 200,
      CountOfTenSkuTTQuarter: null,
      CountOfTenSkuTTMonth: null,
      Effectivity: null,
    });
    // The labels are dropped and the values compared in order. The two sums are written with a
    // decimal, the counts and Effectivity as plain '0', and the missing time stays null so that it
    // is not mistaken for a real one.
    expect(lines.map(([, v]) => v)).toEqual([null, '0.0', '200.0', '0', '0', '0']);
  });
});

describe('promo actions', () => {
  const action = new PromoActionRecord();
  action.ID = 7;
  it('a visit whose point already holds its list shows it without a query; from the menu all are read', async () => {
    const queried: string[] = [];
    // Each source notes its name before answering, and the point's source returns an empty list,
    // so an unwanted query would show up both in the record and in the data.
    const sources = {
      all: { getPromoActions: async () => (queried.push('all'), [action, action]) },
      ofTradePoint: { getPromoActionsOfTradePoint: async () => (queried.push('point'), []) },
    };
    const point = new TradePointRecord();
    point.promoActions = [action];
    const ofPoint = new PromoActionsController(sources, point);
    await ofPoint.add(new PromoActionsLoadEvent());
    expect(ofPoint.state).toEqual({ phase: 'shown', data: [action] });
    const menu = new PromoActionsController(sources, null);
    await menu.add(new PromoActionsLoadEvent());
    expect(menu.state.phase === 'shown' && menu.state.data).toHaveLength(2);
    // Checked after both loads: the single entry belongs to the menu, so the visit took its list
    // from the point.
    expect(queried).toEqual(['all']);
  });
});

describe('sales by date', () => {
  const columns = { getGridColumns: async () => [new GridColumnRecord({ DbField: 'DocSum' })] };

  it('totals count missing values as 0; a dismissed picker reloads the same day', async () => {
    const asked: (Date | null)[] = [];
    const c = new SalesByDateController({
      columns,
      columnSetId: () => 70,
      sales: {
        getSales: async (date) => {
          asked.push(date);
          return [
            { DocDate: '2024-03-04 00:00:00', DocSum: 10.5, SumWeight: 2.25, CountPos: 3 },
            { DocDate: '2024-03-04 00:00:00', DocSum: null, SumWeight: null, CountPos: null },
          ];
        },
      },
    });
    await c.add(new SalesByDateStartEvent());
    // The row of nulls adds nothing to the sums, 10.5 + 0 and 2.25 + 0, but it is still a row, so
    // the count is 2.
    expect(c.state.totals).toEqual({ sum: 10.5, weight: 2.25, positions: 3, count: 2 });
    // With no day chosen the date comes from the loaded rows, 4 March, and not from the 20 March
    // passed in as today.
    expect(shownSalesDate(c.state, new Date(2024, 2, 20))).toEqual(new Date(2024, 2, 4));
    // A dismissed picker sends null. As no day had been chosen before, the second query asks for
    // null again.
    await c.add(new SalesDatePickedEvent(null));
    const picked = new Date(2024, 2, 1);
    await c.add(new SalesDatePickedEvent(picked));
    expect(asked).toEqual([null, null, picked]);
    // Once a day is picked it wins over the dates of the rows, which still say 4 March; the same
    // Date object is handed back.
    expect(shownSalesDate(c.state, new Date())).toBe(picked);
  });

  it('without rows the date button shows today', () => {
    const today = new Date(2024, 2, 20);
    expect(shownSalesDate({ chosenDate: null, rows: [] }, today)).toBe(today);
  });

  // The columns are read first and their failure is only logged, so the sales query still runs.
  // The two warnings in this order prove that; the failed phase comes from the second one.
  it('a failed column query still lets the rows load; a failed sales query fails the load', async () => {
    capture = captureLog();
    const c = new SalesByDateController({
      columns: { getGridColumns: async () => Promise.reject(new Error('no table')) },
      columnSetId: () => 70,
      sales: { getSales: async () => Promise.reject(new Error('busy')) },
    });
    await c.add(new SalesByDateStartEvent());
    expect(c.state.phase).toBe('failed');
    expect(capture.lines()).toEqual(['warn: sales columns not read', 'warn: sales not read']);
  });
});

describe('sales history', () => {
  // Client 10 occurs twice and document 2 has no direction, so the choices have to merge
  // duplicates and skip a null.
  const rows: JournalRow[] = [
    { DocID: 1, ClientID: 10, ClientName: 'Ромашка', DirectionID: 1, DirectionName: 'Продукты' },
    { DocID: 2, ClientID: 11, ClientName: 'Лютик', DirectionID: null },
    { DocID: 3, ClientID: 10, ClientName: 'Ромашка', DirectionID: 2, DirectionName: 'Химия' },
  ];

  it('the choices come from the loaded rows; chosen clients narrow the rows shown', async () => {
    const asked: unknown[] = [];
    const c = new SalesHistoryController(
      {
        columns: { getGridColumns: async () => [] },
        columnSetId: () => 61,
        reports: {
          getSalesSummary: async () => EMPTY_SALES_SUMMARY,
          // Notes the filter and returns the same rows whatever it says, so any narrowing seen
          // later was done by the controller.
          getDocumentJournal: async (_s, _e, filter) => (asked.push(filter), rows),
        },
      },
      new Date(2024, 2, 31, 10),
    );
    await c.add(new SalesHistoryStartEvent());
    // The period opens on the first of the month of the given date and keeps its time of day: 31
    // March 10:00 gives 1 March 10:00.
    expect(c.state.start).toEqual(new Date(2024, 2, 1, 10));
    const choices = filterChoices(c.state.rows ?? []);
    expect(choices.directions.map((d) => d.DirectionID)).toEqual([1, 2]);
    expect(choices.clients.map((x) => x.name)).toEqual(['Ромашка', 'Лютик']);

    // The filter is split in two. unpaidOnly goes to the query, turned round as includePaid:
    // false, while clientIds does not appear there and is applied to the rows that come back,
    // leaving document 2 of client 11.
    await c.add(new SalesHistoryFilterConfirmedEvent({ ...NO_FILTER, unpaidOnly: true, clientIds: [11] }));
    expect(c.state.shownRows.map((r) => r.DocID)).toEqual([2]);
    expect(asked.at(-1)).toEqual({ directionId: null, includeArchived: true, ownOnly: false, includePaid: false });
    // The second argument is the number of clients on offer: two ids out of two count as all
    // ticked, one out of two does not.
    expect(allClientsTicked([10, 11], 2)).toBe(true);
    expect(allClientsTicked([10], 2)).toBe(false);
  });
});
