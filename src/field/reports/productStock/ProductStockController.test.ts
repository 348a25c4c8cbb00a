/*
 * Runs the product stock controller against in-memory sources and checks which lines remain under
 * its filters and search. The tests send events one after another and read `state.rows` after each
 * awaited `add`, so they rely on `add` resolving only when the event has been handled. A second
 * group puts the report's filter rule beside the order document's rule, to pin down where the two
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { OrderLineRecord } from '../../db/records/orderLineRecord';
import type { TradePointRecord } from '../../db/tradePointRecord';
import { lineAccepted } from '../../documents/orderDocumentRules';
import {
  PLACEHOLDER_PRICE_ID,
  ProductFormatFilterChangedEvent,
  ProductQuantityFilterPressedEvent,
  ProductSearchChangedEvent,
  ProductStockController,
  ProductStockStartEvent,
  searchLines,
} from './ProductStockController';
import { productLineAccepted } from './productStockFilters';

/**
 * The price is set by default because the controller drops lines without one; `fields` is spread
 * last and can override it.
 */
function line(itemId: number, name: string | null, fields: Record<string, number | null> = {}): OrderLineRecord {
  return OrderLineRecord.fromRow({ ItemID: itemId, ItemName: name, ScreenName: name, Price: 10, ...fields });
}

describe('product stock', () => {
  const lines = [
    line(1, 'Сок Яблочный 1 л', { OrdersI: 0, OrdersII: 2, Quantity: null, Format: 1 }),
    line(2, 'Вода питьевая', { Quantity: 5, Format: 0 }),
    line(3, null, { Quantity: 1 }),
  ];

  it('without trade points prices by the placeholder list; the quantity toggle walks none, order, stock, none', async () => {
    // Captures the trade point that the controller passes to the line read; the comma expression
    // below assigns it and then returns the lines.
    let usedPoint: TradePointRecord | null = null;
    const c = new ProductStockController({
      getTradePoints: async () => [],
      getGridColumns: async () => [],
      getOrderGridLines: async (point) => ((usedPoint = point), lines),
      predictOrderKoef: () => null,
    });
    await c.add(new ProductStockStartEvent());
    expect(usedPoint!.PriceID).toBe(PLACEHOLDER_PRICE_ID);
    expect(c.state.rows!.map((r) => r.ItemID)).toEqual([1, 2, 3]);
    const seen: [string, unknown[]][] = [];
    // Three presses go through the full cycle and end at 'none', so the search that follows starts
    // without a quantity filter.
    for (let i = 0; i < 3; i++) {
      await c.add(new ProductQuantityFilterPressedEvent());
      seen.push([c.state.quantityFilter, c.state.rows!.map((r) => r.ItemID)]);
    }
    expect(seen).toEqual([
      ['order', [1]],
      ['stock', [2, 3]],
      ['none', [1, 2, 3]],
    ]);
    await c.add(new ProductSearchChangedEvent('ВОДА'));
    expect(c.state.rows!.map((r) => r.ItemID)).toEqual([2]);
    // A filter change derives the rows from all lines again.
    await c.add(new ProductFormatFilterChangedEvent('format'));
    expect(c.state.rows!.map((r) => r.ItemID)).toEqual([1]);
  });

  it('a search of two words needs both, in any order and letter case', () => {
    expect(searchLines(lines, 'л яблочный').map((l) => l.ItemID)).toEqual([1]);
    // Without any words even the nameless line is kept.
    expect(searchLines(lines, '').map((l) => l.ItemID)).toEqual([1, 2, 3]);
  });
});

describe('what «К-во» and «Склад» keep', () => {
  // Fractions can come with received stocks; the record holds what it was given.
  const withValues = (fields: Partial<OrderLineRecord>): OrderLineRecord => ({ ...line(9, 'Товар'), ...fields });

  it.each([
    ['stock', 'a stock of 0.5', { Quantity: 0.5 }, false, true],
    ['stock', 'a stock of 1', { Quantity: 1 }, true, true],
    ['stock', 'a stock of 0', { Quantity: 0 }, false, false],
    ['stock', 'no stock', { Quantity: null }, false, false],
    ['order', 'column II of 0.5', { OrdersII: 0.5 }, false, true],
    ['order', 'column II of 1', { OrdersII: 1 }, true, true],
    ['order', 'column I of 0.5', { OrdersI: 0.5 }, true, true],
    ['order', 'nothing ordered', { OrdersI: 0, OrdersII: null }, false, false],
  ] as const)('%s filter, %s', async (quantity, _case, fields, listed, orderDocumentKeeps) => {
    const item = withValues(fields);
    const c = new ProductStockController({
      getTradePoints: async () => [],
      getGridColumns: async () => [],
      getOrderGridLines: async () => [item],
      predictOrderKoef: () => null,
    });
    await c.add(new ProductStockStartEvent());
    // The filter can only be stepped, not set: from 'none' it takes one press to reach 'order' and
    // two to reach 'stock'.
    while (c.state.quantityFilter !== quantity) await c.add(new ProductQuantityFilterPressedEvent());
    expect(c.state.rows!.length).toBe(listed ? 1 : 0);
    // Asks the rule directly as well, so a mismatch between it and the controller's rows would
    // show.
    expect(productLineAccepted(item, { quantity, format: 'none' })).toBe(listed);
    // The order document keeps its own, looser rule.
    expect(lineAccepted(item, { quantity, format: 'none' })).toBe(orderDocumentKeeps);
  });
});
