/*
 * Shows the delivery calendar as collapsible day cards under a header that filters by payment
 * type. The page keeps no orders of its own: it draws the controller's current state, and its
 * buttons only add events, whose result comes back as the next state. What it does hold locally is
 * whether the menu is open and which cards are expanded. It sends no event on its own when it
 * appears, so the first one has to come from elsewhere; until then the waiting text stays.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CloseIcon from '@mui/icons-material/Close';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import TollIcon from '@mui/icons-material/Toll';
import { useService } from '../../core/di/services';
import { formatDate } from '../../core/format/format';
import { formatKopecks } from '../../core/money/kopecks';
import { useControllerState } from '../../core/state/useControllerState';
import { ShopColours } from '../../core/theme/shopColours';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { DeliveryController } from './DeliveryController';
import { DeliveryLoadEvent, DeliveryPaymentFilterEvent, type DeliveryCalendarDay, type DeliveryCalendarState } from './deliveryState';

/**
 * Indexed by `getMonth()`, so January must stay first. Russian puts the month in the genitive
 * after a day number: "17 июня", not "17 июнь".
 */
const GENITIVE_MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** The payment types of the menu, in its order. */
const PAYMENT_TYPES: readonly { label: string; isCash: boolean }[] = [
  { label: 'Наличные', isCash: true },
  { label: 'Безналичный', isCash: false },
];

/** Height of one order row. */
const ORDER_ROW_HEIGHT = 42;
/** The header takes a twentieth of the screen, but never less than a finger. */
const HEADER_MIN_HEIGHT = 44;

/** " 17 июня, вторник". */
export function deliveryDayTitle(day: Date): string {
  // The leading space survives on screen only because the card's title is set with `whiteSpace:
  // 'pre'`.
  return ` ${day.getDate()} ${GENITIVE_MONTHS[day.getMonth()]}, ${formatDate(day, 'EEEE')}`;
}

/**
 * The hour plays no part, and neither does the year: only the month and the day of the month are
 * compared.
 */
