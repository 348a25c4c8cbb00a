/*
 * Joins day and time with a space; a null day skips formatting the time.
 */
import { formatDate, formatTime } from '../../core/format/format';

/** "dd.MM.yyyy HH:mm"; none stays none. */
export function formatDateTime(date: Date | null | undefined): string | null {
  const day = formatDate(date);
  return day === null ? null : `${day} ${formatTime(date)}`;
}
