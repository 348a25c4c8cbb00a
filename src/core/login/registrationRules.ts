export const REQUIRED_TEXT = 'Обязательное поле';
export const PASSWORD_TOO_SHORT = 'Длина пароля должна быть не менее 8 символов';
export const PASSWORD_NEEDS_MIX = 'Пароль должен включать символы и цифры.';

export function requiredError(value: string | null | undefined): string | null {
  return value ? null : REQUIRED_TEXT;
}

/** At least 8 characters holding a digit and a letter (Latin or Cyrillic). */
export function passwordError(value: string | null | undefined): string | null {
  const text = value ?? '';
  if (text.length < 8) return PASSWORD_TOO_SHORT;
  return /\d/.test(text) && /[A-Za-zА-Яа-яЁё]/.test(text) ? null : PASSWORD_NEEDS_MIX;
}
