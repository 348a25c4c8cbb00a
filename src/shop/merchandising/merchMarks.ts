import { parse, isValid } from 'date-fns';
import { log } from '../../platform/log/log';
import type { MerchCategoryRecord, MerchProducerRecord } from '../db/merchRecords';

/** A task is due when its end date is at most this far ahead (past dates included). */
const DUE_WITHIN_SECONDS = 86_400;

export type MerchMark = 'done' | 'due' | 'later';

/** An end date as stored ("yyyy-MM-dd HH:mm:ss" or "yyyy-MM-dd", local time); absent when it does not parse. */
export function parseEndDate(text: string): Date | undefined {
  for (const form of ['yyyy-MM-dd HH:mm:ss', "yyyy-MM-dd'T'HH:mm:ss", 'yyyy-MM-dd HH:mm', 'yyyy-MM-dd']) {
    const date = parse(text, form, new Date(0));
    if (isValid(date)) return date;
  }
  return undefined;
}

/** Whether the end date is within a day from now, in whole seconds truncated; undefined when it does not parse. */
function dueSoon(endDate: string, now: Date): boolean | undefined {
  const date = parseEndDate(endDate);
  if (!date) return undefined;
  return Math.trunc((date.getTime() - now.getTime()) / 1000) <= DUE_WITHIN_SECONDS;
}

export function categoryMark(category: MerchCategoryRecord, now: Date): MerchMark {
  if (category.completed === 1) return 'done';
  if (category.endDate && dueSoon(category.endDate, now)) return 'due';
  return 'later';
}

export function producerMark(producer: MerchProducerRecord, now: Date): MerchMark {
  const { categories } = producer;
  if (categories.filter((c) => c.completed !== undefined).length === categories.length) return 'done';
  let due = 0;
  for (const c of categories) {
    if (!c.endDate || c.completed === 1) continue;
    const soon = dueSoon(c.endDate, now);
    if (soon === undefined) log.debug('Merch end date not readable', c.endDate);
    else if (soon) due += 1;
  }
  return due === 0 ? 'later' : 'due';
}
