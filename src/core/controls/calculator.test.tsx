// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { KeyType } from '../format/enums';
import {
  CalculatorKeys,
  calculatorResult,
  calculatorStateFor,
  keyTypeOf,
  pressKey,
  resultText,
  shownText,
  type CalculatorKey,
} from './calculator';
import { showCalculatorDialog } from './CalculatorDialog';
import { renderInApp } from './testing/controlsFrame';

// Removes the rendered dialog, so that the next test finds one button per name.
afterEach(cleanup);

/**
 * Lets the tables below name keys by their text. A text that belongs to no key yields undefined,
 * which the "!" in run hides from the type checker, so pressKey then throws.
 */
const byValue = new Map<string, CalculatorKey>(Object.values(CalculatorKeys).map((k) => [k.value, k]));

/**
 * Feeds the keys one by one through pressKey, starting from the state a dialog would open with.
 */
function run(initial: unknown, keys: string[]) {
  let state = calculatorStateFor(initial);
  for (const k of keys) state = pressKey(state, byValue.get(k)!);
  return state;
}

describe('calculator keys', () => {
  it.each([
    ['C', KeyType.FUNCTION],
    ['±', KeyType.FUNCTION],
    ['.', KeyType.FUNCTION],
    ['Backspace', KeyType.FUNCTION],
    ['÷', KeyType.OPERATOR],
    ['=', KeyType.OPERATOR],
    ['7', KeyType.INTEGER],
  ])('%s is a %s key', (value, type) => {
    expect(keyTypeOf(byValue.get(value)!)).toBe(type);
  });

  // Each case gives the start value, the keys and the text shown at the end. In "5+3x2" the second
  // operator replaces the first but the operand "3" stays, so the next digit makes it "32" and "="
  // gives 5 x 32 = 160. A second operand of exactly "0" counts as not entered, while "0." does
  // not, which is why only the latter divides.
  it.each<[string, unknown, string[], string]>([
    ['adds to an initial value', 12, ['+', '3', '='], '15'],
    ['refuses a division by a plain zero', undefined, ['5', '÷', '0', '='], '5÷0'],
    ['divides by "0." into Infinity', undefined, ['5', '÷', '0', '.', '='], 'Infinity'],
    ['drops the trailing zeros of a result', undefined, ['1', '0', '0', '÷', '8', '='], '12.5'],
    ['multiplies', undefined, ['7', 'x', '2', '='], '14'],
    ['keeps the second operand when the operator is replaced', undefined, ['5', '+', '3', 'x', '2'], '5x32'],
    ['then evaluates with the kept operand', undefined, ['5', '+', '3', 'x', '2', '='], '160'],
    ['ignores operators and functions at "0"', undefined, ['-', '=', 'C', '.', 'Backspace', '0'], '0'],
    ['empties the display by backspace', undefined, ['5', 'Backspace'], ''],
    ['does not evaluate an emptied first operand', undefined, ['5', 'Backspace', '+', '3', '='], '+3'],
    ['appends a digit to a result', undefined, ['7', 'x', '2', '=', '1'], '141'],
    ['gives a second operand one point only', undefined, ['1', '+', '.', '.', '5'], '1+0.5'],
    ['keeps "=" idle after a result', undefined, ['2', '+', '2', '=', '='], '4'],
  ])('%s', (_name, initial, keys, display) => {
    expect(shownText(run(initial, keys))).toBe(display);
  });

  // The value 100 keeps its zeros because only digits behind a point may be dropped, and 1e21 must
  // keep its exponent whole.
  it.each([
    [8, '8'],
    [2.5, '2.5'],
    [100, '100'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [Infinity, 'Infinity'],
  ])('writes the result %s as %s', (value, text) => {
    expect(resultText(value)).toBe(text);
  });
});

describe('"Ок" result', () => {
  // These cases read what the caller receives, which can differ from the display: "12+3" is shown
  // but "15" is returned, and an untouched "0" returns null.
  it.each<[string, unknown, string[], string | null]>([
    ['nothing for an untouched display', undefined, [], null],
    ['an evaluated result', 12, ['+', '3', '='], '15'],
    ['a pending operation worked out, not "12+3"', 12, ['+', '3'], '15'],
    ['the first operand for a dangling operator', 12, ['+'], '12'],
    ['a pending division with a fraction', undefined, ['7', '÷', '2'], '3.5'],
    ['the typed number', undefined, ['4', '2'], '42'],
  ])('gives %s', (_name, initial, keys, expected) => {
    expect(calculatorResult(run(initial, keys))).toBe(expected);
  });
});

describe('CalculatorDialog', () => {
  // The promise is returned inside an object on purpose. An async function that returned it
  // directly would wait for it, and it settles only when the dialog closes, so the test would hang
  // before its first press.
  async function open(initial: unknown, allowsDecimalPoint = true) {
    const { navigator } = renderInApp(<div />);
    // Assigned inside the act callback, where the compiler cannot follow it, hence the "!".
    let pending!: Promise<string | null>;
    act(() => {
      pending = showCalculatorDialog(navigator, initial, allowsDecimalPoint);
    });
    return { pending, navigator };
  }
  // Finds the button by its exact accessible name and clicks it inside act, so the display is up
  // to date when the next line reads it. The void keeps the callback from returning the click's
  // result.
  const press = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

  it('shows "0" without an initial value and "Ок" returns nothing', async () => {
    const { pending } = await open(undefined);
    expect(screen.getByText('Введите значение')).toBeTruthy();
    expect(screen.getByTestId('calculator-display').textContent).toBe('0');
    // The "0" on the display is only a placeholder here, because no key has been pressed, so the
    // answer is null and not "0".
    press('Ок');
    await expect(pending).resolves.toBeNull();
  });

  it('returns the worked-out sum on "Ок"', async () => {
    const { pending } = await open(12);
    press('+');
    press('3');
    expect(screen.getByTestId('calculator-display').textContent).toBe('12+3');
    press('Ок');
    await expect(pending).resolves.toBe('15');
  });

  it('"Отмена" returns nothing', async () => {
    const { pending, navigator } = await open(5);
    press('7');
    press('Отмена');
    await expect(pending).resolves.toBeNull();
    // Closing must also take the dialog's entry off the navigator, not just settle the promise.
    expect(navigator.state).toHaveLength(0);
  });

  it('cannot press "." when the decimal point is not allowed', async () => {
    await open(undefined, false);
    press('5');
    const point = screen.getByRole('button', { name: '.' }) as HTMLButtonElement;
    expect(point.disabled).toBe(true);
    // A disabled button passes no click on to its handler. If it did, the display would read "5."
    // below.
    fireEvent.click(point);
    expect(screen.getByTestId('calculator-display').textContent).toBe('5');
  });
});
