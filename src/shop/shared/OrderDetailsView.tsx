/*
 * Shows a single order in a dialog, as a heading block, a scrolling table of lines and a total.
 * Everything comes from the order record passed in; the view keeps no state and leaves closing and
 * any buttons to its caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { AppDialog, type DialogAction } from '../../core/dialogs/AppDialog';
import { formatDate, formatRoubles } from '../../core/format/format';
import { AppTextStyles } from '../../core/theme/AppTextStyles';
import type { ShopOrderRecord } from '../db/shopOrderRecords';
import { formatKopecks, lineKopecks } from '../../core/money/kopecks';
import { ShopColours } from '../../core/theme/shopColours';

/**
 * Each Row is a separate grid, so the header and the lines align only because they share this
 * template.
 */
const COLUMNS = '2fr 1fr 1fr 1fr';
/**
 * The colour comes after the spread so that it overrides one set by the text style.
 */
const REJECTED = { ...AppTextStyles.style13, color: ShopColours.red800 };

/**
 * The style prop is applied inline and so wins over the sx rules, which lets a caller restyle the
 * text without touching the grid.
 */
function Row({ children, style }: { children: ReactNode; style?: React.CSSProperties }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: COLUMNS, alignItems: 'center', columnGap: '4px', py: '2px' }} style={style}>
      {children}
    </Box>
  );
}

/**
 * One order: its number, producer, date and status, its lines and its sum.
 * A preview of the cart shows neither date nor status.
 */
export function OrderDetailsView({
  order,
  preview,
  onClose,
  actions,
}: {
  /**
   * May be incomplete: a missing number is shown as 0, missing lines give an empty table and a
   * missing sum counts as 0.
   */
  order: ShopOrderRecord;
  preview: boolean;
  onClose: () => void;
  actions?: readonly DialogAction[];
}) {
  // The sum of each line is computed by lineKopecks, while the total is the record's own orderSum.
  // The rows are not added up here, so the two agree only if the record is consistent.
  return (
    <AppDialog
      title={`Заказ №${order.orderId ?? 0}`}
      backCloses
      onClose={onClose}
      contentPadding={{ left: 5, top: 5, right: 5, bottom: 5 }}
      actions={actions}
    >
      <Box role="document" aria-label={`Заказ №${order.orderId ?? 0}`}>
        <Typography sx={{ fontWeight: 500 }}>{order.producerName ?? 'null'}</Typography>
        {!preview && (
          <>
            <Typography>{`Дата заказа: ${formatDate(order.orderDate, 'dd.MM.yyyy HH:mm') ?? ''}`}</Typography>
            <Typography>{`Статус: ${order.statusName ?? ''}`}</Typography>
          </>
        )}
        <Divider />
        <Row style={{ textAlign: 'center', fontWeight: 500 }}>
          <span>Товар</span>
          <span>Кол-во</span>
          <span>Цена</span>
          <span>Сумма</span>
        </Row>
        <Divider />
        {/* Focusable, so that a keyboard scrolls a long order too. */}
        <Box role="region" aria-label="Строки заказа" tabIndex={0} sx={{ maxHeight: 400, overflowY: 'auto' }} data-testid="order-lines">
          {(order.lines ?? []).map((line, i) => (
            <Box key={i}>
              <Row style={line.status === 'rejected' ? REJECTED : AppTextStyles.style12}>
                <span style={{ textAlign: 'left' }}>{line.itemName}</span>
                <span style={{ textAlign: 'center' }}>{line.quantity}</span>
                <span style={{ textAlign: 'right' }}>{formatRoubles(line.price ?? 0, 2, '')}</span>
                <span style={{ textAlign: 'right' }}>{formatKopecks(lineKopecks(line), 2, '')}</span>
              </Row>
              <Divider />
            </Box>
          ))}
        </Box>
        <Divider />
        <Typography sx={{ textAlign: 'right', mt: 0.5 }}>{`Итого: ${formatRoubles(order.orderSum ?? 0)}`}</Typography>
      </Box>
    </AppDialog>
  );
}
