import { ident, sql } from '../../core/db/sql';
import type { ShopDatabase } from './ShopDatabase';

/** The date columns of the demo data. */
const DATE_COLUMNS: readonly (readonly [table: string, column: string])[] = [
  ['Orders', 'OrderDate'],
  ['Orders', 'DeliveryDate'],
  ['Promo', 'StartDate'],
  ['Promo', 'EndDate'],
  ['Novelty', 'StartDate'],
  ['Novelty', 'EndDate'],
  ['MerchDetails', 'EndDate'],
  ['Debets', 'DeliveryDate'],
  ['Debets', 'PayDate'],
];

/**
 * The demo database carries the day its dates were written for (table
 * DemoDataAnchor). Moves every date by the days from that day to `today`
 * ("yyyy-MM-dd"), keeping each text's form, so the screens always show current
 * data. A database without that table (a real one) is left alone.
 */
export async function moveDemoDates(database: ShopDatabase, today: string): Promise<number> {
  const anchor = await database.query(sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ${'DemoDataAnchor'}`);
  if (anchor.length === 0) return 0;
  return database.transaction(async (tx) => {
    const rows = await tx.query(
      sql`SELECT CAST(round(julianday(date(${today})) - julianday(date(AnchorDate))) AS INTEGER) AS Days FROM DemoDataAnchor`,
    );
    const days = Number(rows[0]?.Days ?? 0);
    if (!Number.isInteger(days) || days === 0) return 0;
    const shift = `${days > 0 ? '+' : ''}${days} days`;
    for (const [table, column] of DATE_COLUMNS) {
      // Names from the fixed list above, checked and quoted; the shift is bound.
      const [t, c] = [ident(table), ident(column)];
      await tx.run(
        sql`UPDATE ${t} SET ${c} = CASE WHEN length(${c}) = 10 THEN date(${c}, ${shift})
          ELSE strftime('%Y-%m-%d %H:%M:%S', ${c}, ${shift}) END WHERE ${c} IS NOT NULL`,
      );
    }
    await tx.run(sql`UPDATE DemoDataAnchor SET AnchorDate = date(${today})`);
    return days;
  });
}
