// Which lines the product stock screen keeps under its filters. Its own rule,
// stricter than the order document's: a quantity or stock counts only from one
// whole unit, so a fraction left on the stock is not offered as available.
import { assertNever } from '../../../core/state/assertNever';
import type { FormatFilterState, QuantityAndStockFilterState } from '../../documents/orderDocumentRules';
import type { OrderLine } from '../../documents/orderLine';

export interface ProductLineFilters {
  quantity: QuantityAndStockFilterState;
  format: FormatFilterState;
}

type ProductLine = Pick<OrderLine, 'OrdersI' | 'OrdersII' | 'Quantity' | 'Format'>;

function isOrdered(line: ProductLine): boolean {
  return (line.OrdersI != null && line.OrdersI > 0) || (line.OrdersII != null && line.OrdersII >= 1);
}

function isInStock(line: ProductLine): boolean {
  return line.Quantity != null && line.Quantity >= 1;
}

/** Whether every active filter keeps the line; a line without a Format passes neither format filter. */
export function productLineAccepted(line: ProductLine, filters: ProductLineFilters): boolean {
  switch (filters.quantity) {
    case 'order':
      if (!isOrdered(line)) return false;
      break;
    case 'stock':
      if (!isInStock(line)) return false;
      break;
    case 'none':
      break;
    default:
      return assertNever(filters.quantity);
  }
  if (filters.format === 'format') return line.Format === 1;
  if (filters.format === 'noFormat') return line.Format === 0;
  return true;
}
