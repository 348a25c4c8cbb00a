// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provide, provide } from '../../../core/di/services';
import { AppNavigator } from '../../../core/navigation/navigator';
import { NavigatorHost } from '../../../core/navigation/NavigatorHost';
import { AddCartItemEvent, CatalogueReloadEvent, SaveOrderEvent, SortCatalogueEvent, type CatalogueCartEvent } from '../catalogueEvents';
import { CatalogueCartController } from '../CatalogueCartController';
import { catalogueTestBed, type CatalogueTestBed } from '../testSupport';
import { OrderTabLinksKey, type OrderTabLinks } from '../orderTabLinks';
import { OrderPage } from './OrderPage';
import { logPerTest } from '../../db/testSupport';

/**
 * Tests that make the code log an error announce the line through `expectLines` before causing it.
 */
const logs = logPerTest();

/**
 * Made anew before each test, so no cart, recorded event or route carries over.
 */
let t: CatalogueTestBed;
let events: CatalogueCartEvent[];
let posted: unknown[];
let links: OrderTabLinks;
let navigator: AppNavigator;

// The table draws the rows it has room for; the test document has no layout, so every element gets a size.
const sizes = ['offsetHeight', 'offsetWidth'] as const;
/**
 * Taken when the file loads, before the sizes are replaced. An entry is undefined when the
 * prototype has no such property of its own.
 */
const saved = sizes.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
beforeEach(() => {
  // A menu's paper fits the window, as it does on a phone.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Everything but a menu's paper is 800 px high, so the table finds room for rows. A getter
      // on the prototype also covers elements that are created later.
      return this.classList.contains('MuiPopover-paper') ? 200 : 800;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 400 });
});
afterEach(() => {
  sizes.forEach((name, i) => {
    // A property that was there gets its old descriptor back; one that wasn't is deleted, so no
    // made-up size is left on the prototype.
    if (saved[i]) Object.defineProperty(HTMLElement.prototype, name, saved[i]!);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  });
});

beforeEach(async () => {
  t = await catalogueTestBed();
  events = [];
  posted = [];
  // Bound because it is called below without its object and would otherwise lose `this`.
  const add = t.controller.add.bind(t.controller);
  t.controller.add = (event: CatalogueCartEvent) => {
    // Noted first and then passed on to the real controller, so a test can check both what was
    // sent and what it did to the cart or the database.
    events.push(event);
    return add(event);
  };
  navigator = new AppNavigator();
  // These links record instead of navigating; `posted` shows where the page wanted to go.
  links = {
    route: (event) => void posted.push(event),
    showSavedOrders: (orderIds, singleProducer) => void posted.push({ orderIds, singleProducer }),
  };
});
afterEach(async () => {
  // The page is unmounted before the test bed is taken down, so no mounted component is left using
  // its controller.
  cleanup();
  await t.cleanup();
});

/**
 * Gives the controller's work, the timers and the staged drawing 20 ms to run, inside `act` so
 * that React applies the updates. It is a fixed wait and not a condition: work that takes longer
 * isn't waited for.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));

async function showPage(search = '') {
  // The catalogue is loaded before rendering, so the page starts from a ready state and not from
  // the waiting text.
  await t.send(new CatalogueReloadEvent(search));
  render(
    <NavigatorHost navigator={navigator}>
      <Provide services={[provide(CatalogueCartController, t.controller), provide(OrderTabLinksKey, links)]}>
        <div style={{ height: 800 }}>
          <OrderPage />
        </div>
      </Provide>
    </NavigatorHost>,
  );
  await flush();
  // Forgets the events of the set-up: the tests count only what comes after the page is shown.
  events.length = 0;
}

/**
 * Matches the whole name, since the names of similar items can contain one another. Rows that
 * aren't drawn can't be found, so the tests narrow the catalogue by a search text first.
 */
