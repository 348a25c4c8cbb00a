/*
 * Shows the invoice of one debt in a dialog: a title bar with a cross, the producer and dates, a
 * table of lines, and the total at the foot. The debt and its lines are handed in ready, so
 * nothing is loaded here. Closing goes through the navigation route and not through local state. A
 * debt without lines gets a small dialog with a single text instead.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useId } from 'react';
import { formatDate } from '../../core/format/format';
import { plainPrice } from '../../core/money/kopecks';
import { Decimal } from '../../core/money/decimal';
import { useCloseRoute, useRouteCovered } from '../../core/navigation/NavigatorHost';
import { AppColors } from '../../core/theme/theme';
import type { DebtLineRecord } from '../db/DebtRepository';
import type { ShownDebt } from './financeState';

/** The invoice dialog's side; it shrinks on a narrower phone. */
const INVOICE_SIZE = 400;
/** The date form of cards and the invoice: "5 мая 2023". */
export const DISPLAY_DATE = 'd MMMM yyyy';

/**
 * A missing value gives an empty cell, while 0 gives "0.00" and 165 gives "165.00".
 */
const twoDecimals = (value: number | undefined) => (value === undefined ? '' : Decimal.of(value).toFixed(2));
/**
 * One element used both above and below the header row; React allows this because elements are
 * never changed.
 */
const rule = <Box sx={{ height: '1px', bgcolor: AppColors.black }} />;

/**
 * The first cell takes 3 shares and the others 1 each, so with four cells the item name gets half
 * the width. Header and lines must pass their cells in the same order to stay aligned.
 */
function LineRow({ cells, header = false }: { cells: readonly string[]; header?: boolean }) {
  return (
    <Box role="row" sx={{ display: 'flex', gap: 0.5, py: 0.5, fontSize: 13, fontWeight: header ? 700 : 400 }}>
      {cells.map((cell, i) => (
        <Box
          key={i}
          role={header ? 'columnheader' : 'cell'}
          sx={{ flex: i === 0 ? 3 : 1, minWidth: 0, textAlign: i === 0 ? 'left' : 'right', overflowWrap: 'anywhere' }}
        >
          {cell}
        </Box>
      ))}
    </Box>
  );
}

/** The lines of one debt; a tap outside or the cross closes it. Without lines it says only "Нет данных". */
export function InvoiceDialog({ debt, lines }: { debt: ShownDebt; lines: readonly DebtLineRecord[] }) {
  // These hooks stand before the early return below, because React needs the same hooks in the
  // same order on each render, with lines or without.
  const close = useCloseRoute();
  // A covered route only hides the dialog; `close` isn't called, so the dialog can show again once
  // it is uncovered.
  const covered = useRouteCovered();
  const titleId = useId();
  // This dialog has no title element to point at, so the label on its paper gives it a name for
  // screen readers.
  if (lines.length === 0) {
    return (
      <Dialog open={!covered} onClose={() => close()} slotProps={{ paper: { 'aria-label': 'Нет данных' } }}>
        <Typography sx={{ p: 3 }}>Нет данных</Typography>
      </Dialog>
    );
  }
  // The margin of 1.5 is 12 px a side in the default theme, which matches the 24 px taken off the
  // maximum width. Only the middle region scrolls: `minHeight: 0` lets it become smaller than its
  // lines, so the title bar and the total stay in view. The total is the debt's own sum, not one
  // added up from the lines, and is left blank when the debt has none.
  return (
    <Dialog
      open={!covered}
      onClose={() => close()}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { width: INVOICE_SIZE, height: INVOICE_SIZE, maxWidth: 'calc(100% - 24px)', m: 1.5 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: AppColors.dialogTitle, color: AppColors.white, pl: 2, minHeight: 45 }}>
        <Box id={titleId} role="heading" aria-level={2} sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
          Накладная
        </Box>
        <IconButton aria-label="Закрыть" onClick={() => close()} sx={{ color: AppColors.white }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {/* Focusable, so that a keyboard scrolls the lines too. */}
      <Box
        role="region"
        aria-labelledby={titleId}
        tabIndex={0}
        sx={{ p: 1.5, pb: 0, overflow: 'auto', flex: 1, minHeight: 0, fontSize: 14 }}
      >
        <Typography sx={{ fontWeight: 700 }}>{debt.producerName}</Typography>
        <Typography variant="body2">Дата поставки: {formatDate(debt.delivery, DISPLAY_DATE)}</Typography>
        <Typography variant="body2">Дата оплаты: {formatDate(debt.pay, DISPLAY_DATE)}</Typography>
        <Box role="table" aria-label="Накладная" sx={{ mt: 1 }}>
          {rule}
          <LineRow header cells={['Товар', 'Кол-во', 'Цена', 'Сумма']} />
          {rule}
          {lines.map((line, i) => (
            <LineRow
              key={i}
              cells={[
                line.itemName ?? '',
                line.quantity === undefined ? '' : String(Math.trunc(line.quantity)),
                twoDecimals(line.price),
                twoDecimals(line.sumAll),
              ]}
            />
          ))}
        </Box>
      </Box>
      <Typography data-testid="invoice-total" sx={{ textAlign: 'right', px: 1.5, py: 1, fontWeight: 700 }}>
        Итого: {debt.debetSum === undefined ? '' : plainPrice(debt.debetSum)}
      </Typography>
    </Dialog>
  );
}
