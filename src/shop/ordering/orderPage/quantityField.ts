/**
 * The text of a row's quantity field against the cart's states. Typing sends
 * an event per key while the states of earlier keys are still on their way: a
 * state that has not taken in the last typed key is older than the text and
 * must not replace it.
 */
export interface QuantityField {
  readonly text: string;
  /** The sequence number of the last event sent by typing, until a state has taken it in. */
  readonly pendingSeq: number | undefined;
  /** The cart quantity the field last followed. */
  readonly shownQuantity: number | undefined;
}

export function quantityText(quantity: number | undefined): string {
  return quantity === undefined ? '' : String(quantity);
}

export function fieldFromCart(quantity: number | undefined): QuantityField {
  return { text: quantityText(quantity), pendingSeq: undefined, shownQuantity: quantity };
}

/** The user typed `text`; `seq` is the event it sent, absent when it sent none. */
export function typedIntoField(field: QuantityField, text: string, seq: number | undefined): QuantityField {
  return { ...field, text, pendingSeq: seq ?? field.pendingSeq };
}

/** A typed "05" stands for 5 and stays. */
function followedText(text: string, quantity: number | undefined): string {
  return text !== '' && /^\d+$/.test(text) && Number(text) === quantity ? text : quantityText(quantity);
}

/** A cart state with the item's `quantity` arrived; `revision` is the last event it has taken in. */
export function cartStateArrived(field: QuantityField, quantity: number | undefined, revision: number): QuantityField {
  if (field.pendingSeq !== undefined) {
    if (revision < field.pendingSeq) return field;
    return { text: followedText(field.text, quantity), pendingSeq: undefined, shownQuantity: quantity };
  }
  if (quantity === field.shownQuantity) return field;
  return { text: followedText(field.text, quantity), pendingSeq: undefined, shownQuantity: quantity };
}