const rowOf = (name: string) => screen.getAllByTestId('order-row').find((r) => within(r).queryByText(name, { exact: true }))!;
const quantityField = (name: string) => screen.getByLabelText(`Заказ, шт.: ${name}`) as HTMLInputElement;
const sumField = (name: string) => screen.getByLabelText(`Сумма, руб.: ${name}`) as HTMLInputElement;
/**
 * Reduces the events to pairs of item and quantity; other kinds, such as sorting, are left out.
 */
const added = () => events.filter((e): e is AddCartItemEvent => e instanceof AddCartItemEvent).map((e) => [e.itemId, e.quantity]);

describe('entering quantities', () => {
  it('waits for the catalogue, then shows the rows', async () => {
    // Rendered without `showPage`, which would load the catalogue first and so skip the waiting
    // text tested here.
    render(
      <NavigatorHost navigator={navigator}>
        <Provide services={[provide(CatalogueCartController, t.controller), provide(OrderTabLinksKey, links)]}>
          <OrderPage />
        </Provide>
      </NavigatorHost>,
    );
    expect(screen.getByText('Подождите....')).toBeTruthy();
    await act(() => t.send(new CatalogueReloadEvent('кефир')));
    expect(screen.getAllByTestId('order-row').length).toBeGreaterThan(0);
  });

  it('a failed load says so with «Повторить», and «Повторить» shows the catalogue once it can be read', async () => {
    logs.expectLines('error: Unhandled controller error');
    // Renaming the table makes the load fail while its rows are kept, so renaming it back is
    // enough for the retry to succeed.
    await t.run('ALTER TABLE Prices RENAME TO PricesAway');
    render(
      <NavigatorHost navigator={navigator}>
        <Provide services={[provide(CatalogueCartController, t.controller), provide(OrderTabLinksKey, links)]}>
          <OrderPage />
        </Provide>
      </NavigatorHost>,
    );
    await act(() => t.send(new CatalogueReloadEvent('')));
    expect(screen.getByRole('alert').textContent).toBe('Не удалось загрузить каталог.');
    await t.run('ALTER TABLE PricesAway RENAME TO Prices');
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    // The button's handler doesn't wait for the reload, so the test has to.
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByTestId('order-row').length).toBeGreaterThan(0);
  });

  it('refuses an item whose stock is unknown or none with "Нельзя" and sends nothing', async () => {
    // With no row left in Remains the stock is unknown, and an unknown stock refuses the order.
    await t.run('DELETE FROM Remains WHERE ItemID = 105');
    await t.send(new CatalogueReloadEvent('кефир 1%'));
    await showPage('кефир 1%');
    fireEvent.change(quantityField('Кефир 1% 500 мл'), { target: { value: '5' } });
    // Checked without a flush: the refusal shows in the field at once and doesn't wait for a new
    // state.
    expect(quantityField('Кефир 1% 500 мл').value).toBe('Нельзя');
    expect(added()).toEqual([]);
    expect(within(rowOf('Кефир 1% 500 мл')).getByText('В наличии: неизвестно')).toBeTruthy();
  });

  it('orders with a stock known at one producer of the item, whatever the order of its offers', async () => {
    // Only the row of producer 4 goes. The item can still be ordered, because the stock known at
    // another producer is enough.
    await t.run('DELETE FROM Remains WHERE ItemID = 101 AND ProducerID = 4');
    await showPage('молоко 1%');
    fireEvent.change(quantityField('Молоко 1% 500 мл'), { target: { value: '5' } });
    await flush();
    expect(added()).toEqual([[101, 5]]);
  });

  it('a cleared field takes the item out and hides the confirm button until the next state', async () => {
    await showPage('кефир 3,2%');
    fireEvent.change(quantityField('Кефир 3,2% 1,4 л'), { target: { value: '2' } });
    await flush();
    expect(screen.getByText('Потвердите заказ')).toBeTruthy();
    fireEvent.change(quantityField('Кефир 3,2% 1,4 л'), { target: { value: '' } });
    // Checked before the flush, because the page hides the button itself in the same step, ahead
    // of the controller's answer.
    expect(screen.queryByText('Потвердите заказ')).toBeNull();
    await flush();
    // Clearing sends an undefined quantity, not 0; that is how an item is taken out.
    expect(added()).toEqual([
      [108, 2],
      [108, undefined],
    ]);
  });

  // The quantity is the sum divided by the price, rounded down and held at 9999: 1234,5 at 10 is
  // 123.45 and gives 123, while 500000 at 10 would be 50000. A sum below the price still sends an
  // event, with 0. The case 30,15 at 10.05 is exactly 3 pieces and must not come out as 2 through
  // rounding.
  it.each([
    ['1234,5', 10, 123],
    ['5', 10, 0],
    ['500000', 10, 9999],
    ['30,15', 10.05, 3],
  ])('a sum of %s at %s orders %s pieces', async (text, price, quantity) => {
    // Price 1081 belongs to item 108, the one the search finds; the new price has to be in the
    // database before the page loads it.
    await t.run('UPDATE Prices SET Price = ? WHERE PriceID = 1081', [price]);
    await showPage('кефир 3,2%');
    fireEvent.change(sumField('Кефир 3,2% 1,4 л'), { target: { value: text } });
    // A typed sum is sent on Enter, unlike a quantity, which goes out with each change.
    fireEvent.keyDown(sumField('Кефир 3,2% 1,4 л'), { key: 'Enter' });
    await flush();
    expect(added()).toEqual([[108, quantity]]);
  });

  // A price of 0 can't be divided by and "сто" is no number; both are logged and send no event.
  it.each([
    ['100', 0],
    ['сто', 61.9],
  ])('a sum of %j at %s does nothing', async (text, price) => {
    logs.expectLines('error: A typed sum that orders nothing');
    await t.run('UPDATE Prices SET Price = ? WHERE PriceID = 1081', [price]);
    await showPage('кефир 3,2%');
    fireEvent.change(sumField('Кефир 3,2% 1,4 л'), { target: { value: text } });
    fireEvent.keyDown(sumField('Кефир 3,2% 1,4 л'), { key: 'Enter' });
    await flush();
    expect(added()).toEqual([]);
  });
});

