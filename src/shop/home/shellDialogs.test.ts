/*
 * Checks the logic behind two shop dialogs without drawing them. The message dialog is tested
 * through the layout that shopMessageLayout works out from its options, and the progress dialog
 * through runSyncProgress, which gets its step sink, closed check, wait and random source as
 * arguments. Recording steps and waits in arrays lets a whole run finish without real delays.
 */
import { describe, expect, it, vi } from 'vitest';
import { shopMessageLayout } from '../shared/ShopMessageDialog';
import { runSyncProgress, SYNC_STAGES, type ProgressStep } from '../shared/SyncProgressDialog';

describe('the shop message dialog', () => {
  const close = () => {};
  // Columns after the name: options, button labels, padding, close button, dismissible. A given
  // padding of 1, 2, 3, 4 loses to the standard 15, 15, 5, 0 when "ОК" is added. The last two rows
  // show that addOk decides dismissibility even when own actions replace "ОК".
  it.each([
    ['title and content only', {}, ['ОК'], { left: 15, top: 15, right: 5, bottom: 0 }, true, true],
    [
      'a padding given with the standard button',
      { padding: { left: 1, top: 2, right: 3, bottom: 4 } },
      ['ОК'],
      { left: 15, top: 15, right: 5, bottom: 0 },
      true,
      true,
    ],
    ['no button asked', { addOk: false }, [], { left: 15, top: 15, right: 10, bottom: 15 }, false, false],
    [
      'own actions',
      { actions: [{ label: 'Да' }, { label: 'Нет' }] },
      ['Да', 'Нет'],
      { left: 15, top: 15, right: 10, bottom: 15 },
      false,
      true,
    ],
    [
      'own actions, not dismissible',
      { actions: [{ label: 'Да' }], addOk: false },
      ['Да'],
      { left: 15, top: 15, right: 10, bottom: 15 },
      false,
      false,
    ],
  ])('%s', (_name, options, labels, padding, closeButton, dismissible) => {
    const layout = shopMessageLayout(options, close);
    expect(layout.actions.map((a) => a.label)).toEqual(labels);
    expect(layout.padding).toEqual(padding);
    expect(layout.closeButton).toBe(closeButton);
    expect(layout.dismissible).toBe(dismissible);
  });

  it('its "ОК" closes the dialog', () => {
    const onClose = vi.fn();
    shopMessageLayout({}, onClose).actions[0]!.onPressed!();
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the sync progress run', () => {
  // Closed is judged by the number of steps recorded so far; with the default Infinity the run
  // must end by itself.
  async function run(random: () => number, stopAfter = Infinity) {
    const steps: ProgressStep[] = [];
    const waits: number[] = [];
    await runSyncProgress(
      (s) => steps.push(s),
      () => steps.length >= stopAfter,
      async (ms) => {
        waits.push(ms);
      },
      random,
    );
    return { steps, waits };
  }

  it('goes through the four stages, each from 0 to a full bar, never above it, and ends on the last stage', async () => {
    const { steps, waits } = await run(() => 0.99);
    // A Set keeps first-seen order, so this checks the order of the stages as well as their
    // presence.
    expect([...new Set(steps.map((s) => s.stage))]).toEqual([...SYNC_STAGES]);
    for (const stage of SYNC_STAGES) {
      const own = steps.filter((s) => s.stage === stage).map((s) => s.progress);
      expect(own[0]).toBe(0);
      expect(own.at(-1)).toBe(1);
      expect(Math.max(...own)).toBeLessThanOrEqual(1);
      // Each step adds less than 0.1154363474572.
      for (let i = 1; i < own.length; i++) expect(own[i]! - own[i - 1]!).toBeLessThan(0.1154363474572);
    }
    expect(steps.at(-1)).toEqual({ stage: 'Обновление настроек...', progress: 1 });
    expect(new Set(waits)).toEqual(new Set([50, 500]));
  });

  it.each([
    [0.1, 100],
    [0.2, 100],
    [0.5, 300],
    [0.99, 500],
  ])('waits in stages two and four for 100 ms times a whole number up to 5, at least 1 (random %f gives %i)', async (r, ms) => {
    // The cap of 40 steps has to be high enough to reach stage two. For 0.5, five times the value
    // is 2.5 and the expected wait is 300 ms, so the fraction goes up.
    const { steps, waits } = await run(() => r, 40);
    const firstOfSecond = steps.findIndex((s) => s.stage === SYNC_STAGES[1]);
    expect(firstOfSecond).toBeGreaterThan(0);
    expect(waits.slice(firstOfSecond, firstOfSecond + 1)).toEqual([ms]);
  });

  it('stops as soon as the dialog is closed', async () => {
    const { steps } = await run(() => 0.5, 3);
    expect(steps).toHaveLength(3);
  });
});
