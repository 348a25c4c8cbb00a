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
  if (work.files > 0) parts.push(`файлов фото и видео — ${work.files}`);
  return `Не отправлены на сервер: ${parts.join(', ')}. При выходе они будут удалены. Выйти?`;
}
