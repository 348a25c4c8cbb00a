// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provide, provide } from '../../core/di/services';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { DebtRepository } from '../db/DebtRepository';
import { installedShopTestBed, logPerTest, type ShopTestBed } from '../db/testSupport';
import { DebtController } from './DebtController';
import { seedDebts } from './debtFixture';
import { FinanceLoadEvent } from './financeState';
import { FinanceScreen, rangeText } from './FinanceScreen';

logPerTest();

/**
 * Both are made anew for each test, so a filter set in one test can't reach the next.
 */
let bed: ShopTestBed;
let controller: DebtController;

// The clock stands at noon on 15 October 2023 (month 9 counts from zero), so which debts are due
// doesn't depend on the day of the run. The debts are seeded before any test asks the controller
// to load them.
beforeEach(async () => {
  bed = await installedShopTestBed();
  await seedDebts(bed.database);
  controller = new DebtController({ repository: new DebtRepository(bed.database), now: () => new Date(2023, 9, 15, 12) });
});
// The page is unmounted first, while its controller is still open, and the database goes last
// because the controller's repository reads from it.
afterEach(async () => {
  cleanup();
  controller.close();
  await bed.cleanup();
});

/**
 * Turns no-break and narrow no-break spaces into plain ones, so an expected amount such as "14 851
 * ₽" can be typed with an ordinary space.
 */
const plain = (text: string | null | undefined) => (text ?? '').replace(/[\u00a0\u202f]/g, ' ');
/**
 * The page sends its events without waiting for them. This waits until the controller has handled
 * them, inside `act`, so that React has drawn the new state before the next check.
 */
const flush = () => act(() => controller.whenIdle());
/**
 * The `queryAll` form gives an empty list instead of throwing, which lets a test expect no cards.
 */
const cards = () => screen.queryAllByTestId('debt-card');
/**
 * The first cell of a card is the producer's name.
 */
const producers = () => cards().map((card) => card.firstElementChild?.textContent);
const filteredTotal = () => plain(screen.getByTestId('finance-filtered-total').textContent);

/**
 * Mounting doesn't load anything: each test adds the load event itself, so the waiting text can be
 * checked before it.
 */
function showPage() {
  render(
    <NavigatorHost navigator={new AppNavigator()}>
      <Provide services={[provide(DebtController, controller)]}>
        <FinanceScreen />
      </Provide>
    </NavigatorHost>,
  );
}

