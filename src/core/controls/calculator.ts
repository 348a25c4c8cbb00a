// The four-function calculator behind CalculatorDialog: one operation at a
// time, no precedence, texts in and texts out.
import { KeyType } from '../format/enums';

/**
 * The text does triple duty: it identifies the key, selects its behaviour and is what appears in
 * the display.
 */
export interface CalculatorKey {
  readonly value: string;
}

/**
 * Frozen because these objects are shared constants, and a pressed operator is stored by reference
 * in the state.
 */
function key(value: string): CalculatorKey {
  return Object.freeze({ value });
}

export const CalculatorKeys = {
  zero: key('0'),
  one: key('1'),
  two: key('2'),
  three: key('3'),
  four: key('4'),
  five: key('5'),
  six: key('6'),
  seven: key('7'),
  eight: key('8'),
  nine: key('9'),
  divide: key('÷'),
  multiply: key('x'),
  subtract: key('-'),
  add: key('+'),
  equals: key('='),
  clear: key('C'),
  sign: key('±'),
  point: key('.'),
  backspace: key('Backspace'),
} as const;

const FUNCTION_KEYS = new Set(['C', '±', '.', 'Backspace']);
const OPERATOR_KEYS = new Set(['÷', 'x', '-', '+', '=']);

/**
 * Whatever is in neither set counts as a digit, so a new function or operator key must be added to
 * its set, or pressKey would append its text to the number.
 */
export function keyTypeOf(k: CalculatorKey): KeyType {
  if (FUNCTION_KEYS.has(k.value)) return KeyType.FUNCTION;
  if (OPERATOR_KEYS.has(k.value)) return KeyType.OPERATOR;
  return KeyType.INTEGER;
}

/**
 * Operands are kept as typed text, so unfinished input such as "5." survives until it is
 * evaluated. While operator is null, digits go to first, and afterwards to second. An operand of
 * "0" means nothing entered yet. States are never changed in place.
 */
export interface CalculatorState {
  readonly first: string;
  readonly second: string;
  readonly operator: CalculatorKey | null;
  /** Absent shows as "0". */
  readonly display: string | null;
}

/**
 * The null display tells an untouched calculator from one where "0" was pressed: calculatorResult
 * gives null for the former and "0" for the latter.
 */
export const initialCalculatorState: CalculatorState = Object.freeze({
  first: '0',
  second: '0',
  operator: null,
  display: null,
});

/** The state of a dialog opened on a value; no value (or null) is the plain start. */
export function calculatorStateFor(value: unknown): CalculatorState {
  // The loose comparison covers undefined as well as null. Other values are taken as their text
  // without a check, so 12 becomes the first operand "12", and digits pressed next are appended to
  // it.
  if (value == null) return initialCalculatorState;
  const text = String(value);
  return { ...initialCalculatorState, first: text, display: text };
}

/**
 * Only null falls back to "0". An operand emptied by Backspace is "" and is shown as an empty
 * display.
 */
export function shownText(state: CalculatorState): string {
  return state.display ?? '0';
}

/**
 * Needs an operator to be set. The display is rebuilt from its parts, for example "5", "x" and
 * "32" to "5x32".
 */
function withSecond(state: CalculatorState, second: string): CalculatorState {
  return { ...state, second, display: state.first + state.operator!.value + second };
}

function withFirst(state: CalculatorState, first: string): CalculatorState {
  return { ...state, first, display: first };
}

/** Shortest text that reads back as the same double, trailing fractional zeros dropped. */
export function resultText(value: number): string {
  let text = String(value);
  // Text with an exponent is left alone, since cutting zeros from its end would change the value:
  // "1.5e+30" would turn into "1.5e+3".
  if (text.includes('.') && !text.includes('e')) {
    while (text.includes('.') && text.endsWith('0')) text = text.slice(0, -1);
    if (text.endsWith('.')) text = text.slice(0, -1);
  }
  return text;
}

