// The rules of the daily item questionnaire that need no screen: the filters
// of the lines and how an edited cell reaches its line.
import { toBoolOrNull, toDoubleOrNull, toIntOrNull } from '../../../core/format/format';
import type { FormatFilterState } from '../../documents/orderDocumentRules';
import { dailyQuestionnaireToMap, type DailyQuestionnaireRecord } from '../../db/dailyQuestionnaireRepository';
import { parseDateText } from '../../db/dateText';

export type PriceFilterState = 'none' | 'price' | 'noPrice';

const PRICE_ORDER: readonly PriceFilterState[] = ['none', 'price', 'noPrice'];

/** none → price → noPrice → none; a state outside the list counts as before none. */
export function nextPriceFilterState(state: PriceFilterState): PriceFilterState {
  return PRICE_ORDER[(PRICE_ORDER.indexOf(state) + 1) % PRICE_ORDER.length]!;
}

export interface DailyFilters {
  format: FormatFilterState;
  price: PriceFilterState;
}

export function lineShown(line: DailyQuestionnaireRecord, filters: DailyFilters): boolean {
  if (filters.format === 'format' && line.Format !== 1) return false;
  if (filters.format === 'noFormat' && line.Format !== 0) return false;
  if (filters.price === 'price' && !(line.Price != null && line.Price > 0)) return false;
  if (filters.price === 'noPrice' && line.Price != null && line.Price > 0) return false;
  return line.ScreenName != null && line.ScreenName.trim() !== '';
}

/** The grid's rows of the lines that pass the filters, in their order. */
export function shownRows(lines: readonly DailyQuestionnaireRecord[], filters: DailyFilters): Record<string, unknown>[] {
  return lines.filter((l) => lineShown(l, filters)).map(dailyQuestionnaireToMap);
}

export class DailyValueError extends Error {
  constructor(field: string, value: unknown) {
    super(`Недопустимое значение «${String(value)}» в столбце ${field}`);
    this.name = 'DailyValueError';
  }
}

function converted<T>(field: string, value: unknown, convert: (v: unknown) => T): T {
  try {
    return convert(value === '' ? null : value);
  } catch {
    throw new DailyValueError(field, value);
  }
}

function dateValue(value: unknown): Date | null {
  if (value == null || value === '') return null;
  if (value instanceof Date) return value;
  if (typeof value === 'string') return parseDateText(value);
  throw new Error('not a date');
}

/**
 * Sets the line's field named by the column; false for a column that is not
 * one of the answers (the edit is then undone on the screen).
 */
export function applyCellValue(line: DailyQuestionnaireRecord, field: string, value: unknown): boolean {
  switch (field) {
    case 'Action':
    case 'DMP':
    case 'SalepointAvailable':
      line[field] = converted(field, value, toBoolOrNull);
      return true;
    case 'Rest':
    case 'Price':
    case 'PriceCard':
      line[field] = converted(field, value, toDoubleOrNull);
      return true;
    case 'Faith':
    case 'SuitableTermCnt':
      line[field] = converted(field, value, toIntOrNull);
      return true;
    case 'SuitableTermDate':
      line.SuitableTermDate = converted(field, value, dateValue);
      return true;
    default:
      return false;
  }
}
