/**
 * What the account view says after its buttons. Nothing here reaches a
 * server: the record is kept in the shop database on this device, and the
 * password belongs to the distributor's account. So the texts say what was
 * done, and no more.
 */

/** "Сменить пароль": the app keeps no password; the typed texts are dropped. */
export const PASSWORD_TEXT = 'Пароль в приложении не меняется: чтобы сменить пароль, обратитесь к дистрибьютору.';

/** "Отправить на проверку": the edits are saved by "Изменить"; nothing goes for checking. */
export const CHECK_TEXT = 'Данные профиля сохранены только на этом устройстве: на проверку они не отправляются.';

/** "Привязать номер": the number is written into the profile on this device. */
export const PHONE_SAVED_TEXT = 'Номер телефона сохранён в профиле на этом устройстве. На сервер он не отправлялся.';

export const PHONE_EMPTY_TEXT = 'Введите новый номер телефона.';

export const SAVE_FAILED_TEXT = 'Не удалось сохранить данные. Попробуйте ещё раз.';

/** Snack bars of the account view stay this long, as the page's other messages. */
export const ACCOUNT_SNACK_MS = 4_000;
