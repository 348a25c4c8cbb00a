import type { UnsentLeft } from './syncStates';

/** The result's headline for a run that went well but sent nothing while work waits. */
export const NOTHING_SENT_TEXT = 'Синхронизация выполнена, но данные на сервер не отправлены.';
export const SEND_HINT_TEXT = 'Чтобы отправить их, выберите «Все» или «Новые» в разделе «Отправить данные» и синхронизируйте ещё раз.';

/** What stays on the phone, naming only what there is. */
export function unsentLeftText(unsent: UnsentLeft): string {
  const parts: string[] = [];
  if (unsent.visits > 0) parts.push(`визитов — ${unsent.visits}`);
  if (unsent.documents > 0) parts.push(`документов — ${unsent.documents}`);
  return `На телефоне остались неотправленные: ${parts.join(', ')}.`;
}
