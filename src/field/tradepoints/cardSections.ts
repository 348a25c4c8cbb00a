// The texts of the trade-point card's rows.
import { formatDate, formatTime } from '../../core/format/format';
import type { LabelValueRow } from '../../core/views/sharedViews';
import type { ClientRecord } from '../db/clientRecord';
import type { TradePointDetailsRecord, TradePointRecord } from '../db/tradePointRecord';

/**
 * Also the fallback of `coordinateRows`, so missing hours and missing coordinates read alike.
 */
export const NOT_GIVEN = 'Не указано';

/** A real number keeps its decimal point: 1500 shows as 1500.0. */
export function realText(value: number | null | undefined): string | null {
  // Null is passed on rather than turned into text, which leaves the wording for a missing value
  // to the caller.
  if (value == null) return null;
  // 12.5 shows as "12.5" and 0 as "0.0"; zero is a value here, not a gap.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "c HH:mm" and " по HH:mm" for the bounds that are set; "Не указано" for neither. */
export function rangeText(from: Date | null, to: Date | null): string {
  if (!from && !to) return NOT_GIVEN;
  // The space belongs to the second half, so both bounds join as "c 09:00 по 18:00", while an end
  // without a start keeps a leading space.
  return (from ? `c ${formatTime(from)}` : '') + (to ? ` по ${formatTime(to)}` : '');
}

/**
 * The network name comes from the details, which may not be loaded; the row then stays with an
 * undefined value.
 */
export function addressRows(point: TradePointRecord, client: ClientRecord): LabelValueRow[] {
  return [
    { label: 'Физический адрес:', value: point.AddrName },
    { label: 'Юридический адрес:', value: client.LegalName },
    { label: 'Сеть:', value: point.details?.AddrNet },
    { label: 'Категория:', value: point.CategoryName },
    { label: 'Канал:', value: point.ChannelName },
  ];
}

/** The debt summary of a point, as the card and the supervisor's page of the point show it. */
export function debtRows(d: TradePointDetailsRecord | null | undefined): LabelValueRow[] {
  // All six rows are returned even without details, so the layout does not depend on loading. Sums
  // go through `realText`, day counts do not: a debt of 1500 reads "1500.0", a term of 14 days
  // stays 14.
  return [
    { label: 'Дебиторская задолженность:', value: realText(d?.DocSum) },
    { label: 'Просроченная дебиторская задолженность:', value: realText(d?.DocPay) },
    { label: 'Максимально допустимая сумма кредита:', value: realText(d?.DebtLimit) },
    { label: 'Максимальный срок отсрочки платежа (дней):', value: d?.DebtDayLimit },
    { label: 'Дата последней оплаты:', value: formatDate(d?.PayDate) },
    { label: 'Кол-во задолженности (дней):', value: d?.DebtDays },
  ];
}

export function financeRows(point: TradePointRecord): LabelValueRow[] {
  // The discount is a field of the point itself, so it is available before the details are and is
  // kept out of the shared `debtRows`.
  return [...debtRows(point.details), { label: 'Скидка (%):', value: point.Discount }];
}

/**
 * The comments are passed on raw and may be empty, whereas the two time rows always have a text
 * because `rangeText` supplies one.
 */
export function commentRows(point: TradePointRecord, client: ClientRecord): LabelValueRow[] {
  return [
    { label: 'Комментарий к клиенту:', value: client.Comment },
    { label: 'Комментарий к торговой точке:', value: point.Comment },
    { label: 'Время работы ТТ:', value: rangeText(point.workFrom, point.workTo) },
    { label: 'Время доставки в ТТ:', value: rangeText(point.deliveryFrom, point.deliveryTo) },
  ];
}

export function moreInfoRows(point: TradePointRecord, client: ClientRecord): LabelValueRow[] {
  return [
    { label: 'Код адреса:', value: point.AddrID },
    { label: 'Код клиента:', value: client.ClientID },
    { label: 'ИНН:', value: client.RegNo },
    { label: 'КПП:', value: client.TaxNo },
    { label: 'ОГРН:', value: client.CodeOGRN },
    { label: 'Номер лицензии:', value: point.License },
    { label: 'Дата окончания лицензии:', value: formatDate(point.EndDate) },
  ];
}

export function coordinateRows(point: TradePointRecord): LabelValueRow[] {
  // `??` replaces only a missing coordinate; a latitude of 0 is kept and shown as "0.0".
  return [
    { label: 'Широта', value: realText(point.PointX) ?? NOT_GIVEN },
    { label: 'Долгота', value: realText(point.PointY) ?? NOT_GIVEN },
  ];
}
