/*
 * Checks how an options record turns into a run's own record and how it answers questions about
 * its flags. Records are built directly through the constructor, with no sync run behind them, so
 * the comparisons cover flag values, the two derived getters and the text form.
 */
import { describe, expect, it } from 'vitest';
import { SYNC_PIN_CODE, SynchronizerOptions, copyOptionsForRun } from './SynchronizerOptions';

/**
 * With every source flag on, a flag that is false in the copy must have been reset by the copying.
 */
const ALL_FLAGS = {
  auth: true,
  full: true,
  fullSend: true,
  incremental: true,
  incrementalSend: true,
  media: true,
  mediaSend: true,
  update: true,
  saldo: true,
  rest: true,
  recognize: true,
  recognizeSend: true,
  logSend: true,
  fakeUpdate: true,
  help: true,
};

describe('SynchronizerOptions', () => {
  it('copies only the run flags and resets the carried ones', () => {
    // The 7 is there to be dropped: the copy takes SYNC_PIN_CODE, not the code of its source.
    const copy = copyOptionsForRun(new SynchronizerOptions(ALL_FLAGS, 7));
    const set = Object.entries(copy)
      .filter(([, v]) => v === true)
      .map(([k]) => k)
      .sort();
    expect(set).toEqual(['full', 'fullSend', 'incremental', 'incrementalSend', 'media', 'mediaSend', 'rest']);
    expect(copy.pinCode).toBe(SYNC_PIN_CODE);
  });

  it('keeps the run apart from later changes of the screen record', () => {
    const screen = new SynchronizerOptions({ incremental: true });
    const run = copyOptionsForRun(screen);
    screen.incremental = false;
    screen.full = true;
    expect(run.incremental).toBe(true);
    expect(run.full).toBe(false);
  });

  it('writes the text form of a stocks-only record', () => {
    expect(String(SynchronizerOptions.stocksOnly())).toBe(
      'SynchronizerOptions{auth: false, full: false, fullSend: false, incremental: false, incrementalSend: false, ' +
        'media: false, mediaSend: false, update: false, saldo: false, rest: true, recognize: false, ' +
        `recognizeSend: false, logSend: false, fakeUpdate: false, help: false, pinCode: ${SYNC_PIN_CODE}}`,
    );
  });

  it.each([
    [{}, false, false],
    [{ rest: true }, true, true],
    [{ rest: true, incremental: true }, true, false],
    [{ rest: true, full: true }, true, false],
    [{ auth: true, help: true }, false, false],
    [{ mediaSend: true }, true, false],
  ])('flags %o: any step %s, stocks run %s', (flags, anyStep, stocks) => {
    // Auth and help are not run flags, so their row has no step. Adding full or incremental to
    // rest still leaves a step to run but ends the stocks run.
    const o = new SynchronizerOptions(flags);
    expect(o.hasAnyStep).toBe(anyStep);
    expect(o.isStocksRun).toBe(stocks);
  });
});
