// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProvideScope } from '../../../core/di/services';
import { captureLog } from '../../../platform/log/log';
import { createVisitTestbed, type VisitTestbed } from '../testing/visitTestbed';
import { TASK_SAVE_FAILED } from './TradePointTasksController';
import { TradePointTasksPanel } from './TradePointTasksPanel';

let tb: VisitTestbed;

beforeEach(async () => {
  // A fresh database for each test, so the trigger one test creates cannot reach the next.
  tb = await createVisitTestbed();
  // Both tasks belong to address 10, the point `openPanel` reads. Neither is blocked or finished,
  // because either flag would make the controller ignore the click.
  await tb.bed.fixture(`
    INSERT INTO Missions (TaskID, AddrID, TaskName, TaskText, IsConfirmed, Blocked, Finished, Creater) VALUES
      (1, 10, 'Выкладка', 'Полка соков', 0, 0, 0, 'Орлов'),
      (2, 10, 'Ценники', 'Обновить', 0, 0, 0, NULL);
  `);
});

// Real timers come back first, even after a test that failed while they were faked. The panel is
// unmounted before its database is disposed.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  await tb.dispose();
});

async function openPanel() {
  const point = await tb.bed.repositories.tradePoints.getTradePoint(10);
  render(
    <ProvideScope scope={tb.scope}>
      <TradePointTasksPanel tradePoint={point} />
    </ProvideScope>,
  );
  // Waits until the loaded list is on screen, so the tests can query it synchronously.
  await screen.findByText('Полка соков');
}

describe('the tasks panel', () => {
  it('titles each task in a bar of the section colour, white on dark cyan', async () => {
    await openPanel();
    const titles = screen.getAllByRole('heading');
    expect(titles.map((t) => t.textContent)).toEqual(['Выкладка', 'Ценники']);
    for (const title of titles) {
      expect(getComputedStyle(title).backgroundColor.toLowerCase()).toBe('#007a7a');
      expect(getComputedStyle(title).color.toLowerCase()).toBe('#ffffff');
    }
  });

  it('tells a failed confirmation for four seconds, then the message goes', async () => {
    // The trigger aborts updates of Missions but not reads: the list still loads, and only saving
    // the confirmation fails.
    await tb.bed.fixture(`CREATE TRIGGER missions_locked BEFORE UPDATE ON Missions BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);
    await openPanel();
    // Faked only once the panel is open, but before the click, so the message's hide timer starts
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const logged = captureLog();
    try {
      fireEvent.click(screen.getByRole('checkbox', { name: 'Выполнено: Выкладка' }));
      await vi.waitFor(() => expect(screen.getByText(TASK_SAVE_FAILED)).toBeTruthy());
    } finally {
      logged.restore();
    }
    expect(logged.lines()).toContain('warn: task confirmation not saved');
    // The controller ticks the box before saving and puts the old value back when the save fails.
    expect((screen.getByRole('checkbox', { name: 'Выполнено: Выкладка' }) as HTMLInputElement).checked).toBe(false);
    // 3,900 ms is still short of the panel's 4,000; the further 1,000 below passes it.
    await act(async () => void vi.advanceTimersByTime(3_900));
    expect(screen.queryByText(TASK_SAVE_FAILED)).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(1_000));
    await vi.waitFor(() => expect(screen.queryByText(TASK_SAVE_FAILED)).toBeNull());
  });
});
