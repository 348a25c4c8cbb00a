import { memo, useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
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
    <Box
      data-testid="order-row"
      data-item-id={first.itemId}
      sx={{
        m: '4px',
        bgcolor: novelty ? NOVELTY_ROW : ShopColours.white,
        borderRadius: 1,
        boxShadow: 1,
        display: 'grid',
        gridTemplateColumns: '3fr 1fr 1fr 1fr',
        alignItems: 'center',
        minHeight: 56,
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5, minWidth: 0, cursor: 'pointer' }}
        onClick={() => {
          handlers.onFieldFocus(index);
          quantityRef.current?.focus();
        }}
        onDoubleClick={onSecondGesture}
        onContextMenu={onSecondGesture}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid={promo ? 'promo-name' : undefined} style={promo ? AppTextStyles.style4 : AppTextStyles.style12} sx={{ wordBreak: 'break-word' }}>
            {first.itemName}
          </Box>
          <Box data-testid="stock-text" style={{ ...AppTextStyles.style14, color: stock.color }}>
            {stock.text}
          </Box>
        </Box>
        {marks > 0 && (
          <Box sx={{ display: 'flex', flexShrink: 0 }} onClick={(e) => e.stopPropagation()}>
            {promo && (
              <ButtonBase aria-label="Акция" onClick={() => handlers.onOffer(group, promo)} sx={{ width: 20 }}>
                <PercentIcon sx={{ fontSize: 15, color: PROMO_ORANGE }} />
              </ButtonBase>
            )}
            {novelty && (
              <ButtonBase aria-label="Новинка" onClick={() => handlers.onOffer(group, novelty)} sx={{ width: 24 }}>
                <FiberNewIcon sx={{ fontSize: 20, color: NOVELTY_BLUE }} />
              </ButtonBase>
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 35, justifyContent: 'center' }}>
        {lastQuantity !== undefined && (
          <Box component="span" style={{ ...AppTextStyles.style13, color: BLUE_GREY }} sx={{ whiteSpace: 'nowrap' }}>
            {`${lastQuantity} / `}
          </Box>
        )}
        <InputBase
          inputRef={(el: HTMLInputElement | null) => {
            quantityRef.current = el;
            handlers.registerQuantityField(index, el);
          }}
          value={field.text}
          onChange={onQuantityChange}
          onFocus={() => handlers.onFieldFocus(index)}
          onKeyDown={(e) => e.key === 'Enter' && (e.target as HTMLInputElement).blur()}
          inputProps={{
            inputMode: 'numeric',
            enterKeyHint: 'done',
            'aria-label': `Заказ, шт.: ${first.itemName ?? ''}`,
            style: { textAlign: lastQuantity !== undefined ? 'left' : 'center', padding: 0 },
          }}
          sx={{ width: lastQuantity !== undefined ? '50%' : '90%', fontSize: 14 }}
        />
      </Box>
      <ButtonBase
        onClick={() => handlers.onPriceTap(group)}
        aria-label={`Цена: ${first.itemName ?? ''}, ${priceText}`}
        sx={{ height: '100%', display: 'flex', justifyContent: 'center' }}
      >
        <Box
          component="span"
          data-testid={blocked ? 'blocked-price' : undefined}
          style={blocked ? { ...AppTextStyles.style12, color: ShopColours.red } : AppTextStyles.style12}
        >
          {priceText}
        </Box>
        {group.length > 1 && <UnfoldMoreIcon sx={{ fontSize: 15, color: BLUE_GREY_700 }} />}
      </ButtonBase>
      <Box sx={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <InputBase
          value={sum ?? sumText(group)}
          onFocus={(e) => {
            handlers.onFieldFocus(index);
            const input = e.target as HTMLInputElement;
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
          inputProps={{
            inputMode: 'decimal',
            enterKeyHint: 'done',
            'aria-label': `Сумма, руб.: ${first.itemName ?? ''}`,
            style: { textAlign: 'center', padding: 0 },
          }}
          sx={{ width: '100%', fontSize: 12 }}
        />
      </Box>
    </Box>
  );
});
