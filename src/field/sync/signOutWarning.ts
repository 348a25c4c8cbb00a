import { hasUnsentWork, type UnsentWork } from '../db/unsentWorkRepository';

export const SIGN_OUT_TITLE = 'Выход';
export const SIGN_OUT_UNCHECKED_TEXT =
  'Не удалось проверить, остались ли неотправленные данные. При выходе все данные на телефоне будут удалены. Выйти?';

/** Tables the agent knows by name; the rest are counted together. */
const NAMED_TABLES: readonly (readonly [string, string])[] = [
  ['Visits', 'визитов'],
  ['Documents', 'заказов'],
];

/**
 * The question before a sign-out, saying what would be lost; null when
 * nothing is waiting to be sent (the sign-out then asks nothing).
 * `work` is null when it could not be checked.
 */
export function signOutWarning(work: UnsentWork | null): string | null {
  if (work === null) return SIGN_OUT_UNCHECKED_TEXT;
  if (!hasUnsentWork(work)) return null;
  return `Не отправлены на сервер: ${unsentParts(work, true).join(', ')}. При выходе они будут удалены. Выйти?`;
}

export const FULL_RECEIVE_TITLE = 'Синхронизация';
export const FULL_RECEIVE_UNCHECKED_TEXT =
  'Не удалось проверить, остались ли неотправленные данные. Загрузка всех данных заменит все данные на телефоне. Продолжить?';

/**
 * The question before a receive of all data that sends nothing first: the
 * received database takes the place of every row not yet sent. Files stay in
 * their folder, so only rows are named; null when no row waits.
 */
export function fullReceiveWarning(work: UnsentWork | null): string | null {
  if (work === null) return FULL_RECEIVE_UNCHECKED_TEXT;
  const parts = unsentParts(work, false);
  if (parts.length === 0) return null;
  return `Не отправлены на сервер: ${parts.join(', ')}. Загрузка всех данных без отправки удалит их. Продолжить?`;
}

function unsentParts(work: UnsentWork, withFiles: boolean): string[] {
  const parts: string[] = [];
  let other = 0;
  const named = new Map(NAMED_TABLES);
  for (const [table, n] of work.rows) {
    if (!named.has(table)) other += n;
  }
  for (const [table, noun] of NAMED_TABLES) {
    const n = work.rows.get(table) ?? 0;
    if (n > 0) parts.push(`${noun} — ${n}`);
  }
  if (other > 0) parts.push(`других записей — ${other}`);
  if (withFiles && work.files > 0) parts.push(`файлов фото и видео — ${work.files}`);
  return parts;
}
