// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProvideScope } from '../../../core/di/services';
import { AppNavigator } from '../../../core/navigation/navigator';
import { NavigatorHost } from '../../../core/navigation/NavigatorHost';
import { cellOf, columnTexts, phoneScreen, pressKey, tapCell } from '../../../core/grid/testing/gridTestFrame';
import { captureLog } from '../../../platform/log/log';
import type { VisitRecord } from '../../db/records/visitRecords';
import { createVisitTestbed, type VisitTestbed } from '../testing/visitTestbed';
import { DAILY_SAVE_FAILED } from './DailyQuestionnaireController';
import { DailyQuestionnaireScreen } from './DailyQuestionnaireScreen';

/**
 * Rebuilt before each test and disposed after it, so no saved answer carries over from one test to
 * the next.
 */
let tb: VisitTestbed;

beforeEach(async () => {
  phoneScreen();
  tb = await createVisitTestbed();
  // Both items have a price, so both pass the price filter. The grid lists «Сок вишнёвый» before
  // «Сок яблочный», which makes row 0 item 101, the one the tests edit.
  await tb.bed.fixture(`
    INSERT INTO ItemGroups (ItemGroupID, ItemGroupName, Flags) VALUES (1, 'Соки', 0);
    INSERT INTO Items (ItemID, ScreenName) VALUES (100, 'Сок яблочный'), (101, 'Сок вишнёвый');
    INSERT INTO ItemAttributes (ItemID, ItemGroup, ItemGroupID) VALUES (100, 1, 1), (101, 1, 1);
    INSERT INTO AddrItemsPrice (ItemID, AddrID, Price) VALUES (100, 10, 50), (101, 10, 40);
    INSERT INTO GridColumns (ID, SetID, Ordinal, Header, DbField, DataType, Width, Flags) VALUES
      (1, 62, 1, 'Товар', 'ScreenName', 12, 150, 8), (2, 62, 2, 'Цена', 'Price', 8, 80, 2), (3, 62, 3, 'Остаток', 'Rest', 8, 80, 2);
  `);
});

// The failed-save test leaves setTimeout faked, so real timers return before the rest is torn
// down.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await tb.dispose();
});

async function openScreen() {
  const point = await tb.bed.repositories.tradePoints.getTradePoint(10);
  // The cast is enough because the screen reads only these two fields of the visit.
  const visit = { VisitID: 7, ClientID: 1 } as VisitRecord;
  render(
    <NavigatorHost navigator={new AppNavigator()}>
      <ProvideScope scope={tb.scope}>
        <DailyQuestionnaireScreen visit={visit} tradePoint={point} setStepActions={() => {}} />
      </ProvideScope>
    </NavigatorHost>,
  );
  // Loading is asynchronous and shows a spinner first; a row on screen means the cells can be
  // tapped.
  await screen.findByText('Сок яблочный');
}

const saved = () => tb.rows('SELECT ItemID, Price, Rest FROM DailyQuestionnaire ORDER BY ItemID');

describe('the daily questionnaire screen', () => {
  it('keeps a row whose price is cleared under the price filter, and the selected cell takes the next digits', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Фильтр по цене' }));
    await screen.findByRole('button', { name: 'Фильтр по цене: с ценой' });
    expect(columnTexts('ScreenName')).toEqual(['Сок вишнёвый', 'Сок яблочный']);
    tapCell('Price', 0);
    pressKey('C');
    await vi.waitFor(async () => expect(await saved()).toEqual([{ ItemID: 101, Price: null, Rest: null }]));
    // lineShown rejects a null price under the 'price' filter, so two names here mean that an edit
    // does not filter the rows again.
    expect(columnTexts('ScreenName')).toEqual(['Сок вишнёвый', 'Сок яблочный']);
    expect(columnTexts('Price')).toEqual(['', '50.00']);
    // The row is the same one, so the keypad goes on typing into it.
    pressKey('1');
    // Each digit is waited for in the database: 1 is stored first, then the next digit extends it
    // to 12.
    await vi.waitFor(async () => expect(await saved()).toEqual([{ ItemID: 101, Price: 1, Rest: null }]));
    pressKey('2');
    await vi.waitFor(async () => expect(await saved()).toEqual([{ ItemID: 101, Price: 12, Rest: null }]));
    expect(cellOf('Price', 0).textContent).toBe('12.00');
  });

  it('tells a failed save for four seconds, then the message goes', async () => {
    // Only inserts are blocked, so the screen still loads and the first save of a line is what
    // fails.
    await tb.bed.fixture(`CREATE TRIGGER daily_locked BEFORE INSERT ON DailyQuestionnaire BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);
    await openScreen();
    // Faked after the screen is up, so loading runs on real time and the message's timer on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const text = `${DAILY_SAVE_FAILED}: Сок вишнёвый`;
    const logged = captureLog();
    try {
      tapCell('Rest', 0);
      pressKey('5');
      await vi.waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    } finally {
      logged.restore();
    }
    expect(logged.lines()).toContain('warn: daily questionnaire line not saved');
    // 3,900 ms stays under the 4,000 ms of the message; the further 1,000 ms below make 4,900 and
    // pass it.
    await act(async () => void vi.advanceTimersByTime(3_900));
    expect(screen.queryByText(text)).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(1_000));
    await vi.waitFor(() => expect(screen.queryByText(text)).toBeNull());
    expect(await saved()).toEqual([]);
  });
});
