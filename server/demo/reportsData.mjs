// What the report screens read beyond the history: a latest Sales day of only
// a few rows (so the default day is the one before it), messages already read
// and a promo action changed since it was first sent.
import { addDays, atTime, dbDateTime } from './dates.mjs';

/** Fewer than the ten rows that make a Sales day the default one. */
export const SHORT_SALES_DAY_ROWS = 6;
/** Messages already read on the phone before this sync. */
const READ_MAIL_IDS = new Set([2, 4]);
const MODIFIED_PROMO_ID = 1;

/** Adds to the tables in place. */
export function addReportData(random, tables, { today }) {
  const lastDay = tables.Sales.reduce((last, s) => (s.DocDate > last ? s.DocDate : last), '');
  if (lastDay) {
    const [y, m, d] = lastDay.slice(0, 10).split('-').map(Number);
    const shortDay = addDays(new Date(y, m - 1, d), 3);
    for (let i = 0; i < SHORT_SALES_DAY_ROWS; i++) {
      const weight = random.real(5, 60, 2);
      tables.Sales.push({
        DocDate: dbDateTime(atTime(shortDay, 0)),
        DocSum: Math.round(weight * random.real(80, 140, 2) * 100) / 100,
        SumWeight: weight,
        CountPos: random.int(2, 18),
      });
    }
  }
  for (const mail of tables.Mails) {
    if (!READ_MAIL_IDS.has(mail.MailID)) continue;
    mail.IsReaded = 1;
    mail.ReadTime = dbDateTime(atTime(addDays(today, -1), 17, 5));
  }
  const promo = tables.TradePromoActions.find((a) => a.ID === MODIFIED_PROMO_ID);
  if (promo) promo.IsModified = 1;
}