describe('sorting from the header', () => {
  it('a column title sorts descending, then ascending', async () => {
    await showPage();
    fireEvent.click(screen.getByText(/^Заказ,/));
    await flush();
    fireEvent.click(screen.getByText(/^Заказ,/));
    await flush();
    fireEvent.click(screen.getByText(/^Цена,/));
    await flush();
    // The first click on a column gives the descending order and the second turns it round; moving
    // to another column begins with descending again.
    expect(events.filter((e) => e instanceof SortCatalogueEvent).map((e) => (e as SortCatalogueEvent).order)).toEqual([
      'quantityDesc',
      'quantityAsc',
      'priceDesc',
    ]);
  });

  it('"По релевантности" in the menu sorts by relevance', async () => {
    await showPage();
    fireEvent.click(screen.getByLabelText('Товарная позиция: сортировка'));
    // Another order is chosen first, so that going back to relevance is a real change.
    // `findByText` waits for the menu to open.
    fireEvent.click(await screen.findByText('По новинкам'));
    await flush();
    fireEvent.click(screen.getByLabelText('Товарная позиция: сортировка'));
    fireEvent.click(await screen.findByText('По релевантности'));
    await flush();
    expect(events.filter((e) => e instanceof SortCatalogueEvent).map((e) => (e as SortCatalogueEvent).order)).toEqual([
      'news',
      'relevance',
    ]);
  });
});

