import { toKopecks } from '../../core/money/kopecks';
import { formatDay, parseIsoDate } from '../db/isoDate';
import { DEBT_SORT_FIELDS, DEFAULT_DEBT_FILTER, type DebtFilter, type DebtFilterChange, type ShownDebt } from './financeState';

/** The bounds of a range left open. */
const NO_LOWER_BOUND = '1970-01-01';
const NO_UPPER_BOUND = '5970-01-01';

/** The filter after one change the user made. */
export function changeFilter(filter: DebtFilter, change: DebtFilterChange): DebtFilter {
  switch (change.kind) {
    case 'search':
      return { ...filter, searchText: change.text, suggestionsShown: true };
    case 'clearSearch':
      return { ...filter, searchText: null };
    case 'pickSuggestion':
      return { ...filter, searchText: change.name, suggestionsShown: false };
    case 'toggleSuggestions':
      return { ...filter, suggestionsShown: !filter.suggestionsShown };
    case 'closeSuggestions':
      return { ...filter, suggestionsShown: false };
    case 'range': {
      const from = change.range ? formatDay(change.range.start) : null;
      const to = change.range ? formatDay(change.range.end) : null;
      return change.field === 'delivery' ? { ...filter, deliveryFrom: from, deliveryTo: to } : { ...filter, payFrom: from, payTo: to };
    }
    case 'header': {
      const count = change.column === filter.sortColumn ? filter.headerTapCount + 1 : 0;
      if (count === 0)
        return { ...filter, ascending: true, sortColumn: change.column, sortField: DEBT_SORT_FIELDS[change.column], headerTapCount: 0 };
      if (count === 1) return { ...filter, ascending: false, headerTapCount: 1 };
      const { sortField, sortColumn, ascending } = DEFAULT_DEBT_FILTER;
      return { ...filter, sortField, sortColumn, ascending, headerTapCount: 0 };
    }
  }
}

/** The search words: lower case, split at blanks; none for no text. */
export function searchWords(text: string | null): string[] {
  if (!text) return [];
  return text
    .toLowerCase()
    .split(' ')
    .filter((word) => word !== '');
}

const boundMs = (day: string | null, open: string) => parseIsoDate(day ?? open).getTime();

/**
 * The debts that hold every search word in their producer's name and whose
 * delivery and pay dates lie within the ranges (both ends included, from
 * midnight of each day), sorted by the filter. Equal keys keep their order.
 */
export function filterDebts(debts: readonly ShownDebt[], filter: DebtFilter): ShownDebt[] {
  const words = searchWords(filter.searchText);
  const [deliveryFrom, deliveryTo] = [boundMs(filter.deliveryFrom, NO_LOWER_BOUND), boundMs(filter.deliveryTo, NO_UPPER_BOUND)];
  const [payFrom, payTo] = [boundMs(filter.payFrom, NO_LOWER_BOUND), boundMs(filter.payTo, NO_UPPER_BOUND)];
  const kept = debts.filter((debt) => {
    const name = (debt.producerName ?? '').toLowerCase();
    if (!words.every((word) => name.includes(word))) return false;
    if (!withinRange(debt.delivery, deliveryFrom, deliveryTo, filter.deliveryFrom ?? filter.deliveryTo)) return false;
    return withinRange(debt.pay, payFrom, payTo, filter.payFrom ?? filter.payTo);
  });
  const compare = comparatorOf(filter);
  return filter.ascending ? kept.sort(compare) : kept.sort((a, b) => compare(b, a));
}

/** A debt without the date passes only while no range of that date is chosen: nothing says it lies within one. */
function withinRange(date: Date | undefined, from: number, to: number, chosen: string | null): boolean {
  if (date === undefined) return chosen === null;
  const ms = date.getTime();
  return ms >= from && ms <= to;
}

/** Texts by their UTF-16 code units, as the page sorts them (no Russian collation). */
function compareTexts(a = '', b = ''): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function comparatorOf(filter: DebtFilter): (a: ShownDebt, b: ShownDebt) => number {
  switch (filter.sortField) {
    case 'ProducerName':
      return (a, b) => compareTexts(a.producerName, b.producerName);
    case 'DeliveryDate':
      return (a, b) => compareTexts(a.deliveryDate, b.deliveryDate);
    case 'PayDate':
      return (a, b) => compareTexts(a.payDate, b.payDate);
    case 'DocDebt':
      return (a, b) => (a.debetSum ?? 0) - (b.debetSum ?? 0);
  }
}

/** The producer names that hold the whole search text, in list order, each once. */
export function producerSuggestions(debts: readonly ShownDebt[], searchText: string | null): string[] {
  const text = (searchText ?? '').toLowerCase();
  const names = new Set<string>();
  for (const debt of debts) {
    const name = debt.producerName ?? '';
    if (name.toLowerCase().includes(text)) names.add(name);
  }
  return [...names];
}

/** The debts' sum in kopecks. */
export function debtKopecks(debts: readonly ShownDebt[]): number {
  return debts.reduce((sum, debt) => sum + (debt.debetSum === undefined ? 0 : toKopecks(debt.debetSum)), 0);
}

/** Kopecks rounded to whole roubles, halves away from zero. */
export function wholeRoubles(kopecks: number): number {
  return Math.sign(kopecks) * Math.floor((Math.abs(kopecks) + 50) / 100);
}