/**
 * Null for text that is not a complete number. The pattern has to come before Number, which would
 * read "" as 0. It accepts "5." as well as "1e+21" and "Infinity", because a result becomes the
 * first operand of the next operation.
 */
function parseOperand(text: string): number | null {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?Infinity$/.test(text)) return null;
  return Number(text);
}

/**
 * Addition is the default branch. The "=" key cannot get here, because pressKey evaluates on it
 * and does not store it as an operator.
 */
function apply(operator: string, a: number, b: number): number {
  switch (operator) {
    case '÷':
      return a / b;
    case 'x':
      return a * b;
    case '-':
      return a - b;
    default:
      return a + b;
  }
}

/**
 * Works out the pending operation and makes its result the new first operand, so calculation can
 * go on from it: "12", "+", "3" becomes first "15" with no operator. A repeated "=" then finds no
 * operator and returns the state as it is.
 */
function evaluate(state: CalculatorState): CalculatorState {
  // The comparison is on text, so "0" stops the evaluation while "0." passes and counts as zero:
  // 5÷0. gives Infinity.
  if (state.second === '0' || !state.operator) return state;
  const a = parseOperand(state.first);
  const b = parseOperand(state.second);
  if (a == null || b == null) return state;
  const result = resultText(apply(state.operator.value, a, b));
  return { first: result, second: '0', operator: null, display: result };
}

/**
 * A pure step from one state to the next. A press that has no effect returns the same object.
 */
export function pressKey(state: CalculatorState, k: CalculatorKey): CalculatorState {
  switch (keyTypeOf(k)) {
    case KeyType.INTEGER: {
      // A lone "0" is replaced, so "7" does not become "07", and anything else is extended. That
      // includes a finished result: after 14, pressing 1 gives "141".
      if (!state.operator) return withFirst(state, state.first === '0' ? k.value : state.first + k.value);
      return withSecond(state, state.second === '0' ? k.value : state.second + k.value);
    }
    case KeyType.OPERATOR: {
      // With the first operand at "0" no operation can start, and "=" has nothing to work out.
      if (state.first === '0') return state;
      if (k.value === '=') return evaluate(state);
      // The second operand is kept but not shown. After "5+3", pressing x displays "5x", and the 3
      // reappears with the next digit.
      return { ...state, operator: k, display: state.first + k.value };
    }
    case KeyType.FUNCTION: {
      if (state.first === '0') return state;
      switch (k.value) {
        case 'C':
          return initialCalculatorState;
        case '.':
          // A second point adds nothing. With no second operand entered, the point extends its
          // "0", so "1+" becomes "1+0.".
          if (!state.operator) return state.first.includes('.') ? withFirst(state, state.first) : withFirst(state, state.first + '.');
          return state.second.includes('.') ? withSecond(state, state.second) : withSecond(state, state.second + '.');
        case 'Backspace':
          // Removing the last character leaves "" and not "0". An empty first operand therefore
          // passes the checks for "0" above, and slicing it again is harmless.
          if (!state.operator) return withFirst(state, state.first.slice(0, -1));
          return withSecond(state, state.second.slice(0, -1));
        default:
          // "±" has no button.
          return state;
      }
    }
  }
  return state;
}

/**
 * What "Ок" hands back: the display with a pending operation worked out first,
 * so the caller never receives an expression such as "12+3". A dangling
 * operator ("12+") gives the first operand. Nothing when the display is absent.
 */
export function calculatorResult(state: CalculatorState): string | null {
  if (state.display == null) return null;
  // Without an operator the text is returned as typed, so "5." keeps its point.
  if (!state.operator) return state.display;
  // Covers a second operand that was never entered and one emptied by Backspace, since both leave
  // the display at "12+".
  if (state.display === state.first + state.operator.value) return state.first;
  const a = parseOperand(state.first);
  const b = parseOperand(state.second);
  if (a == null || b == null) return state.display;
  // Unlike evaluate, this also works out a second operand of "0", so "12+0" gives "12". The state
  // itself is left unchanged.
  return resultText(apply(state.operator.value, a, b));
}
