import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openApp, type AppSession } from './support/harness';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

async function openOrderTab(s: AppSession) {
  const { page } = s;
  await page.getByLabel('Логин').fill('shop');
  await page.getByLabel('Пароль').fill('Shop2024');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByRole('button', { name: 'Ок', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Заказ' }).click();
  await page.getByTestId('order-row').first().waitFor();
}

const row = (s: AppSession, name: string): Locator =>
  s.page.getByTestId('order-row').filter({ has: s.page.getByText(name, { exact: true }) });
const sumField = (s: AppSession, name: string) => s.page.getByLabel(`Сумма, руб.: ${name}`);
/**
 * Types a sum as a user does: the field's text selected, the new one typed,
 * then "done". Focusing the field scrolls its row into place, which may draw
 * the row anew, so the text is typed again until it stands.
 */
async function typeSum(s: AppSession, name: string, text: string) {
  const field = sumField(s, name);
  await expect
    .poll(async () => {
      await field.focus();
      await s.page.keyboard.press('ControlOrMeta+A');
      await s.page.keyboard.type(text);
      return field.inputValue();
    })
    .toBe(text);
  await field.press('Enter');
}

/** Russian money texts group digits with no-break spaces. */
const plain = (text: string | null) => (text ?? '').replace(/[\u00a0\u202f]/g, ' ');

/** A dialog by the name its paper carries. */
const dialog = (s: AppSession, name: string) => s.page.getByRole('dialog', { name });
/** A dialog by the text of its title bar. */
const titled = (s: AppSession, title: string) =>
  s.page.getByRole('dialog').filter({ has: s.page.getByRole('heading').filter({ hasText: title }) });

/**
 * Scrolls the table to its top or on by half a view, and waits, as a user's
 * eye does, until the rows the scroll brought are drawn: the browser tells the
 * table of a scroll only in its next frame, and a busy phone draws a jump's rows
 * some frames later. True when the table stood at its end before.
 */
async function scrollAndSettle(table: Locator, by: 'top' | 'half a view'): Promise<boolean> {
  return table.evaluate(async (t, by) => {
    const end = t.scrollTop + t.clientHeight >= t.scrollHeight - 1;
    if (by === 'top') t.scrollTo({ top: 0 });
    else t.scrollBy({ top: t.clientHeight / 2 });
    // The part of the list in view, below the strip of the latest order and above the room under the last row, has rows from edge to edge.
    const filled = () => {
      const view = t.getBoundingClientRect();
      const list = t.querySelector<HTMLElement>('[data-index]')?.parentElement?.getBoundingClientRect();
      if (!list) return false;
      const [top, bottom] = [Math.max(view.top, list.top), Math.min(view.bottom, list.bottom)];
      const places = [...t.querySelectorAll<HTMLElement>('[data-index]')].map((p) => p.getBoundingClientRect());
      return top >= bottom || (places.some((p) => p.top <= top + 1) && places.some((p) => p.bottom >= bottom - 1));
    };
    const since = performance.now();
    do await new Promise((resolve) => requestAnimationFrame(resolve));
    while (!filled() && performance.now() - since < 5000);
    return end;
  }, by);
}

/** Every row of the table from its top to its end, as a user scrolls it: item, price and quantity, each item once. */
async function allRows(s: AppSession): Promise<{ id: string; price: number; quantity: string }[]> {
  const table = s.page.getByTestId('order-table');
  await scrollAndSettle(table, 'top');
  const seen = new Map<string, { id: string; price: number; quantity: string }>();
  const order: string[] = [];
  for (let step = 0; step < 200; step++) {
    const rows = await table.evaluate((t) =>
      [...t.querySelectorAll<HTMLElement>('[data-testid="order-row"]')]
        .map((row) => ({
          top: row.getBoundingClientRect().top,
          id: row.dataset.itemId!,
          price: row.querySelector('button[aria-label^="Цена: "] span')!.textContent!,
          quantity: row.querySelector<HTMLInputElement>('input[aria-label^="Заказ, шт.: "]')!.value,
        }))
        .sort((a, b) => a.top - b.top),
    );
    for (const row of rows) {
      if (seen.has(row.id)) continue;
      seen.set(row.id, { id: row.id, price: Number(plain(row.price).replace(/\s/g, '').replace(',', '.')), quantity: row.quantity });
      order.push(row.id);
    }
    if (await scrollAndSettle(table, 'half a view')) break;
  }
  return order.map((id) => seen.get(id)!);
}

describe('ordering in the shop', () => {
  it('a tap on «Цена» shows every item once, dearest first, a second tap cheapest first, and a typed quantity stays on its item', async () => {
    session = await openApp();
    const s = session;
    const { page } = s;
    await openOrderTab(s);
    const before = await allRows(s);
    await page.getByTestId('order-table').evaluate((t) => t.scrollTo({ top: 0 }));
    await page.getByLabel('Заказ, шт.: Кефир 3,2% 1,4 л').fill('7');
    const typedOn = await row(s, 'Кефир 3,2% 1,4 л').getAttribute('data-item-id');
    const priceTitle = page.getByRole('button', { name: /^Цена,/ });
    const prices = (rows: { price: number }[]) => rows.map((r) => r.price);
    await priceTitle.click();
    await expect.poll(async () => prices(await allRows(s))).toEqual(prices(before).sort((a, b) => b - a));
    await priceTitle.click();
    await expect.poll(async () => prices(await allRows(s))).toEqual(prices(before).sort((a, b) => a - b));
    const after = await allRows(s);
    expect(after.map((r) => r.id).sort()).toEqual(before.map((r) => r.id).sort());
    expect(after.filter((r) => r.quantity !== '').map((r) => [r.id, r.quantity])).toEqual([[typedOn, '7']]);
  });

  it('rows new to the screen after a far jump or a sort are painted in their places at once: none overlaps another or leaves a gap', async () => {
    session = await openApp();
    const s = session;
    await openOrderTab(s);
    // Every frame until the table is still, after each step: the rows as they are about to be painted, each against the next.
    const faults = await s.page.getByTestId('order-table').evaluate(async (t) => {
      const seen: string[] = [];
      const check = () => {
        const places = [...t.querySelectorAll<HTMLElement>('[data-index]')]
          .map((p) => ({ index: Number(p.dataset.index), box: p.getBoundingClientRect() }))
          .sort((a, b) => a.index - b.index);
        for (let i = 1; i < places.length; i++) {
          const [a, b] = [places[i - 1]!, places[i]!];
          if (b.index === a.index + 1 && Math.abs(a.box.bottom - b.box.top) > 0.5)
            seen.push(`${a.index}: ${a.box.bottom.toFixed(1)} / ${b.index}: ${b.box.top.toFixed(1)}`);
        }
      };
      const untilStill = async (step: () => void) => {
        let last = performance.now();
        const observer = new MutationObserver(() => (last = performance.now()));
        observer.observe(t, { subtree: true, childList: true, attributes: true });
        step();
        while (performance.now() - last < 400) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          check();
        }
        observer.disconnect();
      };
      // Far jumps draw rows never drawn before; so does a sort of the rows at the end.
      for (const share of [0.3, 0.6, 1]) await untilStill(() => (t.scrollTop = t.scrollHeight * share));
      const price = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.startsWith('Цена,'))!;
      await untilStill(() => price.click());
      await untilStill(() => price.click());
      return seen;
    });
    expect(faults).toEqual([]);
  });

  it('typing a quantity fast keeps every key typed: the field and the total hold the first four digits', async () => {
    session = await openApp();
    const s = session;
    const { page } = s;
    await openOrderTab(s);
    await page.getByLabel('Поиск').fill('кефир');
    await expect.poll(() => page.getByTestId('order-row').count()).toBe(4);
    const field = page.getByLabel('Заказ, шт.: Кефир 3,2% 1,4 л');
    // A late state came in about one try in three; several tries make a miss unlikely.
    for (let attempt = 0; attempt < 6; attempt++) {
      await field.focus();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      await expect.poll(() => field.inputValue()).toBe('');
      await page.keyboard.type('123456', { delay: 20 });
      await page.waitForTimeout(300);
      expect(await field.inputValue()).toBe('1234');
    }
    // 1234 pieces at 97.90.
    await expect.poll(async () => plain(await page.getByTestId('order-total').textContent())).toBe('Сумма заказа:  120 808,60 ₽');
  });

  it('fills the cart by steps and by a typed sum, keeps to the minimum sum, saves and finds the order in the profile', async () => {
    session = await openApp();
    const s = session;
    const { page } = s;
    await openOrderTab(s);
    expect(await page.getByTestId('unsent-count').textContent()).toBe('3');

    await page.getByLabel('Поиск').fill('кефир');
    await expect.poll(() => page.getByTestId('order-row').count()).toBe(4);
    const names = await page.getByTestId('order-row').allTextContents();
    expect(names.every((n) => n.includes('Кефир'))).toBe(true);

    // The promotion mark opens the item with its stepper.
    await row(s, 'Кефир 2,5% 930 мл').getByRole('button', { name: 'Акция' }).click();
    const add = dialog(s, 'Кефир 2,5% 930 мл');
    await add.getByRole('button', { name: 'Добавить в заказ' }).click();
    for (const step of ['+ 10', '+ 10', '+ 1', '+ 1', '+ 1', '- 1']) await add.getByRole('button', { name: step, exact: true }).click();
    expect(await add.getByLabel('Количество').textContent()).toBe('22');
    await add.getByRole('button', { name: 'ок' }).click();
    await expect.poll(() => page.getByLabel('Заказ, шт.: Кефир 2,5% 930 мл').inputValue()).toBe('22');
    expect(plain(await sumField(s, 'Кефир 2,5% 930 мл').inputValue())).toBe('1 493,80');

    // 1000 roubles at 97.90 buy ten pieces.
    await typeSum(s, 'Кефир 3,2% 1,4 л', '1000');
    await expect.poll(() => page.getByLabel('Заказ, шт.: Кефир 3,2% 1,4 л').inputValue()).toBe('10');
    expect(plain(await page.getByTestId('order-total').textContent())).toBe('Сумма заказа:  2 472,80 ₽');

    // Below the producer's minimum of 3000 the order is refused.
    await page.getByRole('button', { name: 'Потвердите заказ' }).click();
    const question = titled(s, 'Сделать заказ?');
    expect(await question.getByTestId('cart-summary').textContent()).toContain('Минимальная сумма для заказа3000.0');
    await question.getByRole('button', { name: 'Да' }).click();
    await page.getByText('Наберите минимальную сумму').waitFor();
    await titled(s, 'Ошибка').getByRole('button', { name: 'ОК' }).click();
    await question.getByRole('button', { name: 'Нет' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await page.getByTestId('unsent-count').textContent()).toBe('3');

    // 1600 roubles buy sixteen pieces: the cart then reaches the minimum.
    await typeSum(s, 'Кефир 3,2% 1,4 л', '1600');
    await expect.poll(async () => plain(await page.getByTestId('order-total').textContent())).toBe('Сумма заказа:  3 060,20 ₽');
    await page.getByRole('button', { name: 'Потвердите заказ' }).click();
    expect(await question.getByTestId('cart-summary').textContent()).not.toContain('Минимальная сумма');
    await question.getByRole('button', { name: 'Да' }).click();

    const saved = titled(s, 'Заказ сохранен');
    await saved.waitFor();
    expect(await saved.textContent()).toContain('Ваш заказ успешно сохранен.\nПерейти для отправки?');
    await expect.poll(() => page.getByTestId('unsent-count').textContent()).toBe('4');
    await saved.getByRole('button', { name: 'Да' }).click();

    // The profile tab shows the order just saved.
    const order = titled(s, 'Заказ №-1');
    await order.waitFor();
    expect(await page.locator('[data-testid="shop-root"] header h1').textContent()).toBe('Профиль и контакты');
    const text = plain(await order.textContent());
    expect(text).toContain('ООО «Молочный край»');
    expect(text).toContain('Статус: Не отправлен');
    expect(plain(await order.getByTestId('order-lines').textContent())).toContain('Кефир 3,2% 1,4 л1697,901 566,40');
    expect(text).toContain('Итого: 3 060 ₽');
    await page.keyboard.press('Escape');
    await order.waitFor({ state: 'detached' });

    // It is among the orders of the month, and opens again from there.
    await page.getByRole('listitem', { name: 'Заказ №-1' }).click();
    await order.waitFor();
    expect(await order.getByRole('button', { name: 'Редактировать' }).isVisible()).toBe(true);

    // The cart is empty again.
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Заказ' }).click();
    await page.getByTestId('order-row').first().waitFor();
    expect(plain(await page.getByTestId('order-total').textContent())).toBe('Сумма заказа:  0,00 ₽');
    expect(await page.getByRole('button', { name: 'Потвердите заказ' }).count()).toBe(0);
  });

  it('edits a saved order without doubling its lines, then sends it by a shop sync that puts the database back', async () => {
    session = await openApp();
    const s = session;
    const { page } = s;
    await openOrderTab(s);
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByRole('listitem', { name: 'Заказ №1057' }).click();
    const order = titled(s, 'Заказ №1057');
    await order.waitFor();
    const lines = await order.getByTestId('order-lines').locator(':scope > div').count();
    expect(lines).toBe(4);
    await order.getByRole('button', { name: 'Редактировать' }).click();

    await page.getByText('Редактирование заказа').waitFor();
    expect(await page.locator('[data-testid="shop-root"] header h1').textContent()).toBe('Заказ');
    expect(await page.getByRole('button', { name: 'Поставщики' }).textContent()).toBe('ООО «Молочный край»');
    await page.getByLabel('Поиск').fill('бифидок 1%');
    await expect.poll(() => page.getByLabel('Заказ, шт.: Бифидок 1% 500 мл').inputValue()).toBe('3');
    await page.getByLabel('Заказ, шт.: Бифидок 1% 500 мл').fill('6');
    await page.getByLabel('Заказ, шт.: Бифидок 1% 500 мл').fill('60');
    await expect.poll(async () => plain(await page.getByTestId('order-total').textContent())).toBe('Сумма заказа:  3 687,50 ₽');
    await page.getByRole('button', { name: 'Потвердите заказ' }).click();
    await titled(s, 'Сделать заказ?').getByRole('button', { name: 'Да' }).click();
    await titled(s, 'Заказ сохранен').getByRole('button', { name: 'Да' }).click();

    await order.waitFor();
    expect(await order.getByTestId('order-lines').locator(':scope > div').count()).toBe(4);
    expect(plain(await order.getByTestId('order-lines').textContent())).toContain('Бифидок 1% 500 мл6043,902 634,00');
    expect(plain(await order.textContent())).toContain('Итого: 3 688 ₽');
    expect(await page.getByTestId('unsent-count').textContent()).toBe('3');

    // "Отправить" runs the shop sync, which sends nothing: asked first, the packaged database comes back.
    await order.getByRole('button', { name: 'Отправить' }).click();
    const question = dialog(s, 'Синхронизация');
    expect(await question.textContent()).toContain('Заказы не отправляются на сервер');
    await question.getByRole('button', { name: 'Продолжить' }).click();
    const sent = titled(s, 'Сообщение');
    await sent.waitFor({ timeout: 30_000 });
    expect(await sent.textContent()).toContain('Заказ на сервер не отправлялся.');
    expect(await sent.textContent()).not.toContain('успешно отправлен');
    await sent.getByRole('button', { name: 'ОК' }).click();
    await page.getByRole('listitem', { name: 'Заказ №1057' }).click();
    await order.waitFor();
    expect(plain(await order.textContent())).toContain('Итого: 1 185 ₽');
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Заказ' }).click();
    await page.getByTestId('order-row').first().waitFor();
    expect(await page.getByText('Редактирование заказа').count()).toBe(0);
    expect(plain(await page.getByTestId('order-total').textContent())).toBe('Сумма заказа:  0,00 ₽');
  });
});
