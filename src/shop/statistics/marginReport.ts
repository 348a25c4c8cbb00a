// The margin report's rules: one line per item, the filter and the total.
import { toKopecks } from '../../core/money/kopecks';
import type { MarginLineRecord } from '../db/marginReportRecords';

export interface MarginPeriod {
  readonly start: Date;
  readonly end: Date;
}

/** The filter the report keeps between visits of the tab. */
export interface MarginFilter {
  readonly search: string;
  readonly period?: MarginPeriod;
  readonly producerId?: number;
  readonly categoryId?: number;
}

export const NO_MARGIN_FILTER: MarginFilter = { search: '' };

/** Shop price minus distributor price per unit, in kopecks; absent when either price is missing. */
export function marginKopecks(line: MarginLineRecord): number | undefined {
  if (line.shopPrice === undefined || line.distributorPrice === undefined) return undefined;
  return toKopecks(line.shopPrice) - toKopecks(line.distributorPrice);
}

/** The first line met of each item, in the order met, with its margin set. */
export function groupMarginLinesByItem(lines: readonly MarginLineRecord[]): MarginLineRecord[] {
  const seen = new Set<number | undefined>();
  const grouped: MarginLineRecord[] = [];
  for (const line of lines) {
    if (seen.has(line.itemId)) continue;
    seen.add(line.itemId);
    grouped.push({ ...line, margin: marginKopecks(line) });
  }
  return grouped;
}

/** The search words: lower-cased, split at single spaces, empty words dropped. */
export function searchWords(search: string): string[] {
  return search
    .toLowerCase()
    .split(' ')
    .filter((word) => word !== '');
}

/** The lines that pass the words, the period (both ends exclusive), the category and the producer. */
export function filterMarginLines(lines: readonly MarginLineRecord[], filter: MarginFilter): MarginLineRecord[] {
  const words = searchWords(filter.search);
  const { period, categoryId, producerId } = filter;
  return lines.filter((line) => {
    if (words.length > 0) {
      // A line without a name cannot match a word.
      const name = line.itemName?.toLowerCase();
      if (name === undefined || !words.every((word) => name.includes(word))) return false;
    }
    if (period) {
      const time = line.orderDate.getTime();
      if (!(time > period.start.getTime() && time < period.end.getTime())) return false;
    }
    if (categoryId !== undefined && line.categoryId !== categoryId) return false;
    if (producerId !== undefined && line.producerId !== producerId) return false;
    return true;
  });
}

/** The sum of the per-unit margins in kopecks; a line without a margin adds nothing. */
export function totalMarginKopecks(lines: readonly MarginLineRecord[]): number {
  let total = 0;
  for (const line of lines) total += line.margin ?? 0;
  return total;
}
