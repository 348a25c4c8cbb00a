import { memo, useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { formatRoubles } from '../../../core/format/format';
import type { NoveltyMarkRecord, ShopPromoRecord } from '../../db/catalogueRecords';
import { stockLevel } from '../catalogueItems';
import type { ItemGroup, OfferRecord } from '../catalogueState';
import { formatKopecks, lineKopecks, plainPrice } from '../../../core/money/kopecks';
import { stockText } from '../orderRules';
import { cartStateArrived, fieldFromCart, typedIntoField } from './quantityField';
import { RowIcon } from './orderRowStyles';

export { NOVELTY_BLUE, PROMO_ORANGE } from './orderRowStyles';
const MAX_DIGITS = 4;
const REFUSED = 'Нельзя';

export interface RowHandlers {
  /** A quantity typed ("" when the field was emptied): the sequence number of the event sent, or false when the item cannot be ordered. */
  onQuantity(group: ItemGroup, text: string, field: HTMLElement): number | false;
  /** The sum field was emptied. */
  onSumCleared(group: ItemGroup): void;
  /** The sum field was submitted. */
  onSumSubmitted(group: ItemGroup, text: string): void;
  onPriceTap(group: ItemGroup): void;
  onInfo(group: ItemGroup): void;
  onOffer(group: ItemGroup, record: OfferRecord): void;
  /** A row field got the focus. */
  onFieldFocus(index: number): void;
  /** Registers the row's quantity field for the keyboard toolbar's moves. */
  registerQuantityField(index: number, field: HTMLInputElement | null): void;
}

export interface OrderRowProps {
  index: number;
  group: ItemGroup;
  promo: ShopPromoRecord | undefined;
  novelty: NoveltyMarkRecord | undefined;
  /** The item's quantity in the latest order while it is shown. */
  lastQuantity: number | undefined;
  /** The last event the cart state has taken in. */
  revision: number;
  handlers: RowHandlers;
}

function sumText(group: ItemGroup): string {
  const first = group[0]!;
  return first.quantity === undefined ? '' : formatKopecks(lineKopecks(first), 2, '');
}

/** Price texts by price: a screen of new rows shows few prices, and each text takes a while to make. */
const priceTexts = new Map<number, string>();
const PRICE_TEXTS_KEPT = 10_000;

function priceTextOf(price: number, plain: boolean): string {
  if (plain) return plainPrice(price);
  let text = priceTexts.get(price);
  if (text === undefined) {
    if (priceTexts.size >= PRICE_TEXTS_KEPT) priceTexts.clear();
    text = formatRoubles(price, 2, '');
    priceTexts.set(price, text);
  }
  return text;
}

/** Rows are drawn again when what they show changes; the cart's revision alone only matters to a row whose quantity moved. */
function sameRow(a: OrderRowProps, b: OrderRowProps): boolean {
  return (
    a.index === b.index &&
    a.group === b.group &&
    a.promo === b.promo &&
    a.novelty === b.novelty &&
    a.lastQuantity === b.lastQuantity &&
    a.handlers === b.handlers
  );
}

/** One item of the order table: name with stock and marks, quantity, price and sum. */
export const OrderRow = memo(function OrderRow({ index, group, promo, novelty, lastQuantity, revision, handlers }: OrderRowProps) {
  const first = group[0]!;
  const [field, setField] = useState(() => fieldFromCart(first.quantity));
  const [sum, setSum] = useState<string | null>(null);
  const quantityRef = useRef<HTMLInputElement | null>(null);

  // The field follows the cart, but never back to a state older than what was typed.
  useEffect(() => {
    setField((current) => cartStateArrived(current, first.quantity, revision));
  }, [first.quantity, revision]);

  const stock = stockText(stockLevel(group));
  const priceText = priceTextOf(first.price ?? 0, group.length > 1);
  const marks = (promo ? 1 : 0) + (novelty ? 1 : 0);
  const blocked = first.isBlocked === true;

  const onQuantityChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    const digits = typed.replace(/\D/g, '');
    if (digits !== typed && !typed.startsWith(REFUSED.slice(0, 5))) return;
    if (digits.length > MAX_DIGITS) return;
    // What is not in stock cannot be ordered: the field says so instead.
    const seq = handlers.onQuantity(group, digits, event.target);
    setField((current) => (seq === false ? typedIntoField(current, REFUSED, undefined) : typedIntoField(current, digits, seq)));
  };

  const onSecondGesture = (event: MouseEvent) => {
    event.preventDefault();
    handlers.onInfo(group);
  };

  const submitSum = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    const text = (event.target as HTMLInputElement).value;
    handlers.onSumSubmitted(group, text);
    setSum(null);
    (event.target as HTMLInputElement).blur();
  };

  return (
    <div data-testid="order-row" data-item-id={first.itemId} className={novelty ? 'or-row or-novelty' : 'or-row'}>
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap on the name is a shortcut to the row's quantity field, which the keyboard reaches on its own */}
      <div
        className="or-name-cell"
        onClick={() => {
          handlers.onFieldFocus(index);
          quantityRef.current?.focus();
        }}
        onDoubleClick={onSecondGesture}
        onContextMenu={onSecondGesture}
      >
        <div className="or-name-block">
          <div data-testid={promo ? 'promo-name' : undefined} className={promo ? 'or-name or-promo' : 'or-name'}>
            {first.itemName}
          </div>
          <div data-testid="stock-text" className="or-stock" style={{ color: stock.color }}>
            {stock.text}
          </div>
        </div>
        {marks > 0 && (
          <div className="or-marks">
            {promo && (
              <button
                type="button"
                aria-label="Акция"
                onClick={(e) => {
                  e.stopPropagation();
                  handlers.onOffer(group, promo);
                }}
                className="or-bare or-promo-mark"
              >
                <RowIcon kind="promo" />
              </button>
            )}
            {novelty && (
              <button
                type="button"
                aria-label="Новинка"
                onClick={(e) => {
                  e.stopPropagation();
                  handlers.onOffer(group, novelty);
                }}
                className="or-bare or-novelty-mark"
              >
                <RowIcon kind="novelty" />
              </button>
            )}
          </div>
        )}
      </div>
      <div className="or-quantity-cell">
        {lastQuantity !== undefined && <span className="or-last">{`${lastQuantity} / `}</span>}
        <input
          ref={(el: HTMLInputElement | null) => {
            quantityRef.current = el;
            handlers.registerQuantityField(index, el);
          }}
          value={field.text}
          onChange={onQuantityChange}
          onFocus={() => handlers.onFieldFocus(index)}
          onKeyDown={(e) => e.key === 'Enter' && (e.target as HTMLInputElement).blur()}
          inputMode="numeric"
          enterKeyHint="done"
          aria-label={`Заказ, шт.: ${first.itemName ?? ''}`}
          className={lastQuantity !== undefined ? 'or-quantity or-with-last' : 'or-quantity'}
        />
      </div>
      <button
        type="button"
        onClick={() => handlers.onPriceTap(group)}
        aria-label={`Цена: ${first.itemName ?? ''}, ${priceText}`}
        className="or-bare or-price-button"
      >
        <span data-testid={blocked ? 'blocked-price' : undefined} className={blocked ? 'or-price or-blocked' : 'or-price'}>
          {priceText}
        </span>
        {group.length > 1 && <RowIcon kind="offers" />}
      </button>
      <div className="or-sum-cell">
        <input
          value={sum ?? sumText(group)}
          onFocus={(e) => {
            handlers.onFieldFocus(index);
            const input = e.target;
            setSum(input.value);
            // The cursor stands at the end, before anything is typed.
            input.setSelectionRange(input.value.length, input.value.length);
          }}
          onBlur={() => setSum(null)}
          onChange={(e) => {
            setSum(e.target.value);
            if (e.target.value === '') handlers.onSumCleared(group);
          }}
          onKeyDown={submitSum}
          inputMode="decimal"
          enterKeyHint="done"
          aria-label={`Сумма, руб.: ${first.itemName ?? ''}`}
          className="or-sum"
        />
      </div>
    </div>
  );
}, sameRow);