describe('the finance page', () => {
  it('writes a range as two lines with a Latin c', () => {
    expect(rangeText('2023-03-01', '2023-03-07')).toBe('c 01.03.23\nпо 07.03.23');
    expect(rangeText(null, null)).toBe('');
  });

  it('waits, then shows the totals in whole roubles and a card per debt', async () => {
    showPage();
    expect(screen.getByText('Подождите...')).toBeTruthy();
    await act(() => controller.add(new FinanceLoadEvent()));
    expect(plain(screen.getByTestId('finance-total').textContent)).toBe('Общая сумма задолженности:  14 851 ₽');
    expect(filteredTotal()).toBe('Сумма задолженности по фильтру:  14 851 ₽');
    expect(cards()).toHaveLength(6);
    // A card shows its sum with two decimals and no rouble sign, unlike the totals above.
    expect([...cards()[4]!.children].map((c) => plain(c.textContent))).toEqual([
      'ООО «Молочный край»',
      '30 сентября 2023',
      '14 октября 2023',
      '1 500,00',
    ]);
    // The soft hyphen is removed before comparing. The arrow's title joins the header text without
    // a space, hence "Поставщикпо возрастанию".
    expect(screen.getAllByTestId('debt-sort-header').map((h) => h.textContent!.replace(/\u00AD/g, ''))).toEqual([
      'Поставщикпо возрастанию',
      'Дата поставки',
      'Дата оплаты',
      'Задолженность',
    ]);
  });

  it('filters while typing, suggests names, and a picked name closes the box', async () => {
    showPage();
    await act(() => controller.add(new FinanceLoadEvent()));
    // The lower-case text finds "Молочный", so the search ignores case.
    fireEvent.change(screen.getByRole('textbox', { name: 'Поставщик' }), { target: { value: 'молоч' } });
    await flush();
    expect(producers()).toEqual(['ООО «Молочный край»', 'ООО «Молочный край» Юг']);
    expect(filteredTotal()).toBe('Сумма задолженности по фильтру:  1 600 ₽');
    const box = screen.getByRole('listbox', { name: 'Поставщики' });
    // A tap on a card only closes the box.
    fireEvent.click(cards()[0]!);
    await flush();
    expect(screen.queryByRole('listbox')).toBeNull();
    // The search text is still "молоч", so a tap on the field brings the same suggestions back.
    fireEvent.click(screen.getByRole('textbox', { name: 'Поставщик' }));
    await flush();
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'ООО «Молочный край» Юг' }));
    await flush();
    expect(box.isConnected).toBe(false);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect((screen.getByRole('textbox', { name: 'Поставщик' }) as HTMLInputElement).value).toBe('ООО «Молочный край» Юг');
    expect(producers()).toEqual(['ООО «Молочный край» Юг']);
    // Clearing the search brings back all six debts.
    fireEvent.click(screen.getByRole('button', { name: 'Очистить: Поставщик' }));
    await flush();
    expect(cards()).toHaveLength(6);
  });

  it('shows no rows and zero for a name no debt has, keeping the whole total', async () => {
    showPage();
    await act(() => controller.add(new FinanceLoadEvent()));
    fireEvent.change(screen.getByRole('textbox', { name: 'Поставщик' }), { target: { value: 'хлеб' } });
    await flush();
    expect(cards()).toHaveLength(0);
    // With no name to suggest the box isn't drawn at all.
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(filteredTotal()).toBe('Сумма задолженности по фильтру:  0 ₽');
    // The whole total is counted from the unfiltered debts, so it stays while the filtered one
    // drops to zero.
    expect(plain(screen.getByTestId('finance-total').textContent)).toBe('Общая сумма задолженности:  14 851 ₽');
  });

  it('sorts by a header in three taps and moves the arrow', async () => {
    showPage();
    await act(() => controller.add(new FinanceLoadEvent()));
    // A function, so that each check finds the header as it is drawn at that moment; index 2 is
    // the pay date.
    const header = () => screen.getAllByTestId('debt-sort-header')[2]!;
    fireEvent.click(header());
    await flush();
    expect(header().textContent).toBe('Дата оплатыпо возрастанию');
    expect(producers()[0]).toBe('Zeta');
    fireEvent.click(header());
    await flush();
    expect(header().textContent).toBe('Дата оплатыпо убыванию');
    expect(producers()[0]).toBe('Ёлка');
    // The third tap doesn't turn the order round again: it drops this column and returns to the
    // producer, ascending.
    fireEvent.click(header());
    await flush();
    expect(header().textContent).toBe('Дата оплаты');
    expect(screen.getAllByTestId('debt-sort-header')[0]!.textContent).toBe('Поставщикпо возрастанию');
  });

  it('opens the invoice of a card, and says "Нет данных" for a debt without lines', async () => {
    showPage();
    await act(() => controller.add(new FinanceLoadEvent()));
    fireEvent.click(cards()[4]!);
    const invoice = await screen.findByRole('dialog', { name: 'Накладная' });
    expect(within(invoice).getByText('Дата поставки: 30 сентября 2023')).toBeTruthy();
    const rows = within(invoice)
      .getAllByRole('row')
      .map((r) => [...r.children].map((c) => c.textContent));
    // The rows add up to the total below: 10 × 100.50 = 1005.00 and 3 × 165.00 = 495.00, together
    // 1500. The item names are left open, as any string will do.
    expect(rows).toEqual([
      ['Товар', 'Кол-во', 'Цена', 'Сумма'],
      [expect.any(String), '10', '100.50', '1005.00'],
      [expect.any(String), '3', '165.00', '495.00'],
    ]);
    expect(within(invoice).getByTestId('invoice-total').textContent).toBe('Итого: 1500.0');
    fireEvent.click(within(invoice).getByRole('button', { name: 'Закрыть' }));
    // Real time for the dialog to finish closing; until then it may still be in the document.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByRole('dialog', { name: 'Накладная' })).toBeNull();
    // This debt has no lines, so the dialog takes its name from the label on its paper and holds
    // nothing but that text.
    fireEvent.click(cards()[3]!);
    expect((await screen.findByRole('dialog', { name: 'Нет данных' })).textContent).toBe('Нет данных');
  });

  it('keeps the field and the list when the range picker is cancelled', async () => {
    showPage();
    await act(() => controller.add(new FinanceLoadEvent()));
    fireEvent.click(screen.getByRole('textbox', { name: 'Дата оплаты' }));
    const picker = await screen.findByRole('dialog', { name: 'Выберите период' });
    fireEvent.click(within(picker).getByRole('button', { name: 'Отмена' }));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // A cancelled picker posts no range, so the field stays empty and no debt is filtered out.
    expect((screen.getByRole('textbox', { name: 'Дата оплаты' }) as HTMLTextAreaElement).value).toBe('');
    expect(cards()).toHaveLength(6);
  });
});