const sameMonthDay = (a: Date, b: Date) => a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The delivery calendar: a card per day from today on, and the payment-type filter. */
export function DeliveryScreen() {
  const controller = useService(DeliveryController);
  const state = useControllerState(controller);
  // Each kind of state has its own return and there is no default, so a new kind needs a case
  // here.
  switch (state.kind) {
    case 'DeliveryLoadingState':
      return (
        <Box sx={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Подождите...</Typography>
        </Box>
      );
    case 'DeliveryFailedState': {
      // The failed state carries the type that was in force. It is tested against null, not for
      // truth, because false means cashless: a retry after a failed cashless read must ask for
      // cashless again. Both retry events leave no day selected, so the cards come back collapsed.
      const { isCash } = state;
      return (
        <LoadFailedView
          message={state.message}
          onRetry={() => void controller.add(isCash === null ? new DeliveryLoadEvent() : new DeliveryPaymentFilterEvent(isCash))}
        />
      );
    }
    case 'DeliveryCalendarState':
      return <DeliveryCalendar controller={controller} state={state} />;
  }
}

/**
 * The chosen type is not stored here. A choice goes to the controller, which keeps it, reads the
 * database again and hands it back in `state.isCash`, so the label changes together with the
 * cards.
 */
function DeliveryCalendar({ controller, state }: { controller: DeliveryController; state: DeliveryCalendarState }) {
  // Part of each card's key as well as the source of the expanded one. When it goes from null to
  // 18 June, every key changes, so React mounts new cards and they take their initial state again.
  // While it stays null, as when the filter is switched, the keys stay the same and a day that
  // remains listed keeps the state the user gave it.
  const { selectedDay } = state;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <PaymentHeader
        isCash={state.isCash}
        onChoose={(isCash) => void controller.add(new DeliveryPaymentFilterEvent(isCash))}
        onClear={() => void controller.add(new DeliveryPaymentFilterEvent(null))}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
        {state.calendar.map((day) => (
          <DayCard
            // A day opened anew from the dashboard starts its cards afresh.
            key={`${day.day.getTime()}:${selectedDay?.getTime() ?? ''}`}
            day={day}
            initiallyExpanded={selectedDay !== null && sameMonthDay(selectedDay, day.day)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Stays mounted while the calendar is replaced by another one, so nothing closes its menu except
 * the handlers below.
 */
function PaymentHeader({
  isCash,
  onChoose,
  onClear,
}: {
  /**
   * Three values: true for cash, false for cashless, null for no filter. A plain truth test would
   * mix up the last two, hence the `!== null` around the clear button.
   */
  isCash: boolean | null;
  onChoose: (isCash: boolean) => void;
  onClear: () => void;
}) {
  // Serves as both the place and the open flag: the menu hangs from the clicked button while this
  // is set and is closed when it is null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // With null no entry matches, so the label falls back to the general "Тип оплаты".
  const label = PAYMENT_TYPES.find((type) => type.isCash === isCash)?.label ?? 'Тип оплаты';
  return (
    <Box
      sx={{
        height: '5vh',
        minHeight: HEADER_MIN_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        px: 1,
        background: `linear-gradient(to left, ${ShopColours.titleFrom}, ${ShopColours.titleTo})`,
        color: ShopColours.white,
      }}
    >
      <ButtonBase
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ px: 1, height: '100%', fontSize: 16, color: ShopColours.white }}
      >
        {label}
        <ArrowDropDownIcon sx={{ color: ShopColours.white }} />
      </ButtonBase>
      {isCash !== null && (
        <IconButton aria-label="Сбросить тип оплаты" onClick={onClear} sx={{ color: ShopColours.white }}>
          <CloseIcon />
        </IconButton>
      )}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {PAYMENT_TYPES.map((type) => (
          <MenuItem
            key={type.label}
            onClick={() => {
              // The menu does not close by itself when an item is clicked. Picking the type
              // already in force still sends its event and so reads the database again.
              setAnchor(null);
              onChoose(type.isCash);
            }}
          >
            {type.label}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

function DayCard({ day, initiallyExpanded }: { day: DeliveryCalendarDay; initiallyExpanded: boolean }) {
  // `useState` takes the initial value on mount only, so a later change of `initiallyExpanded` has
  // no effect on a card that stays mounted. That is why the parent puts the selected day into the
  // key.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const title = deliveryDayTitle(day.day);
  // The total is visible in both states of the card, while the order list exists only when it is
  // expanded. Row sums and the total are whole kopecks already, so the rows add up to the figure
  // in the title bar: 10001 + 20000 + 10 gives 30011. An order's id is optional, so a row without
  // one takes its position as key.
  return (
    <Box data-testid="delivery-day" sx={{ bgcolor: ShopColours.deepPurple200, borderRadius: 1, boxShadow: 1, color: ShopColours.black }}>
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
        sx={{ width: '100%', minHeight: 48, px: 2, justifyContent: 'space-between', gap: 1, textAlign: 'left', fontSize: 16 }}
      >
        <Box component="span" sx={{ whiteSpace: 'pre' }}>
          {title}
        </Box>
        <Box component="span" data-testid="delivery-day-total" sx={{ whiteSpace: 'nowrap' }}>
          {formatKopecks(day.totalKopecks)}
        </Box>
      </ButtonBase>
      {expanded && (
        <Box sx={{ pb: 1 }}>
          <Box sx={{ width: '95%', mx: 'auto', height: '1px', bgcolor: ShopColours.black }} />
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {day.orders.map((order, i) => (
              <Box
                component="li"
                key={order.orderId ?? `row-${i}`}
                data-testid="delivery-order"
                sx={{ height: ORDER_ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: 1, px: 2, minWidth: 0 }}
              >
                <span>{formatDate(order.deliveryDate, 'HH:mm')}</span>
                <Box component="span" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {order.producerName}
                </Box>
                <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                  {formatKopecks(order.sumKopecks)}
                </Box>
                {order.isCash ? (
                  <TollIcon titleAccess="Наличные" sx={{ color: ShopColours.orange }} />
                ) : (
                  <CreditCardIcon titleAccess="Безналичный" sx={{ color: ShopColours.green800 }} />
                )}
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
