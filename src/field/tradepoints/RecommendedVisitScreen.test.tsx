// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppFrame } from '../../core/app/AppFrame';
import { ProvideScope } from '../../core/di/services';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { captureLog } from '../../platform/log/log';
import type { ClientRecord } from '../db/clientRecord';
import type { TradePointRecord } from '../db/tradePointRecord';
import { createVisitTestbed, type VisitTestbed } from '../visits/testing/visitTestbed';
import { RecommendedVisitScreen } from './RecommendedVisitScreen';

let tb: VisitTestbed;
/**
 * The arguments of each `openVisit` call; its length tells how often a visit was opened.
 */
let opened: [TradePointRecord, ClientRecord | null][];

beforeEach(async () => {
  // The list draws the rows that fit its box, and the test page lays out nothing: give it a phone's.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(800);
  // Each test gets its own database and services, so the visits counted below are the ones it
  // started itself.
  tb = await createVisitTestbed();
  opened = [];
  render(
    <AppFrame>
      <NavigatorHost navigator={new AppNavigator()}>
        <ProvideScope scope={tb.scope}>
          <RecommendedVisitScreen openVisit={(p, c) => opened.push([p, c])} />
        </ProvideScope>
      </NavigatorHost>
    </AppFrame>,
  );
  // The first load runs after the render, so the tests wait here until cards are drawn.
  await within(await screen.findByRole('list', { name: 'Рекомендуемые точки' })).findAllByRole('listitem');
});
afterEach(async () => {
  // The screen is unmounted before the testbed goes, so nothing on it still uses the disposed
  // services.
  cleanup();
  vi.restoreAllMocks();
  await tb.dispose();
});

/** Taps the entry of "Ленина, 1" and "Начать визит" in its actions. */
async function chooseStart(): Promise<void> {
  const entry = within(screen.getByRole('list', { name: 'Рекомендуемые точки' }))
    .getAllByRole('listitem')
    .find((e) => e.textContent?.includes('Ленина, 1'))!;
  // The first button of an entry is the card itself; the contacts button, when there is one, comes
  // after it.
  fireEvent.click(within(entry).getAllByRole('button')[0]!);
  fireEvent.click(await screen.findByText('Начать визит'));
  // Waits for the dialog to go, so that a second call finds the button of its own dialog and not
  // of the one closing.
  await waitFor(() => expect(screen.queryByText('Начать визит')).toBeNull());
}

describe('RecommendedVisitScreen', () => {
  it('"Начать визит" chosen again while the start runs starts one visit and opens it once', async () => {
    // The start waits for the position until the test gives it.
    let givePosition = () => {};
    // Keeps the real reading, bound to its object, because the property is replaced on the next
    // line.
    const read = tb.location.getCurrentPosition.bind(tb.location);
    tb.location.getCurrentPosition = (limit) =>
      new Promise((resolve) => {
        // The real reading is made only on release. Until then the start hangs at this point,
        // which leaves time for a second choice.
        givePosition = () => resolve(read(limit));
      });
    await chooseStart();
    // Made while the first start still waits for its position.
    await chooseStart();
    await act(async () => givePosition());
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]![0].AddrID).toBe(10);
    // The table is checked too: one opening alone would not show a second visit written without
    // being opened.
    expect(await tb.rows('SELECT AddrID FROM Visits')).toEqual([{ AddrID: 10 }]);
  });

  it('a visit that does not start says so and lets the user try again', async () => {
    // The trigger aborts each insert into Visits, so the start fails at the database while the
    // list goes on working.
    await tb.bed.fixture(`CREATE TRIGGER refuse BEFORE INSERT ON Visits BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    const capture = captureLog();
    try {
      await chooseStart();
      expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Не удалось начать визит.');
    } finally {
      capture.restore();
    }
    expect(capture.lines()).toContain('warn: visit start: no visit came of');
    // A failed start must not open the visit, even though the point itself could be read.
    expect(opened).toEqual([]);

    await tb.bed.fixture(`DROP TRIGGER refuse;`);
    // Works only if the failed start has released its guard; otherwise this choice would be
    // ignored like a repeated one.
    await chooseStart();
    await waitFor(() => expect(opened).toHaveLength(1));
  });
});
