import { sql } from '../../core/db/sql';
import { log } from '../../platform/log/log';
import { optAsText, optInt, optReal, optText, RowReadError, type Row } from './rowReaders';
import type { ShopDatabase } from './ShopDatabase';

/** One debt: an unpaid delivery to a producer. Dates are the stored texts ("yyyy-MM-dd", maybe with a time). */
export interface DebtRecord {
  readonly debetId?: number;
  readonly producerId?: number;
  readonly producerName?: string;
  readonly debetSum?: number;
  readonly deliveryDate?: string;
  readonly payDate?: string;
}

export const DebtRecord = {
  fromRow(row: Row): DebtRecord {
    return {
      debetId: optInt(row, 'DebetID'),
      producerId: optInt(row, 'ProducerID'),
      producerName: optText(row, 'ProducerName'),
      debetSum: optReal(row, 'DebetSum'),
      // Read as whatever text is stored; whether it is a date is for the page to find out.
      deliveryDate: optAsText(row, 'DeliveryDate'),
      payDate: optAsText(row, 'PayDate'),
    };
  },
};

/** One invoice line of a debt, with the item's name. */
export interface DebtLineRecord {
  readonly debetId?: number;
  readonly itemName?: string;
  readonly quantity?: number;
  readonly price?: number;
  readonly sumAll?: number;
}

export const DebtLineRecord = {
  fromRow(row: Row): DebtLineRecord {
    return {
      debetId: optInt(row, 'DebetID'),
      itemName: optText(row, 'ItemName'),
      quantity: optInt(row, 'Quantity'),
      price: optReal(row, 'Price'),
      sumAll: optReal(row, 'SumAll'),
    };
  },
};

/** The shop's debts and their invoice lines; the shop never writes them, they come with the database. */
export class DebtRepository {
  constructor(private readonly database: ShopDatabase) {}

  /** Every line of every debt; a line whose item is unknown is left out. */
  async loadDebtLines(): Promise<DebtLineRecord[]> {
    const rows = await this.database.query(
      sql`SELECT ddd.DebetID, i.ItemName, ddd.Quantity, ddd.Price, ddd.SumAll
           FROM DebetsDetails ddd
           INNER JOIN Items i ON i.ItemID = ddd.ItemID`,
    );
    return readableRows(rows, DebtLineRecord.fromRow, 'Invoice line of debt');
  }

  /** Every debt, by producer name; a row that cannot be read is left out, and the log says which. */
  async loadDebtsByProducer(): Promise<DebtRecord[]> {
    const rows = await this.database.query(
      sql`SELECT DebetID, ProducerID, ProducerName, DebetSum, DeliveryDate, PayDate FROM Debets WHERE 1 = 1 ORDER BY ProducerName ASC`,
    );
    return readableDebts(rows);
  }

  /** Every debt in table order; a row that cannot be read is left out, and the log says which. */
  async loadDebts(): Promise<DebtRecord[]> {
    const rows = await this.database.query(
      sql`SELECT DebetID, ProducerID, ProducerName, DebetSum, DeliveryDate, PayDate
           FROM Debets`,
    );
    return readableDebts(rows);
  }
}

function readableDebts(rows: readonly Row[]): DebtRecord[] {
  return readableRows(rows, DebtRecord.fromRow, 'Debt');
}

/** One bad row must not hide every other debt or invoice line; the log names the debt of the row left out. */
function readableRows<T>(rows: readonly Row[], fromRow: (row: Row) => T, what: string): T[] {
  const records: T[] = [];
  for (const row of rows) {
    try {
      records.push(fromRow(row));
    } catch (error) {
      if (!(error instanceof RowReadError)) throw error;
      log.warn(`${what} ${String(row.DebetID ?? '?')} left out: ${error.message}`);
    }
  }
  return records;
}
