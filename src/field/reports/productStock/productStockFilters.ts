// Which lines the product stock screen keeps under its filters. Its own rule,
// stricter than the order document's: a quantity or stock counts only from one
// whole unit, so a fraction left on the stock is not offered as available.
import { lineAccepted, type LineFilters } from '../../documents/orderDocumentRules';
import type { OrderLine } from '../../documents/orderLine';

/** Whether every active filter keeps the line; the format filters are the order document's. */
export function productLineAccepted(line: OrderLine, filters: LineFilters): boolean {
  if (filters.quantity === 'order' && !((line.OrdersI ?? 0) > 0 || (line.OrdersII ?? 0) >= 1)) return false;
  if (filters.quantity === 'stock' && !((line.Quantity ?? 0) >= 1)) return false;
  return lineAccepted(line, { quantity: 'none', format: filters.format });
}
