/*
 * Draws three pieces that lie over the order page: a price hint, a bar for moving between rows and
 * a confirm button. None of them keeps state: props decide what is shown and where, and taps go
 * back to the parent through callbacks. The bar and the button are positioned absolutely, so a
 * positioned ancestor has to hold them.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Popover from '@mui/material/Popover';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import ShoppingCartCheckoutIcon from '@mui/icons-material/ShoppingCartCheckout';
import type { ProducerTotalsRecord } from '../../db/shopOrderRecords';
import { plainPrice } from '../../../core/money/kopecks';
import { ShopColours } from '../../../core/theme/shopColours';
import type { ItemGroup } from '../catalogueState';
import { cheapestProducer } from './PriceDialogs';

/** Where the cheaper-price hint stands and what it names. */
export interface CheaperPriceHintAt {
  readonly group: ItemGroup;
  readonly lowest: number;
  /**
   * With left, a point in viewport coordinates, because the popover is placed by position and not
   * by an element. It does not follow the row if the table scrolls.
   */
  readonly top: number;
  readonly left: number;
}

/** "Доступна меньшая цена" under the row being typed in: the lowest price and its producer. */
export const CheaperPriceHint = memo(function CheaperPriceHint({
  hint,
  producers,
  onClose,
}: {
  hint: CheaperPriceHintAt | null;
  producers: readonly ProducerTotalsRecord[];
  onClose: () => void;
}) {
  // A popover is a modal, which by default takes the focus on opening, keeps it and gives it back
  // on closing. The three disable flags turn that off, so typing in the row can go on while the
  // hint shows.
  return (
    <Popover
      open={hint !== null}
      onClose={onClose}
      anchorReference="anchorPosition"
      anchorPosition={hint ? { top: hint.top, left: hint.left } : undefined}
      disableAutoFocus
      disableEnforceFocus
      disableRestoreFocus
    >
      {hint && (
        <Box sx={{ px: 1.5, py: 0.5, minHeight: 30 }} role="status">
          <Box sx={{ color: ShopColours.lightGreen700, fontSize: 10 }}>Доступна меньшая цена</Box>
          <Box sx={{ fontSize: 12 }}>{`${plainPrice(hint.lowest)}  ${cheapestProducer(hint.group, producers)}`}</Box>
        </Box>
      )}
    </Popover>
  );
});

/** The bar over the on-screen keyboard where the phone has none of its own: next and previous row, hide. */
export function KeyboardToolbar({ onMove, onHide }: { onMove: (by: 1 | -1) => void; onHide: () => void }) {
  return (
    <Box
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 40, bgcolor: ShopColours.blueGrey100, display: 'flex', zIndex: 5 }}
    >
      <IconButton aria-label="Следующая строка" onClick={() => onMove(1)}>
        <KeyboardArrowDownIcon />
      </IconButton>
      <IconButton aria-label="Предыдущая строка" onClick={() => onMove(-1)}>
        <KeyboardArrowUpIcon />
      </IconButton>
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label="Скрыть клавиатуру" onClick={onHide}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** "Потвердите заказ", raised above the keyboard bar while it shows. */
export const ConfirmOrderButton = memo(function ConfirmOrderButton({ raised, onConfirm }: { raised: boolean; onConfirm: () => void }) {
  // Raised, the button stands at 45, which clears the 40-high keyboard bar by 5; otherwise it
  // rests at 35. Its zIndex 4 keeps it under the bar's 5.
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onConfirm}
      sx={{ position: 'absolute', right: 16, bottom: raised ? 45 : 35, zIndex: 4, textTransform: 'none' }}
    >
      <ShoppingCartCheckoutIcon sx={{ mr: 1 }} />
      Потвердите заказ
    </Fab>
  );
});
