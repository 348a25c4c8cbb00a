// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { pickDateRange, type DateRange } from './DateRangeDialog';
import { renderInApp } from './testing/controlsFrame';

afterEach(cleanup);

/**
 * The initial days carry 15:30 so that the tests can show the time being cut to midnight. Months
 * count from 0, so 2 is March.
 */
const limits = {
  initial: { start: new Date(2026, 2, 5, 15, 30), end: new Date(2026, 2, 12, 15, 30) },
  firstDate: new Date(2010, 0, 1),
  lastDate: new Date(2027, 0, 1),
};
const fieldText = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
const click = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

/**
 * Returns a getter, not the value: it gives undefined while the dialog is open, null once it is
 * cancelled, and the range after «Ок».
 */
function open() {
  const { navigator } = renderInApp(<div />);
  let result: DateRange | null | undefined;
  act(() => void pickDateRange(navigator, limits).then((r) => (result = r)));
  return () => result;
}

describe('the date range dialog', () => {
  it('opens on the given days and gives their midnights with «Ок»', async () => {
    const result = open();
    expect(fieldText('С')).toBe('05.03.2026');
    expect(fieldText('По')).toBe('12.03.2026');
    // The async act lets the promises behind the closing route settle before the result is read.
    await act(async () => click('Ок'));
    expect(result()).toEqual({ start: new Date(2026, 2, 5), end: new Date(2026, 2, 12) });
  });

  it('gives nothing when cancelled', async () => {
    const result = open();
    await act(async () => click('Отмена'));
    expect(result()).toBeNull();
  });

  it('says so and refuses «Ок» while the first day is after the last', async () => {
    open();
    act(() => void fireEvent.click(screen.getByLabelText('С')));
    act(() => void fireEvent.click(within(screen.getByRole('grid')).getByRole('gridcell', { name: '20' })));
    await act(async () => {
      // The day picker lies over the range dialog and both have an «Ок»; the last one found is the
      // picker's.
      const buttons = screen.getAllByRole('button', { name: 'Ок' });
      fireEvent.click(buttons[buttons.length - 1]!);
    });
    expect(fieldText('С')).toBe('20.03.2026');
    expect(screen.getByRole('alert').textContent).toBe('Конец периода раньше начала');
    // 20 March is now after the unchanged 12 March, so the range cannot be accepted.
    expect((screen.getByRole('button', { name: 'Ок' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
