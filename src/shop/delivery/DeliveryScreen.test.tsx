// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provide, provide } from '../../core/di/services';
import { captureLog } from '../../platform/log/log';
import type { ShopOrderRecord } from '../db/shopOrderRecords';
import { DeliveryController } from './DeliveryController';
import { deliveryDayTitle, DeliveryScreen } from './DeliveryScreen';
import { DeliveryLoadEvent, DeliveryOpenDayEvent } from './deliveryState';

/**
 * Two days before the year ends, so the orders below run over into January.
 */
const NOW = new Date(2025, 11, 30, 9, 0);
const order = (orderId: number, deliveryDate: Date, isCash: boolean, orderSum: number): ShopOrderRecord => ({
  orderId,
  producerId: 1,
  producerName: `Поставщик ${orderId}`,
  orderSum,
  isCash,
  deliveryDate,
});
/**
 * One order per day: the 30th and 2 January are cashless, the 31st is cash, which gives two cards
 * for one filter and one for the other.
 */
const ORDERS = [
  order(1, new Date(2025, 11, 30, 10, 30), false, 1234.5),
  order(2, new Date(2025, 11, 31, 12, 0), true, 99.99),
  order(3, new Date(2026, 0, 2, 8, 5), false, 10),
];

let controller: DeliveryController | undefined;
/**
 * Read when the repository is called, so a test may flip it after the page is shown.
 */
let fail = false;
afterEach(() => {
  // Unmounts the page before its controller is closed.
  cleanup();
  controller?.close();
  fail = false;
});

/**
 * Renders without sending an event: the page stays on its waiting text until the test adds one.
 */
function showPage(orders = ORDERS) {
  controller = new DeliveryController({
    repository: { loadDeliveries: async () => (fail ? Promise.reject(new Error('disk I/O error')) : orders) },
    now: () => NOW,
  });
  render(
    <Provide services={[provide(DeliveryController, controller)]}>
      <DeliveryScreen />
    </Provide>,
  );
  return controller;
}

/**
 * The page's own handlers drop the promise of `add`, so after a click the test waits for the
 * controller to become idle, inside `act` so that React has applied the new state.
 */
const flush = () => act(() => controller!.whenIdle());
const cards = () => screen.queryAllByTestId('delivery-day');
/**
 * Turns no-break and narrow no-break spaces into plain ones, so that the expected texts can be
 * typed with ordinary spaces.
 */
const plain = (text: string | null | undefined) => (text ?? '').replace(/[\u00a0\u202f]/g, ' ');

describe('the delivery page', () => {
  it('titles a day with its genitive month and weekday', () => {
    // The leading space belongs to the title.
    expect(deliveryDayTitle(new Date(2025, 11, 1))).toBe(' 1 декабря, понедельник');
    expect(deliveryDayTitle(new Date(2026, 4, 9))).toBe(' 9 мая, суббота');
  });

  it('waits, then shows a collapsed card per day with its total; a tap shows the orders', async () => {
    const c = showPage();
    expect(screen.getByText('Подождите...')).toBeTruthy();
    await act(() => c.add(new DeliveryLoadEvent()));
    // The title and the total are neighbouring elements, so their texts join without a space
    // between them.
    expect(cards().map((card) => plain(within(card).getByRole('button').textContent))).toEqual([
      ' 30 декабря, вторник1 234,50 ₽',
      ' 31 декабря, среда99,99 ₽',
      ' 2 января, пятница10,00 ₽',
    ]);
    // A collapsed card does not render its orders at all, rather than hiding them.
    expect(screen.queryAllByTestId('delivery-order')).toHaveLength(0);
    fireEvent.click(within(cards()[0]!).getByRole('button'));
    const [row] = screen.getAllByTestId('delivery-order');
    // Time, name, sum and icon title run together: "Поставщик 1" followed by "1 234,50 ₽" reads as
    // "Поставщик 11 234,50 ₽".
    expect(plain(row!.textContent)).toBe('10:30Поставщик 11 234,50 ₽Безналичный');
    expect(within(row!).getByTitle('Безналичный')).toBeTruthy();
  });

  it('switches payment types from the header menu and clears the choice', async () => {
    const c = showPage();
    await act(() => c.add(new DeliveryLoadEvent()));
    expect(screen.queryByRole('button', { name: 'Сбросить тип оплаты' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Тип оплаты' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Безналичный' }));
    await flush();
    expect(cards()).toHaveLength(2);
    // The menu button takes the chosen type as its label, so from here on it has to be found under
    // that name.
    expect(screen.getByRole('button', { name: 'Безналичный' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Безналичный' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Наличные' }));
    await flush();
    expect(cards()).toHaveLength(1);
    // This button exists only while a type is chosen, as the check before the first choice shows.
    fireEvent.click(screen.getByRole('button', { name: 'Сбросить тип оплаты' }));
    await flush();
    expect(cards()).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Тип оплаты' })).toBeTruthy();
  });

  it('opens the day sent from the dashboard and leaves the others collapsed', async () => {
    const c = showPage();
    // Sent with no load before it: opening a day fetches the whole calendar, and only the card of
    // the 31st starts expanded.
    await act(() => c.add(new DeliveryOpenDayEvent(new Date(2025, 11, 31))));
    expect(cards().map((card) => within(card).getByRole('button').getAttribute('aria-expanded'))).toEqual(['false', 'true', 'false']);
    expect(within(cards()[1]!).getByTitle('Наличные')).toBeTruthy();
  });

  it('shows the header and no card for an empty calendar', async () => {
    const c = showPage([]);
    await act(() => c.add(new DeliveryLoadEvent()));
    // An empty calendar is still a calendar state, so the filter stays within reach, unlike on the
    // waiting page.
    expect(screen.getByRole('button', { name: 'Тип оплаты' })).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it('shows a failed read with «Повторить», which reads again', async () => {
    const c = showPage();
    fail = true;
    // This file has no capture for each test, so the log is taken over here, and the `finally`
    // gives it back even if the step throws.
    const log = captureLog();
    try {
      await act(() => c.add(new DeliveryLoadEvent()));
    } finally {
      log.restore();
    }
    expect(log.lines()).toEqual(['warn: DeliveryLoadEvent failed']);
    expect(screen.getByRole('alert').textContent).toBe('Не удалось загрузить поставки.');
    fail = false;
    // No type was chosen, so the retry sends a plain load event, and all three days return.
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await flush();
    expect(cards()).toHaveLength(3);
  });
});
