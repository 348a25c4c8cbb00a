import { memo, useEffect, useRef, useState, type ChangeEvent, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import FiberNewIcon from '@mui/icons-material/FiberNew';
import PercentIcon from '@mui/icons-material/Percent';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import { formatRoubles } from '../../../core/format/format';
import { AppTextStyles } from '../../../core/theme/AppTextStyles';
import type { NoveltyMarkRecord, ShopPromoRecord } from '../../db/catalogueRecords';
import { stockLevel } from '../catalogueItems';
import type { ItemGroup, OfferRecord } from '../catalogueState';
import { formatKopecks, lineKopecks, plainPrice } from '../../../core/money/kopecks';
import { stockText } from '../orderRules';
import { cartStateArrived, fieldFromCart, typedIntoField } from './quantityField';
import { ShopColours } from '../../../core/theme/shopColours';
import { appTheme } from '../../../core/theme/theme';

export const NOVELTY_BLUE = ShopColours.blue;
export const PROMO_ORANGE = ShopColours.orange900;
const NOVELTY_ROW = ShopColours.cyan50;
const BLUE_GREY = ShopColours.blueGrey;
const BLUE_GREY_700 = ShopColours.blueGrey700;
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

// A row is drawn again for every search letter that brings it into view, so
// it is made of plain elements with fixed styles rather than styled components.
const ROW: CSSProperties = {
  margin: 4,
  borderRadius: 4,
  boxShadow: appTheme.shadows[1],
  display: 'grid',
  gridTemplateColumns: '3fr 1fr 1fr 1fr',
  alignItems: 'center',
  minHeight: 56,
};
const NAME_CELL: CSSProperties = { display: 'flex', alignItems: 'center', padding: '4px 8px', minWidth: 0, cursor: 'pointer' };
const NAME_BLOCK: CSSProperties = { flex: 1, minWidth: 0 };
const MARKS: CSSProperties = { display: 'flex', flexShrink: 0 };
const BARE_BUTTON: CSSProperties = {
  border: 0,
  margin: 0,
  padding: 0,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const QUANTITY_CELL: CSSProperties = { display: 'flex', alignItems: 'center', height: 35, justifyContent: 'center' };
const SUM_CELL: CSSProperties = { height: 50, display: 'flex', alignItems: 'center' };
const BARE_INPUT: CSSProperties = {
  border: 0,
  margin: 0,
  padding: 0,
  background: 'transparent',
  font: 'inherit',
  color: ShopColours.black,
  outlineOffset: 2,
  minWidth: 0,
  textAlign: 'center',
};
const QUANTITY_INPUT: CSSProperties = { ...BARE_INPUT, width: '90%', fontSize: 14 };
const QUANTITY_INPUT_WITH_LAST: CSSProperties = { ...QUANTITY_INPUT, width: '50%', textAlign: 'left' };
const SUM_INPUT: CSSProperties = { ...BARE_INPUT, width: '100%', fontSize: 12 };
const PRICE_BUTTON: CSSProperties = { ...BARE_BUTTON, height: '100%' };
const LAST_QUANTITY: CSSProperties = { ...AppTextStyles.style13, color: BLUE_GREY, whiteSpace: 'nowrap' };
const NAME_STYLE: CSSProperties = { ...AppTextStyles.style12, wordBreak: 'break-word' };
const PROMO_NAME_STYLE: CSSProperties = { ...AppTextStyles.style4, color: ShopColours.deepOrange900, wordBreak: 'break-word' };
const BLOCKED_PRICE: CSSProperties = { ...AppTextStyles.style12, color: ShopColours.red800 };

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
  const priceText = group.length > 1 ? plainPrice(first.price ?? 0) : formatRoubles(first.price ?? 0, 2, '');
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
    <div data-testid="order-row" data-item-id={first.itemId} style={{ ...ROW, backgroundColor: novelty ? NOVELTY_ROW : ShopColours.white }}>
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap on the name is a shortcut to the row's quantity field, which the keyboard reaches on its own */}
      <div
        style={NAME_CELL}
        onClick={() => {
          handlers.onFieldFocus(index);
          quantityRef.current?.focus();
        }}
        onDoubleClick={onSecondGesture}
        onContextMenu={onSecondGesture}
      >
        <div style={NAME_BLOCK}>
          <div data-testid={promo ? 'promo-name' : undefined} style={promo ? PROMO_NAME_STYLE : NAME_STYLE}>
            {first.itemName}
          </div>
          <div data-testid="stock-text" style={{ ...AppTextStyles.style14, color: stock.color }}>
            {stock.text}
          </div>
        </div>
        {marks > 0 && (
          <div style={MARKS}>
            {promo && (
              <button
                type="button"
                aria-label="Акция"
                onClick={(e) => {
                  e.stopPropagation();
                  handlers.onOffer(group, promo);
                }}
                style={{ ...BARE_BUTTON, width: 20 }}
              >
                <PercentIcon sx={{ fontSize: 15, color: PROMO_ORANGE }} />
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
                style={{ ...BARE_BUTTON, width: 24 }}
              >
                <FiberNewIcon sx={{ fontSize: 20, color: NOVELTY_BLUE }} />
              </button>
            )}
          </div>
        )}
      </div>
      <div style={QUANTITY_CELL}>
        {lastQuantity !== undefined && <span style={LAST_QUANTITY}>{`${lastQuantity} / `}</span>}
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
          style={lastQuantity !== undefined ? QUANTITY_INPUT_WITH_LAST : QUANTITY_INPUT}
        />
      </div>
      <button
        type="button"
        onClick={() => handlers.onPriceTap(group)}
        aria-label={`Цена: ${first.itemName ?? ''}, ${priceText}`}
        style={PRICE_BUTTON}
      >
        <span data-testid={blocked ? 'blocked-price' : undefined} style={blocked ? BLOCKED_PRICE : AppTextStyles.style12}>
          {priceText}
        </span>
        {group.length > 1 && <UnfoldMoreIcon sx={{ fontSize: 15, color: BLUE_GREY_700 }} />}
      </button>
      <div style={SUM_CELL}>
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
          style={SUM_INPUT}
        />
      </div>
    </div>
  );
}, sameRow);
