/*
 * Replays typing and cart states through the functions of quantityField and checks the text that
 * is left. The rows vary when a state arrives relative to the keys, and add quantities that did
 * not come from typing.
 */
import { describe, expect, it } from 'vitest';
import { cartStateArrived, fieldFromCart, typedIntoField, type QuantityField } from './quantityField';

/** A step: the user types text that sends the event numbered `seq`, or a state (quantity, revision) arrives. */
type Step = { type: string; seq: number | undefined } | { state: number | undefined; revision: number };

/**
 * Folds the steps over one field value, each call returning the field for the next step. A step is
 * told apart by having a type key, not by its value, so a typed empty string still counts as
 * typing.
 */
function run(steps: readonly Step[], start: number | undefined = undefined): string {
  let field: QuantityField = fieldFromCart(start);
  for (const step of steps) {
    field = 'type' in step ? typedIntoField(field, step.type, step.seq) : cartStateArrived(field, step.state, step.revision);
  }
  return field.text;
}

const type = (text: string, seq: number | undefined): Step => ({ type: text, seq });
const state = (quantity: number | undefined, revision: number): Step => ({ state: quantity, revision });

describe('the quantity field against the cart states', () => {
  // In the row "a late state between keys", seq 2 is pending when revision 1 arrives, so quantity
  // 1 is ignored; likewise 2 against 3 and 3 against 4. Revision 4 meets the pending 4, and its
  // 1234 equals the text, which stays. The refusal in the last row is typed without a seq, so
  // nothing is pending; it stands because the quantity is still the 2 last followed.
  it.each<[string, Step[], string]>([
    [
      'each state arrives before the next key',
      [type('1', 1), state(1, 1), type('12', 2), state(12, 2), type('123', 3), state(123, 3)],
      '123',
    ],
    [
      'every state arrives after the last key',
      [type('1', 1), type('12', 2), type('123', 3), type('1234', 4), state(1, 1), state(12, 2), state(123, 3), state(1234, 4)],
      '1234',
    ],
    [
      'a late state between keys',
      [type('1', 1), type('12', 2), state(1, 1), type('123', 3), state(12, 2), type('1234', 4), state(123, 3), state(1234, 4)],
      '1234',
    ],
    [
      'a late state after the last key, the last state still to come',
      [type('1', 1), type('12', 2), type('123', 3), type('1234', 4), state(12, 2)],
      '1234',
    ],
    ['a state of another event before the typed one is handled', [type('7', 5), state(undefined, 4)], '7'],
    ['emptied while an older state is on its way', [type('3', 1), type('', 2), state(3, 1), state(undefined, 2)], ''],
    ['a typed "05" stands for 5', [type('05', 1), state(5, 1)], '05'],
    ['the cart changes the quantity from elsewhere after the typing was taken in', [type('4', 1), state(4, 1), state(9, 2)], '9'],
    ['a newer state that changed the typed quantity wins', [type('4', 1), state(2, 3)], '2'],
    ['a state without a change leaves a refusal standing', [state(2, 1), type('Нельзя', undefined), state(2, 7)], 'Нельзя'],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toBe(expected);
  });

  it('follows the cart when nothing was typed', () => {
    // With nothing pending, a quantity that differs from the one last followed is taken over
    // whatever the revision; undefined empties the field.
    expect(run([state(3, 1)], undefined)).toBe('3');
    expect(run([state(undefined, 1)], 3)).toBe('');
  });
});
