/*
 * Holds the account state of the app and changes it by emitting one of four state objects to its
 * subscribers. Sign-in and registration first emit the loading state, send one request, and then
 * emit a signed-in state or a message state with the text to show. The field account type is also
 * written to the preferences, from which restoreSession picks the side at the next start without a
 * request; signOut removes it. Server failures are turned into texts by the two functions at the
 * end.
 */
import { HttpError, type HttpClient } from '../../platform/http/httpClient';
import type { PreferencesSource } from '../../platform/preferences/preferences';
import { StateHolder } from '../state/stateHolder';
import { log } from '../../platform/log/log';

export class AuthLoadingState {
  readonly kind = 'loading';
}

/**
 * The three texts are independent, and null means there is nothing to show in that place. Built
 * without arguments, it stands for the plain form.
 */
export class AuthMessageState {
  readonly kind = 'message';
  constructor(
    readonly signInError: string | null = null,
    readonly registrationError: string | null = null,
    readonly registrationInfo: string | null = null,
  ) {}
}

export class FieldUserSignedInState {
  readonly kind = 'field';
}

export class ShopUserSignedInState {
  readonly kind = 'shop';
}

/**
 * `kind` differs in each member, so a check on it narrows the union to one state.
 */
export type AuthState = AuthLoadingState | AuthMessageState | FieldUserSignedInState | ShopUserSignedInState;

export interface RegistrationData {
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  comment: string | null;
  userName: string | null;
  code: string | null;
  password: string | null;
}

export function emptyRegistrationData(): RegistrationData {
  return { firstName: null, lastName: null, email: null, comment: null, userName: null, code: null, password: null };
}

/**
 * The preference key for the account type. Restoring knows the values 'mobile' and 'connect';
 * anything else counts as signed out.
 */
export const TYPE_PREFERENCE = 'type';

export const AuthTexts = {
  notConfigured: 'Учётная запись настроена не полностью.\nПожалуйста, свяжитесь с администратором.',
  confirmationRequired: 'Учётная запись требует подтверждения. Письмо с активацией было отправлено на электронную почту.',
  noConnection: 'Не удалось подключиться к серверу. Проверьте наличие доступа к сети интернет.',
  badCredentials: 'Неудачно! Проверьте правильность вводимых данных.',
  signInForbidden: 'Вход для данной учетной записи недоступен.',
  unexpected: 'Произошла непредвиденная ошибка',
  registered: 'Регистрация успешно завершена. Подтвреждение отправлено на почту',
  registrationForbidden: 'Регистрация недоступна.',
} as const;

/**
 * Each text ends in a line break because several of them may be joined into one message.
 */
const REGISTRATION_CODE_TEXTS: Record<string, string> = {
  InvalidEmail: 'Некорректный e-mail.\n',
  DuplicateUserName: 'Указанный логин уже зарегистрирован.\n',
  DuplicateEmail: 'Указанный e-mail уже зарегистрирован.\n',
};

/**
 * Compared exactly with the code in the error body, before the status is looked at.
 */
const CONFIRMATION_CODE = 'Account confirmation required';

/**
 * Arrays are ruled out because `typeof []` is 'object' too, and registration errors arrive as
 * arrays.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only the status and the server's code are ever logged: never the request. */
function logFailure(what: string, error: unknown): void {
  if (error instanceof HttpError) {
    const code = isObject(error.body) && typeof error.body.code === 'string' ? error.body.code : undefined;
    log.warn(`${what} failed: status ${error.status}${code ? `, code ${code}` : ''}`);
  } else {
    // For other errors only the name is logged, since a message could carry details of the
    // request.
    log.warn(`${what} failed: ${error instanceof Error ? error.name : 'unknown error'}`);
  }
}

