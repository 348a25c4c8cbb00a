/*
 * Runs the controller through a start, two tab changes and a change of address, with stub sources
 * that note each read of columns and rows. The state is checked after the steps, and the collected
 * notes at the end prove which reads happened and in what order. The totals function is also
 * tested on its own.
 */
import { describe, expect, it } from 'vitest';
import { TradePointRecord } from '../../db/tradePointRecord';
import {
  DistributorDocumentsController,
  DistributorDocumentsStartEvent,
  DistributorPointPickedEvent,
  DistributorTabSelectedEvent,
  distributorTotals,
} from './DistributorDocumentsController';

describe('distributor documents', () => {
  it('starts with the visit point, switches views with their column sets, and all addresses', async () => {
    const asked: string[] = [];
    const point = new TradePointRecord();
    point.AddrID = 100;
    const c = new DistributorDocumentsController(
      {
        // The comma expression notes the call and then yields an empty column list.
        getGridColumns: async (id) => (asked.push(`columns ${id}`), []),
        getTradePointsOfClient: async () => [point],
        getVerticalDocuments: async (client, addr) => (
          asked.push(`documents ${client} ${addr}`),
          [{ DocSum: 90, SumAll: 100, DocDate: '2024-03-01' }]
        ),
        getVerticalDocumentLines: async (client, addr) => (
          asked.push(`lines ${client} ${addr}`),
          [
            { Quantity: 3, SumAll: 60 },
            { Quantity: 2, SumAll: 40 },
          ]
        ),
        getVerticalDebts: async (client, addr) => (asked.push(`debts ${client} ${addr}`), [{ DocSum: null, SumAll: null }]),
        columnSetId: (view) => ({ documents: 67, items: 68, debts: 69 })[view],
      },
      10,
      point,
    );
    await c.add(new DistributorDocumentsStartEvent());
    // DocSum takes precedence over SumAll, so the total is 90 and not 100.
    expect(c.state).toMatchObject({ sumTotal: 90, skuCount: null });
    expect(c.state.rows![0]!.DocDate).toEqual(new Date(2024, 2, 1));
    await c.add(new DistributorTabSelectedEvent('items'));
    // Lines carry no DocSum, so SumAll is added: 60 + 40 = 100, and the quantities give 3 + 2 = 5.
    expect(c.state).toMatchObject({ sumTotal: 100, skuCount: 5 });
    await c.add(new DistributorPointPickedEvent(null));
    await c.add(new DistributorTabSelectedEvent('debts'));
    expect(c.state).toMatchObject({ sumTotal: 0, skuCount: null });
    expect(asked).toEqual(['columns 67', 'documents 10 100', 'columns 68', 'lines 10 100', 'lines 10 null', 'columns 69', 'debts 10 null']);
  });

  it('the SKU count is known only in the SKU view', () => {
    expect(distributorTotals('items', [])).toEqual({ sumTotal: 0, skuCount: 0 });
    expect(distributorTotals('debts', [{ Quantity: 4 }])).toEqual({ sumTotal: 0, skuCount: null });
  });
});
