// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { captureLog } from '../../platform/log/log';
import { AppFrame } from '../../core/app/AppFrame';
import { provide, ProvideScope } from '../../core/di/services';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { FakeLinkLauncher } from '../../platform/launcher/fakeLinkLauncher';
import type { ClientRecord } from '../db/clientRecord';
import type { TradePointRecord } from '../db/tradePointRecord';
import { createVisitTestbed, VISIT_FIXTURE, type VisitTestbed } from '../visits/testing/visitTestbed';
import { TradePointCard } from './TradePointCard';
import { FieldLinkLauncherKey } from './tradePointServices';

/**
 * These four are made anew before each test, so no stored row, recorded launch or opened visit
 * carries over from one test to the next.
 */
let tb: VisitTestbed;
let navigator: AppNavigator;
let launcher: FakeLinkLauncher;
/**
 * One pair for each call of the card's openVisit; its length tells how often the visit screen was
 * asked for.
 */
let opened: [TradePointRecord, ClientRecord | null][];

beforeEach(async () => {
  // Point 10 gets an opening time but no closing time and no coordinates, so the half-filled and
  // unset texts can be checked. Contact 1 has one phone and a mail address full of URL characters;
  // contact 2 has two phones, which leads its call button to a choice.
  tb = await createVisitTestbed({
    fixture: `${VISIT_FIXTURE}
      UPDATE Clients SET LegalName = 'ООО "Ромашка"', Comment = 'Звонить заранее' WHERE ClientID = 1;
      UPDATE Addresses SET HourWorkFrom = 8, MinutesWorkFrom = 0, PointX = NULL, PointY = NULL WHERE AddrID = 10;
      INSERT INTO Contacts (ContactID, AddrId, FIO, Phone, Phone2, Email) VALUES
        (1, 10, 'Андреев', '+7 (900) 111-22-33', NULL, 'shop?cc=boss@evil.ru&body=x@example.ru'),
        (2, 10, 'Борисова', '8 900 000 00 00;ext=9', '+7 900 555-66-77', NULL);
      INSERT INTO TradePromoActions (ID, Name, Description, PromoActionTypeID) VALUES (5, 'Скидка 10%', 'Две упаковки по цене одной', 1);
      INSERT INTO TradeAddrPromoActions (PromoActionID, AddrId) VALUES (5, 10);
      INSERT INTO TradePromoNeedSet (PromoActionID, ItemID) VALUES (5, 900);
    `,
  });
  navigator = new AppNavigator();
  launcher = new FakeLinkLauncher();
  opened = [];
  // The client is passed as null below, so the card has to load it by itself; the name "Ромашка"
  // expected by the tests can come from that load alone.
  const point = await tb.bed.repositories.tradePoints.getTradePoint(10);
  render(
    <AppFrame>
      <NavigatorHost navigator={navigator}>
        <ProvideScope scope={tb.scope.with([provide(FieldLinkLauncherKey, launcher)])}>
          <TradePointCard tradePoint={point} client={null} standalone openVisit={(p, c) => opened.push([p, c])} />
        </ProvideScope>
      </NavigatorHost>
    </AppFrame>,
  );
  // This test id is on the loaded body and not on the spinner, so every test starts with a card
  // that has finished its load.
  await screen.findByTestId('trade-point-card');
});
afterEach(async () => {
  // Unmounts the card before its database goes away, so no mounted component is left on a disposed
  // testbed.
  cleanup();
  await tb.dispose();
});

/**
 * Matches the title only inside a heading element and climbs from there to the section around it,
 * so the same words elsewhere on the card are not taken for the title.
 */
const section = (title: string) => screen.getByText(title, { selector: '[role="heading"] *' }).closest('section') as HTMLElement;

