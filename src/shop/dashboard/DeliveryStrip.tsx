/*
 * Lays out the given delivery days as equal cells in one row, each with its date, its sum and two
 * payment icons. It keeps no state and does no date arithmetic: the days appear in the order and
 * number in which they come, and a tap hands the cell's own date back to the caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsIcon from '@mui/icons-material/Payments';
import { DashboardColours } from '../../core/theme/dashboardColours';
import { ShopColours } from '../../core/theme/shopColours';
import { indigo } from '../../core/theme/theme';
import type { DeliveryDay } from '../db/DeliveryRepository';
import { deliveryDayText, deliverySumText } from './dashboardTexts';

/**
 * Fixed, so that a cell whose sum wraps onto a second line stays level with its neighbours.
 */
const CELL_HEIGHT = 92;

/** The next five days' deliveries, one cell a day; a tap opens the delivery tab at that day. */
export function DeliveryStrip({ days, onOpen }: { days: readonly DeliveryDay[]; onOpen: (day: Date) => void }) {
  return (
    <Box role="list" aria-label="Поставки" sx={{ display: 'flex', border: `1px solid ${indigo[500]}` }}>
      {days.map(({ day, orders }) => {
        // The two flags are independent: a day with one cash order and one transfer colours both
        // icons. A day without orders gives false for both, since some() on an empty list is
        // false, and both icons stay grey.
        const cash = orders.some((o) => o.isCash);
        const transfer = orders.some((o) => !o.isCash);
        // Keyed by the day's time in milliseconds, so no two entries may carry the same moment.
        return (
          <Box role="listitem" key={day.getTime()} sx={{ flex: '1 1 0', minWidth: 0, '& + &': { borderLeft: `1px solid ${indigo[500]}` } }}>
            <ButtonBase
              onClick={() => onOpen(day)}
              data-testid="home-delivery-day"
              sx={{
                width: '100%',
                height: CELL_HEIGHT,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-evenly',
                px: '2px',
                fontSize: 12,
                textAlign: 'center',
              }}
            >
              <Box component="span">{deliveryDayText(day)}</Box>
              <Box component="span" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                {deliverySumText(orders)}
              </Box>
              <Box component="span" sx={{ display: 'flex', gap: '4px' }}>
                <PaymentsIcon
                  titleAccess={cash ? 'Наличные' : undefined}
                  aria-hidden={!cash}
                  sx={{ fontSize: 20, color: cash ? ShopColours.orange : ShopColours.grey }}
                />
                <CreditCardIcon
                  titleAccess={transfer ? 'Безналичный' : undefined}
                  aria-hidden={!transfer}
                  sx={{ fontSize: 20, color: transfer ? DashboardColours.green700 : ShopColours.grey }}
                />
              </Box>
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}
