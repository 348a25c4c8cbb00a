// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { SaveType } from '../format/enums';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { AppDialog, fitScale } from './AppDialog';
import { CheckboxRow, nextCheckboxValue } from './CheckboxRow';
import { askUnsavedChanges } from './UnsavedChangesDialog';

// Dialogs are drawn in a portal on the document body, so one left mounted would be found by the
// next test's screen queries.
afterEach(cleanup);

describe('AppDialog', () => {
  it('shows no button row without actions', () => {
    render(<AppDialog title="Сообщение">текст</AppDialog>);
    expect(screen.getByText('Сообщение')).toBeTruthy();
    // queryAllByRole returns an empty array when nothing matches, where getAllByRole would throw
    // before the count is checked.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('draws an action without handler disabled and ignores taps on it', () => {
    const pressed = vi.fn();
    // "Нет" has no onPressed at all; a null one would take the same path, since the button is
    // enabled by Boolean(action.onPressed).
    render(<AppDialog title="Т" actions={[{ label: 'Ок', onPressed: pressed }, { label: 'Нет' }]} />);
    const [ok, no] = screen.getAllByRole('button') as HTMLButtonElement[];
    fireEvent.click(no!);
    expect(no!.disabled).toBe(true);
    fireEvent.click(ok!);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('UnsavedChangesDialog', () => {
  // Draws an empty page under a fresh navigator, so the stack length checked at the end counts
  // nothing but the dialog the test pushed.
  function host() {
    const nav = new AppNavigator();
    render(
      <NavigatorHost navigator={nav}>
        <div />
      </NavigatorHost>,
    );
    return nav;
  }

  it.each([
    ['Да', true],
    ['Нет', false],
    ['Отмена', undefined],
  ])('"%s" closes it with %s', async (label, expected) => {
    const nav = host();
    // The assignment happens inside the act callback, which TypeScript does not follow, hence the
    // "!".
    let pending!: Promise<boolean | undefined>;
    act(() => {
      pending = askUnsavedChanges(nav, SaveType.document);
    });
    expect(screen.getByText('Сохранение документа')).toBeTruthy();
    expect(screen.getByText('Документ не сохранен, данные будут потеряны. Сохранить?')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: label }));
    });
    await expect(pending).resolves.toBe(expected);
    // The answer alone is not enough: the dialog's route must also have left the stack.
    expect(nav.state).toHaveLength(0);
  });

  it('a tap outside closes it with no result, like back', async () => {
    const nav = host();
    let pending!: Promise<boolean | undefined>;
    act(() => {
      pending = askUnsavedChanges(nav, SaveType.document);
    });
    const container = document.querySelector('.MuiDialog-container')!;
    act(() => {
      // Material UI closes on a backdrop click only if the mouse also went down on the container,
      // so that a drag out of the paper does not close it. The click alone would leave the promise
      // pending.
      fireEvent.mouseDown(container);
      fireEvent.click(container);
    });
    await expect(pending).resolves.toBeUndefined();
  });

  it('back closes the questionnaire form with no result', async () => {
    const nav = host();
    let pending!: Promise<boolean | undefined>;
    act(() => {
      pending = askUnsavedChanges(nav, SaveType.questionnaire);
    });
    expect(screen.getByText('Сохранение анкеты')).toBeTruthy();
    act(() => {
      // Back goes to the navigator directly here, not through Escape or the dialog's onClose.
      nav.handleBack();
    });
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('CheckboxRow', () => {
  // The columns are value, tristate and expected result. In the last case a two-state box leaves
  // null as it is instead of negating it to true.
  it.each([
    [false, true, null],
    [null, true, true],
    [true, true, false],
    [false, false, true],
    [true, false, false],
    [null, false, null],
  ])('from %s (tristate %s) goes to %s', (value, tristate, expected) => {
    expect(nextCheckboxValue(value, tristate)).toBe(expected);
  });

  // CheckboxRow keeps no state of its own. Without an owner that feeds the new value back, each
  // tap would start from false and give null again.
  function Harness({ disabled = false }: { disabled?: boolean }) {
    const [value, setValue] = useState<boolean | null>(false);
    return (
      <>
        <CheckboxRow label="Фото" value={value} tristate disabled={disabled} onChanged={setValue} />
        <output>{String(value)}</output>
      </>
    );
  }

  it('walks null, true, false on three taps of the row', () => {
    render(<Harness />);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The click lands on the text, and the surrounding label passes it on to the input, so this
      // checks that the whole line works as the control.
      fireEvent.click(screen.getByText('Фото'));
      // An output element has the implicit role "status".
      seen.push(screen.getByRole('status').textContent!);
    }
    expect(seen).toEqual(['null', 'true', 'false']);
  });

  it('does nothing when disabled', () => {
    render(<Harness disabled />);
    fireEvent.click(screen.getByText('Фото'));
    expect(screen.getByRole('status').textContent).toBe('false');
  });
});

describe('the row of dialog buttons', () => {
  // The scale is available / row width: 280 / 320 = 0.875. Equal widths and the unmeasured 0 and 0
  // return 1 before any division, so 0 / 0 cannot yield NaN.
  it.each([
    ['fits: kept at its size', 200, 280, 1],
    ['exactly fits', 280, 280, 1],
    ['wider: scaled down as a whole', 320, 280, 0.875],
    ['not measured yet', 0, 0, 1],
  ])('%s', (_case, row, available, scale) => {
    expect(fitScale(row, available)).toBe(scale);
  });
});