describe('confirming the cart', () => {
  const confirm = async () => {
    fireEvent.click(screen.getByText('Потвердите заказ'));
    await flush();
  };
  const press = async (dialogTitle: string, label: string) => {
    // Found by its title, because several dialogs may be open at once and "Да" appears in more
    // than one of them.
    const dialog = screen.getAllByRole('dialog').find((d) => within(d).queryByText(dialogTitle));
    fireEvent.click(within(dialog!).getByText(label));
    await flush();
  };

  it('refuses a producer below its minimum, exactly at the boundary', async () => {
    // Three pieces at 10.10 make 30.30, one kopeck below the minimum of 30.31.
    await t.run('UPDATE Prices SET Price = 10.1 WHERE PriceID = 1081');
    await t.run('UPDATE Producers SET MinOrderSum = 30.31 WHERE ProducerID = 1');
    await showPage('кефир 3,2%');
    fireEvent.change(quantityField('Кефир 3,2% 1,4 л'), { target: { value: '3' } });
    await flush();
    await confirm();
    expect(screen.getByTestId('cart-summary').textContent).toContain('30.30');
    expect(screen.getByTestId('cart-summary').textContent).toContain('Минимальная сумма для заказа30.31');
    await press('Сделать заказ?', 'Да');
    expect(screen.getByText('Наберите минимальную сумму')).toBeTruthy();
    // The refusal has to come before anything is saved, so no save event may have been sent.
    expect(events.some((e) => e instanceof SaveOrderEvent)).toBe(false);
  });

  it('accepts it at the minimum and tells of the save only once the order is written', async () => {
    await t.run('UPDATE Prices SET Price = 10.1 WHERE PriceID = 1081');
    // The same 30.30 now equals the minimum, which counts as reached: the summary has no warning
    // and the order goes through.
    await t.run('UPDATE Producers SET MinOrderSum = 30.3 WHERE ProducerID = 1');
    await showPage('кефир 3,2%');
    fireEvent.change(quantityField('Кефир 3,2% 1,4 л'), { target: { value: '3' } });
    await flush();
    await confirm();
    expect(screen.getByTestId('cart-summary').textContent).not.toContain('Минимальная');
    await press('Сделать заказ?', 'Да');
    await flush();
    expect(screen.getByText(/Ваш заказ успешно сохранен/)).toBeTruthy();
    // The order just saved is found by its negative id; the first one gets -1.
    expect(await t.rows('SELECT OrderID, OrderSum FROM Orders WHERE OrderID < 0')).toEqual([{ OrderID: -1, OrderSum: 30.3 }]);
    await press('Заказ сохранен', 'Да');
    // An order with a single producer is passed on with `singleProducer` set, which the test with
    // two producers sets against false.
    expect(posted).toEqual([{ orderIds: [-1], singleProducer: true }]);
  });

  it('a failed save shows the error and no success', async () => {
    logs.expectLines('error: Saving the order failed');
    await showPage('кефир 3,2%');
    fireEvent.change(quantityField('Кефир 3,2% 1,4 л'), { target: { value: '40' } });
    await flush();
    // The trigger makes the insert into Orders fail, so the error arises within the save itself;
    // it is created after the cart has been filled.
    await t.run("CREATE TRIGGER refuse BEFORE INSERT ON Orders BEGIN SELECT RAISE(ABORT, 'нет места'); END");
    await confirm();
    await press('Сделать заказ?', 'Да');
    await flush();
    expect(screen.queryByText(/успешно сохранен/)).toBeNull();
    expect(screen.getByText(/Не удалось сохранить заказ/)).toBeTruthy();
  });

  it('two producers go to the orders of the period', async () => {
    // Without minimums one piece per producer is enough to confirm.
    await t.run('UPDATE Producers SET MinOrderSum = NULL');
    await showPage();
    // The two offers belong to different producers, so the cart is split into two orders, numbered
    // -1 and -2.
    await act(() => t.send(new AddCartItemEvent(101, 1, 1011)));
    await act(() => t.send(new AddCartItemEvent(197, 1, 1972)));
    await confirm();
    await press('Сделать заказ?', 'Да');
    await flush();
    await press('Заказ сохранен', 'Да');
    expect(posted).toEqual([{ orderIds: [-1, -2], singleProducer: false }]);
  });
});
