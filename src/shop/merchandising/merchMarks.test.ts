import { describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log/log';
import type { MerchCategoryRecord, MerchProducerRecord } from '../db/merchRecords';
import { categoryMark, producerMark } from './merchMarks';

const NOW = new Date(2025, 5, 16, 12, 0, 0);
const category = (completed: number | undefined, endDate: string | undefined): MerchCategoryRecord => ({ completed, endDate, layouts: [] });
const producer = (...categories: MerchCategoryRecord[]): MerchProducerRecord => ({ categories });

describe('the marks of the overview', () => {
  it.each([
    ['done', category(1, '2025-06-01 10:00:00'), 'done'],
    ['due in exactly a day', category(undefined, '2025-06-17 12:00:00'), 'due'],
    ['due a second later', category(undefined, '2025-06-17 12:00:01'), 'later'],
    ['overdue', category(undefined, '2025-06-01 10:00:00'), 'due'],
    ['a day given without time', category(undefined, '2025-06-17'), 'due'],
    ['no end date', category(undefined, undefined), 'later'],
    ['an end date that is no date', category(undefined, 'скоро'), 'later'],
    ['marked 0 and overdue', category(0, '2025-06-01 10:00:00'), 'due'],
  ])('a category %s', (_name, c, mark) => {
    expect(categoryMark(c, NOW)).toBe(mark);
  });

  it.each([
    ['without categories', producer(), 'done'],
    ['with every category carrying a mark', producer(category(1, undefined), category(0, undefined)), 'done'],
    ['with one due category', producer(category(1, undefined), category(undefined, '2025-06-16 18:00:00')), 'due'],
    ['with open categories not yet due', producer(category(undefined, '2025-07-01 18:00:00'), category(undefined, undefined)), 'later'],
  ])('a producer %s', (_name, p, mark) => {
    expect(producerMark(p, NOW)).toBe(mark);
  });

  it('writes an unreadable end date of a producer to the debug log and counts it as not due', () => {
    const capture = captureLog();
    try {
      expect(producerMark(producer(category(undefined, 'скоро')), NOW)).toBe('later');
    } finally {
      capture.restore();
    }
    expect(capture.lines()).toEqual(['debug: Merch end date not readable']);
  });
});