/** The account state of the app: sign-in, registration, restore and sign-out. */
export class AuthController extends StateHolder<AuthState> {
  /**
   * `baseUrl` must end in a slash, because paths such as `account/signIn` are appended to it
   * directly.
   */
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
    private readonly preferences: PreferencesSource,
    readonly flag = false,
  ) {
    super(new AuthLoadingState());
  }

  async restoreSession(): Promise<void> {
    const prefs = await this.preferences();
    const type = prefs.getString(TYPE_PREFERENCE);
    if (type === 'mobile') this.emit(new FieldUserSignedInState());
    else if (type === 'connect') this.emit(new ShopUserSignedInState());
    else this.emit(new AuthMessageState());
  }

  async signIn(login: string, password: string): Promise<void> {
    this.emit(new AuthLoadingState());
    let body: unknown;
    try {
      body = (await this.http.postJson(`${this.baseUrl}account/signIn`, { login, password })).body;
    } catch (error) {
      this.emit(new AuthMessageState(signInErrorText(error)));
      return;
    }
    // A successful answer without an object body has no account type to read, so it is treated
    // like an account that is not set up.
    if (!isObject(body)) {
      this.emit(new AuthMessageState(AuthTexts.notConfigured));
      return;
    }
    const prefs = await this.preferences();
    const type = body.type;
    if (type === 'mobile') {
      // Deliberately not awaited: the user gets in without waiting for the write. If it fails, the
      // error is logged and the next start shows the form.
      void prefs.setString(TYPE_PREFERENCE, 'mobile').catch((error: unknown) => logFailure('Saving the account type', error));
      this.emit(new FieldUserSignedInState());
    } else if (type === 'connect') {
      // Nothing is stored for this side, so after a restart the user signs in again.
      this.emit(new ShopUserSignedInState());
    } else {
      // A type this app has no side for: the account is not set up for it.
      this.emit(new AuthMessageState(AuthTexts.notConfigured));
    }
  }

  async register(data: RegistrationData): Promise<void> {
    this.emit(new AuthLoadingState());
    const body = {
      email: data.email,
      comment: data.comment,
      lastName: data.lastName,
      firstName: data.firstName,
      userName: data.userName,
      code: data.code,
      password: data.password,
    };
    try {
      await this.http.postJson(`${this.baseUrl}account/register`, body);
    } catch (error) {
      // Each failed registration is logged here, whereas sign-in logs only the failures it has no
      // specific text for.
      logFailure('Registration', error);
      this.emit(new AuthMessageState(null, registrationErrorText(error)));
      return;
    }
    this.emit(new AuthMessageState(null, null, AuthTexts.registered));
  }

  async signOut(): Promise<void> {
    const prefs = await this.preferences();
    // The removal finishes before the form is shown, so a restart from then on cannot restore the
    // old type.
    await prefs.remove(TYPE_PREFERENCE);
    this.emit(new AuthMessageState());
  }
}

function signInErrorText(error: unknown): string {
  if (error instanceof HttpError) {
    // Must come before the status checks: a 400 with the confirmation code would otherwise be
    // reported as wrong credentials.
    if (isObject(error.body) && error.body.code === CONFIRMATION_CODE) return AuthTexts.confirmationRequired;
    if (error.status === 0) return AuthTexts.noConnection;
    if (error.status === 400) return AuthTexts.badCredentials;
    if (error.status === 403) return AuthTexts.signInForbidden;
  }
  // Reached by other statuses, such as 401 or 500, and by errors that did not come from HTTP.
  logFailure('Sign-in', error);
  return AuthTexts.unexpected;
}

function registrationErrorText(error: unknown): string {
  if (error instanceof HttpError) {
    // The codes are translated in the server's order and joined: DuplicateEmail followed by
    // InvalidEmail gives two lines. Items without a known code add an empty string. A 400 whose
    // body is no array falls through to the general text.
    if (error.status === 400 && Array.isArray(error.body)) {
      return error.body
        .map((item: unknown) => (isObject(item) && typeof item.code === 'string' ? (REGISTRATION_CODE_TEXTS[item.code] ?? '') : ''))
        .join('');
    }
    if (error.status === 403) return AuthTexts.registrationForbidden;
    if (error.status === 0) return AuthTexts.noConnection;
  }
  return AuthTexts.unexpected;
}