describe('TradePointCard', () => {
  it('shows the seven sections of the point with its client', () => {
    expect([...document.querySelectorAll('section [role="heading"]')].map((h) => h.textContent)).toEqual([
      'Адрес',
      'Финансы',
      'Контакты',
      'Комментарии',
      'Дополнительная информация',
      'Промо-акции',
      'Координаты GPS',
    ]);
    expect(screen.getByText('Ромашка')).toBeTruthy();
    expect(screen.getByText('Детали адреса')).toBeTruthy();
    expect(within(section('Адрес')).getByText('ООО "Ромашка"')).toBeTruthy();
    // Hour 8 and minute 0 are set and the closing time is not, so the range shows its first half
    // alone.
    expect(within(section('Комментарии')).getByText('c 08:00')).toBeTruthy();
    // Latitude and longitude are separate rows, and each reports its own missing value.
    expect(within(section('Координаты GPS')).getAllByText('Не указано')).toHaveLength(2);
    // The second phone finds the element as a substring; the comparison then covers the whole
    // text, with both phones as stored and joined by a comma.
    expect(within(section('Контакты')).getByText('+7 900 555-66-77', { exact: false }).textContent).toBe(
      '8 900 000 00 00;ext=9, +7 900 555-66-77',
    );
  });

  it('hands over calls with only the digits and letters with the address encoded', async () => {
    const contacts = within(screen.getByRole('list', { name: 'Контакты' })).getAllByRole('listitem');
    fireEvent.click(within(contacts[0]!).getByRole('button', { name: 'Позвонить' }));
    fireEvent.click(within(contacts[0]!).getByRole('button', { name: 'Написать письмо' }));
    // With two phones the button does not call at once: the entry "Позвонить (доп.)" has to be
    // chosen, and it dials the second one.
    fireEvent.click(within(contacts[1]!).getByRole('button', { name: 'Позвонить' }));
    fireEvent.click(await screen.findByText('Позвонить (доп.)'));
    await waitFor(() => expect(launcher.opened).toHaveLength(3));
    // '+7 (900) 111-22-33' keeps its plus and loses spaces, brackets and hyphens. In the mail
    // address the last @ stays as the separator, while ?, =, & and the earlier @ are
    // percent-encoded, so the text remains a single recipient and adds no cc or body field to the
    // link.
    expect(launcher.opened).toEqual(['tel:+79001112233', 'mailto:shop%3Fcc%3Dboss%40evil.ru%26body%3Dx@example.ru', 'tel:+79005556677']);
  });

  it('deletes a contact after one question; "Нет" keeps it', async () => {
    // Looked up again at each use, because the list may have been rendered anew in between.
    const tile = () => screen.getByRole('button', { name: 'Контакт Андреев' });
    fireEvent.click(tile());
    fireEvent.click(await screen.findByText('Удалить'));
    await screen.findByText('Вы действительно хотите удалить этот контакт?');
    fireEvent.click(screen.getByRole('button', { name: 'Нет' }));
    // The count below means something only after the question has closed and its answer was
    // handled.
    await waitFor(() => expect(screen.queryByText('Вы действительно хотите удалить этот контакт?')).toBeNull());
    expect(await tb.rows('SELECT count(*) AS n FROM Contacts')).toEqual([{ n: 2 }]);

    fireEvent.click(tile());
    fireEvent.click(await screen.findByText('Удалить'));
    fireEvent.click(await screen.findByRole('button', { name: 'Да' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Контакт Андреев' })).toBeNull());
    expect(await tb.rows('SELECT FIO FROM Contacts')).toEqual([{ FIO: 'Борисова' }]);
  });

  it('writes a comment of the point typed in its dialog; "Отмена" writes nothing', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Изменить комментарии' }));
    const field = await screen.findByRole('textbox', { name: 'Комментарий к торговой точке:' });
    fireEvent.change(field, { target: { value: 'Вход со двора' } });
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Комментарий к торговой точке:' })).toBeNull());
    expect(await tb.rows('SELECT Comment FROM Addresses WHERE AddrID = 10')).toEqual([{ Comment: null }]);

    fireEvent.click(screen.getByRole('button', { name: 'Изменить комментарии' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Комментарий к торговой точке:' }), { target: { value: 'Вход со двора' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ок' }));
    await within(section('Комментарии')).findByText('Вход со двора');
    // The dialog saves hours along with comments, so an opening hour nobody touched must come
    // through as 8.
    expect(await tb.rows('SELECT Comment, HourWorkFrom FROM Addresses WHERE AddrID = 10')).toEqual([
      { Comment: 'Вход со двора', HourWorkFrom: 8 },
    ]);
    // The client's comment is part of the same save and must keep its value as well.
    expect(await tb.rows('SELECT Comment FROM Clients WHERE ClientID = 1')).toEqual([{ Comment: 'Звонить заранее' }]);
  });

  it('"Сделать заказ" starts a single-step order visit and then opens the visit screen', async () => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Сделать заказ' }));
    });
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]![0].AddrID).toBe(10);
    // The card was given no client, so this name shows that it hands on the one it loaded.
    expect(opened[0]![1]?.NameScreen).toBe('Ромашка');
    expect(await tb.rows('SELECT AddrID, IsSingleStep FROM Visits')).toEqual([{ AddrID: 10, IsSingleStep: 1 }]);
  });

  it('"Сделать заказ" tapped twice starts one visit and opens it once', async () => {
    const button = screen.getByRole('button', { name: 'Сделать заказ' });
    // There is no await between the clicks, so the second lands while the first start is still
    // under way.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(opened).toHaveLength(1));
    expect((button as HTMLButtonElement).disabled).toBe(false);
    expect(await tb.rows('SELECT AddrID FROM Visits')).toEqual([{ AddrID: 10 }]);
    // Checked again after the query, which gives a late second opening time to appear.
    expect(opened).toHaveLength(1);
  });

  it('a visit that does not start says so and gives the button back', async () => {
    // SQLite aborts every insert into Visits from here on, so the start fails at the write itself.
    await tb.bed.fixture(`CREATE TRIGGER refuse BEFORE INSERT ON Visits BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    const capture = captureLog();
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Сделать заказ' }));
      expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Не удалось начать визит.');
    } finally {
      // Restored even when an expectation throws, or the capture would stay in place for later
      // tests.
      capture.restore();
    }
    expect(capture.lines()).toContain('warn: visit start: no visit came of');
    expect((screen.getByRole('button', { name: 'Сделать заказ' }) as HTMLButtonElement).disabled).toBe(false);
    expect(opened).toEqual([]);
    expect(await tb.rows('SELECT count(*) AS n FROM Visits')).toEqual([{ n: 0 }]);
  });

  it('a promo tile opens its description in a plain dialog without a title', async () => {
    fireEvent.click(within(screen.getByRole('list', { name: 'Промо-акции' })).getByText('Скидка 10%'));
    // The dialog has no title, so it is found by the label on its paper; the exact text then shows
    // that it holds nothing but the description.
    const dialog = await screen.findByRole('dialog', { name: 'Описание промо-акции' });
    expect(dialog.textContent).toBe('Две упаковки по цене одной');
    expect(within(dialog).queryByRole('heading')).toBeNull();
    expect(within(dialog).queryByRole('button')).toBeNull();
  });
});
