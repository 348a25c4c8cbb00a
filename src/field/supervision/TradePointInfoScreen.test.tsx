// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppFrame } from '../../core/app/AppFrame';
import { provide, ProvideScope } from '../../core/di/services';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { captureLog } from '../../platform/log/log';
import { SubordinateRecord } from '../db/supervisorRecords';
import { SupervisorRepository } from '../db/supervisorRepository';
import { fieldScreens } from '../shell/fieldHome';
import { FieldScreensKey } from '../shell/fieldScreens';
import { createVisitTestbed, VISIT_FIXTURE, type VisitTestbed } from '../visits/testing/visitTestbed';
import { TradePointInfoScreen } from './TradePointInfoScreen';

/**
 * Both variables are filled anew before each test, so routes opened by one test don't count in the
 * next.
 */
let tb: VisitTestbed;
let navigator: AppNavigator;
/**
 * The id 17 must match the SellerID of the address row in the fixture below.
 */
const subordinate = SubordinateRecord.of(17, 'Иванов');

beforeEach(async () => {
  // Adds to the shared fixture one address of the subordinate and one debt row, both for AddrID
  // 10. The first test reads these numbers back from the page, so a change here must be made there
  // too.
  tb = await createVisitTestbed({
    fixture: `${VISIT_FIXTURE}
      INSERT INTO SubordinateAddresses (AddrID, ClientID, SellerID, NameScreen, ClientName) VALUES (10, 1, 17, 'Ленина, 1', 'Ромашка');
      INSERT INTO SubordinateDocDebets (AddrID, DocSum, DocPay, DebtLimit, DebtDayLimit, PayDate, DebtDays) VALUES
        (10, 1500, 200.5, 50000, 14, '2024-03-01 12:00:00', 3);
    `,
  });
  navigator = new AppNavigator();
  // Address 10 and client 1 are the ids used in the inserted rows; another id would open the page
  // on a point without this debt.
  const point = await tb.bed.repositories.tradePoints.getTradePoint(10);
  const client = await tb.bed.repositories.clients.getClient(1);
  // The visit screen itself is not this test's matter: a stand-in under its route name.
  const screens = { ...fieldScreens, visitForm: () => ({ screen: <div data-testid="visit-stand-in" />, name: 'visit_form' }) };
  render(
    <AppFrame>
      <NavigatorHost navigator={navigator}>
        <ProvideScope
          scope={tb.scope.with([
            provide(SupervisorRepository, new SupervisorRepository(tb.bed.database, tb.bed.settings, tb.bed.clock)),
            provide(FieldScreensKey, screens),
          ])}
        >
          <TradePointInfoScreen tradePoint={point} client={client} subordinate={subordinate} />
        </ProvideScope>
      </NavigatorHost>
    </AppFrame>,
  );
  // Waits for the text of the empty order list, so that no test starts while the page is still
  // loading. The rows added above contain no orders.
  await screen.findByText('Заказы не найдены');
});
// The page is unmounted before the testbed is disposed of, so no mounted component is left working
// on a closed testbed.
afterEach(async () => {
  cleanup();
  await tb.dispose();
});

/**
 * Finds the title inside a heading, so the same words elsewhere on the page don't match, and then
 * climbs to the enclosing section to limit later searches to it.
 */
const section = (title: string) => screen.getByText(title, { selector: '[role="heading"] *' }).closest('section') as HTMLElement;
const visitRoutes = () => navigator.state.filter((r) => r.name === 'visit_form').length;

describe('TradePointInfoScreen', () => {
  it('shows the debt sums with their decimal point and the day counts as whole numbers', () => {
    const finances = section('Финансы');
    // Reads the element right after the label. Without such an element the result is undefined and
    // the comparison fails.
    const value = (label: string) => within(finances).getByText(label).nextElementSibling?.textContent;
    // The sum is inserted as 1500 with no fraction, so this checks that a whole sum still gets its
    // ".0", while the day count 14 further down must not.
    expect(value('Дебиторская задолженность:')).toBe('1500.0');
    expect(value('Просроченная дебиторская задолженность:')).toBe('200.5');
    expect(value('Максимально допустимая сумма кредита:')).toBe('50000.0');
    expect(value('Максимальный срок отсрочки платежа (дней):')).toBe('14');
    // The stored value has a time of 12:00:00; the page is expected to show the day alone.
    expect(value('Дата последней оплаты:')).toBe('01.03.2024');
    expect(value('Кол-во задолженности (дней):')).toBe('3');
  });

  it('«Заказ» tapped twice starts one visit and opens it once; the three buttons wait for the start', async () => {
    const order = screen.getByRole('button', { name: 'Заказ' });
    // The three clicks run in one synchronous stretch, so no awaited work of the first can finish
    // before the others arrive. The page must therefore block the second and third tap on its own,
    // without waiting for the visit to be stored.
    await act(async () => {
      fireEvent.click(order);
      fireEvent.click(order);
      fireEvent.click(screen.getByRole('button', { name: 'Аудит' }));
    });
    await waitFor(() => expect(visitRoutes()).toBe(1));
    // Compares the whole table, so an extra row from the second tap or from the audit button would
    // fail the test even if one route was opened.
    expect(await tb.rows('SELECT AddrID, VisitTypeMS, IsSingleStep FROM Visits')).toEqual([
      { AddrID: 10, VisitTypeMS: 512, IsSingleStep: 1 },
    ]);
  });

  it('a visit that does not start says so and gives the buttons back', async () => {
    // The trigger aborts each insert into Visits, which makes the start fail in the database
    // itself and not in a mocked call.
    await tb.bed.fixture(`CREATE TRIGGER refuse BEFORE INSERT ON Visits BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    // Captures the log because a warning is expected here; the finally block ends the capture even
    // when the alert doesn't appear.
    const capture = captureLog();
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Коучинг' }));
      expect((await screen.findByRole('alert')).textContent).toBe('Не удалось начать визит.');
    } finally {
      capture.restore();
    }
    // The alert is meant for the user; this line checks that the failure is also left in the log.
    expect(capture.lines()).toContain('warn: visit start: no visit came of');
    for (const name of ['Аудит', 'Коучинг', 'Заказ'])
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(false);
    // A failed start must not open the visit screen, so the user is still on the page with the
    // three buttons enabled.
    expect(visitRoutes()).toBe(0);
  });
});
