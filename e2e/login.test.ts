/*
 * Checks signing in and registering through the visible forms, against a new app session for each
 * test. The sign-in tests cover a refused password and the two kinds of account, which differ
 * after a reload: the field side opens again by itself, the shop side asks for the login. The
 * registration tests cover the form's own checks, a refusal by the server and a success. Many
 * checks read the page at once without waiting, so a wait for some visible sign of the new state
 * has to come before them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_AGENT, DEMO_SHOP, signIn } from './support/app';
import { openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;
afterEach(async () => {
  // The session is cleared after closing, so that a test whose `openApp` fails does not close the
  // previous one a second time.
  await session?.close();
  session = null;
});

describe('sign-in', () => {
  it('shows the Russian login form and refuses a wrong password', async () => {
    session = await openApp();
    const { page } = session;
    // Polled because `isVisible` answers at once and the form may not be drawn yet. The checks
    // after it can then read directly.
    await expect.poll(() => page.getByRole('button', { name: 'Войти' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Регистрация' }).isVisible()).toBe(true);
    expect(await page.getByLabel('Пароль').getAttribute('type')).toBe('password');

    await signIn(page, { login: 'agent', password: 'not-the-password' });
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe('Неудачно! Проверьте правильность вводимых данных.');
    // The typed login and password stay.
    expect(await page.getByLabel('Логин').inputValue()).toBe('agent');
    expect(await page.getByLabel('Пароль').inputValue()).toBe('not-the-password');
  });

  it('opens the field side for a "mobile" account and again after a reload without a request', async () => {
    session = await openApp();
    const { page } = session;
    await signIn(page, DEMO_AGENT);
    // The field start found no database, wrote the packaged one and has no data yet.
    await page.getByText('Нет данных').waitFor();

    // The listener is added after the sign-in, whose own requests would otherwise be counted. Only
    // what the reload causes ends up in the list.
    const accountRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/account/')) accountRequests.push(r.url());
    });
    await page.reload();
    // The field side has to be up before the next two checks, as both look for something absent
    // and would pass on a page that is still blank.
    await page.getByText('Нет данных').waitFor();
    expect(await page.getByLabel('Логин').count()).toBe(0);
    expect(accountRequests).toEqual([]);
  });

  it('opens the shop side for a "connect" account and shows the form again after a reload', async () => {
    session = await openApp();
    const { page } = session;
    await signIn(page, DEMO_SHOP);
    await page.getByTestId('shop-root').waitFor();
    await page.reload();
    // Waiting for the login button proves that the reload has finished, so that a count of 0 for
    // the shop root means something.
    await page.getByRole('button', { name: 'Войти' }).waitFor();
    expect(await page.getByTestId('shop-root').count()).toBe(0);
  });
});

describe('registration', () => {
  it('checks the form, then shows the duplicate e-mail line from the server', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByRole('button', { name: 'Регистрация' }).click();
    const form = page.locator('form');
    // Limited to the form, so that the click goes to its submit button and not to another one of
    // the same name.
    await form.getByRole('button', { name: 'Регистрация' }).click();
    // Six fields are filled in below. Left empty, they give five "required" lines, and the
    // password brings its length message.
    expect(await page.getByText('Обязательное поле').count()).toBe(5);
    expect(await page.getByText('Длина пароля должна быть не менее 8 символов').count()).toBe(1);

    // The password is filled by its label instead, because a password input does not have the
    // textbox role.
    const fill = async (label: string, value: string) => page.getByRole('textbox', { name: label, exact: true }).fill(value);
    await fill('Имя', 'Иван');
    await fill('Фамилия', 'Петров');
    // This address is taken already while the login is new, so the server's refusal can only be
    // about the e-mail.
    await fill('E-mail', 'agent@demo.local');
    await fill('Комментарий', 'Магазин у дома');
    await fill('Логин', 'ivan_petrov');
    // Eight letters satisfy the length but contain no digit, which singles out the second password
    // rule. "abcdefg1" below keeps the length and meets both.
    await page.getByLabel('Пароль').fill('abcdefgh');
    expect(await page.getByText('Пароль должен включать символы и цифры.').count()).toBe(1);
    await page.getByLabel('Пароль').fill('abcdefg1');
    await form.getByRole('button', { name: 'Регистрация' }).click();

    const alert = page.getByRole('alert');
    await alert.waitFor();
    // `textContent` is compared as it stands, so the line break at the end belongs to the expected
    // text.
    expect(await alert.textContent()).toBe('Указанный e-mail уже зарегистрирован.\n');
    // The form stays with what was sent.
    expect(await page.getByRole('textbox', { name: 'Имя', exact: true }).inputValue()).toBe('Иван');
  });

  it('a new user sees the green success text on the login form', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByRole('button', { name: 'Регистрация' }).click();
    const fill = async (label: string, value: string) => page.getByRole('textbox', { name: label, exact: true }).fill(value);
    await fill('Имя', 'Анна');
    await fill('Фамилия', 'Смирнова');
    await fill('E-mail', 'anna@example.ru');
    await fill('Комментарий', 'Киоск');
    await fill('Логин', 'anna_s');
    await page.getByLabel('Пароль').fill('Anna2024x');
    await page.locator('form').getByRole('button', { name: 'Регистрация' }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe('Регистрация успешно завершена. Подтвреждение отправлено на почту');
    // Computed colours are reported in `rgb()` form, however the style sheet writes them.
    expect(await alert.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(76, 175, 80)');
    // The success text has to be on the login form, so its button must be there too.
    expect(await page.getByRole('button', { name: 'Войти' }).isVisible()).toBe(true);
  });
});
