/** The text of a failed load where the screen has none of its own. */
export const LOAD_FAILED_TEXT = 'Не удалось загрузить данные.';
