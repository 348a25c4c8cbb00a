import { HttpError } from '../../platform/http/httpClient';
import { log } from '../../platform/log/log';

export const UNAUTHORIZED_TEXT = 'Устройство не авторизовано.';
export const SERVER_ERROR_TEXT = 'Ошибка на сервере.';
export const NO_CONNECTION_TEXT = 'Не удалось подключиться к серверу.';

const KEY_IN_QUERY = /([?&]key=)[^&#\s]*/gi;
const GUID = /\b[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}\b/g;

/**
 * Takes anything that looks like the sync key out of a text: a "key=" query
 * value and any GUID. Error texts are shown and logged; the key must not be.
 */
export function redactSecrets(text: string, secrets: readonly string[] = []): string {
  let out = text;
  for (const secret of secrets) if (secret) out = out.split(secret).join('***');
  return out.replace(KEY_IN_QUERY, '$1***').replace(GUID, '***');
}

/** The error's own text, in Russian for our HTTP errors, never with the key. */
export function ownErrorText(error: unknown, secrets: readonly string[] = []): string {
  let text: string;
  if (error instanceof HttpError) {
    text = error.status === 0 ? 'Нет ответа от сервера' : `Сервер ответил ошибкой ${error.status}`;
  } else if (error instanceof Error) {
    text = error.message || error.name;
  } else if (typeof error === 'string') {
    text = error;
  } else {
    text = String(error);
  }
  return redactSecrets(text || 'Неизвестная ошибка', secrets);
}

/** The text of a failed step of every kind but the database send. */
export function stepErrorText(error: unknown, secrets: readonly string[] = []): string {
  if (error instanceof HttpError) {
    if (error.status === 401) return UNAUTHORIZED_TEXT;
    if (error.status === 500) return SERVER_ERROR_TEXT;
    if (error.status === 0) return NO_CONNECTION_TEXT;
  }
  return ownErrorText(error, secrets);
}

/** Debug log of the sync; texts pass through the same redaction. */
export function logSyncFailure(what: string, error: unknown, secrets: readonly string[] = []): void {
  log.warn(`sync: ${what}: ${ownErrorText(error, secrets)}`);
}
