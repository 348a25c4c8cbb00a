/*
 * Renders the orders page from a ready state and reports each press through a callback, keeping no
 * state itself. The class of the state decides the mode. A ShopOrdersDetailsState means that a
 * producer filter is on: the pie is hidden, and the chips get a button to remove the filter and a
 * link about the producer. Any other state shows the pie and chips that turn the filter on. Chips
 * and pie take their colours from the same index in the producers list, so a chip matches its
 * segment. The totals come from the producers, the cards from the orders.
 */
import { Fragment } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import DateRangeIcon from '@mui/icons-material/DateRange';
import { formatDate, formatRoubles } from '../../core/format/format';
import { Decimal, sumOf } from '../../core/money/decimal';
import type { ShopOrderRecord } from '../db/shopOrderRecords';
import { ShopOrdersDetailsState, type ShopOrdersReadyState } from './shopOrdersState';
import { MONTHS, periodText } from './periodText';
import { ShopColours } from '../../core/theme/shopColours';
import { producerColour } from './producerColours';
import { ProducersPieChart } from './ProducersPieChart';
import { readableTextOn } from '../../core/theme/contrast';

/** A producer's chip keeps the producer's colour; its label and icon take the colour that reads on it. */
function chipColours(background: string) {
  // The delete icon is named separately because MUI gives it a colour of its own, which would
  // otherwise win over the chip's text colour.
  const text = readableTextOn(background);
  return { bgcolor: background, color: text, '& .MuiChip-deleteIcon': { color: text } };
}

const NOT_SENT_CARD = ShopColours.lightBlue50;
/** Dark enough for the avatar's white initials. */
const AVATAR_BACKGROUND = ShopColours.blueGrey700;

/**
 * The data and callbacks of the view. The parent has to remember the colour that onSelectProducer
 * reports and pass it back as filterColour, since the filtered view does not work it out again.
 */
export interface ProfileOrdersViewProps {
  state: ShopOrdersReadyState | ShopOrdersDetailsState;
  period: { start: Date; end: Date };
  /** The colour of the producer whose chip turned the filter on. */
  filterColour?: string;
  onPeriod: () => void;
  onAccount: () => void;
  /**
   * The colour is that of the chip's place in the unfiltered list. The third producer, index 2,
   * sends producerColour(2). With the filter on, the list may hold that producer at index 0, where
   * the index would give another colour.
   */
  onSelectProducer: (producerId: number, colour: string) => void;
  onClearFilter: () => void;
  onAboutProducer: (producerId: number) => void;
  /**
   * Gets the whole record, not just the id, so the parent can look at the order's fields before
   * opening it.
   */
  onOpenOrder: (order: ShopOrderRecord) => void;
}

/** The orders of the period: the turnover, the producers, the period and one card per order. */
export function ProfileOrdersView({
  state,
  period,
  filterColour,
  onPeriod,
  onAccount,
  onSelectProducer,
  onClearFilter,
  onAboutProducer,
  onOpenOrder,
}: ProfileOrdersViewProps) {
  // With the filter on, the producers and orders of the state are still read in the same way; only
  // the pie and the chips differ.
  const filtered = state instanceof ShopOrdersDetailsState;
  const producers = state.producers;
  // The exact sums are added first and made whole once. Two producers with 10.6 each give 21.2
  // here, while their chips round separately and show 11 and 11, so the chips need not add up to
  // this total.
  const turnover = sumOf(producers.map((p) => Decimal.of(p.totalSum))).toInteger();
  const cashback = sumOf(producers.map((p) => Decimal.of(p.totalBonus))).toInteger();
  // Gives an empty string, not undefined, when no producer in the list has this id or the one
  // found has no name. The cards below count on that for their fallback.
  const producerName = (id: number | undefined) => producers.find((p) => p.producerId === id)?.producerName ?? '';
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="profile-orders">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 500 }}>{state.userInfo?.fullName}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label="Период" onClick={onPeriod}>
            <DateRangeIcon />
          </IconButton>
          <Button size="small" onClick={onAccount} sx={{ textTransform: 'none', whiteSpace: 'nowrap', flexShrink: 0 }}>
            Об аккаунте
          </Button>
        </Box>
      </Box>
      <Typography>{`Общий денежный оборот:  ${formatRoubles(turnover)}`}</Typography>
      <Typography>{`Общий кэшбэк:  ${formatRoubles(cashback)}`}</Typography>
      {producers.length === 0 ? (
        <Typography>Заказы за указанный период отсутствуют.</Typography>
      ) : (
        <>
          {!filtered && <ProducersPieChart producers={producers} />}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, alignItems: 'center' }} data-testid="profile-chips">
            {producers.map((p, i) =>
              filtered ? (
                <Fragment key={p.producerId}>
                  <Chip
                    label={`${p.producerName ?? ''} ${formatRoubles(Math.round(p.totalSum ?? 0))}`}
                    onDelete={onClearFilter}
                    deleteIcon={
                      <Tooltip title="Снять фильтр">
                        <CancelIcon aria-label="Снять фильтр" />
                      </Tooltip>
                    }
                    sx={chipColours(filterColour ?? producerColour(0))}
                  />
                  <Button size="small" onClick={() => onAboutProducer(p.producerId!)} sx={{ textTransform: 'none' }}>
                    О поставщике
                  </Button>
                </Fragment>
              ) : (
                <Chip
                  key={p.producerId}
                  label={`${p.producerName ?? ''} ${formatRoubles(Math.round(p.totalSum ?? 0))}`}
                  onClick={() => onSelectProducer(p.producerId!, producerColour(i))}
                  sx={chipColours(producerColour(i))}
                />
              ),
            )}
          </Box>
        </>
      )}
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{periodText(period.start, period.end)}</Typography>
      <Box role="list" aria-label="Заказы">
        {state.orders.map((order, i) => {
          // Runs from 0 to 11, or is undefined for an order without a date. January is 0, so the
          // heading below has to compare with undefined; a plain truth test would drop January's
          // heading.
          const month = order.orderDate?.getMonth();
          // A heading goes above the first order and above each one whose month differs from the
          // order just before it. Months 5, 5, 4 give headings over the first and third cards.
          // This relies on the orders arriving sorted by date: in a mixed list the same month
          // would be headed again. The test for i === 0 comes first so that the list is not read
          // at -1.
          const newMonth = i === 0 || state.orders[i - 1]!.orderDate?.getMonth() !== month;
          // Needs || and not ??, because a failed lookup is an empty string. The name from the
          // producers list wins, then the one stored on the order.
          const name = producerName(order.producerId) || order.producerName || '';
          // The avatar takes the first two letters or digits of the name after dropping quotes,
          // spaces and other signs: «Край» gives Кр and not «К. A name without any leaves the
          // avatar empty.
          return (
            <Fragment key={order.orderId}>
              {newMonth && month !== undefined && <Typography sx={{ fontWeight: 500, mt: 1 }}>{MONTHS[month]}</Typography>}
              {/* The item says which order it is; its button is named by what the card shows. */}
              <Box role="listitem" aria-label={`Заказ №${order.orderId}`}>
                <ButtonBase
                  onClick={() => onOpenOrder(order)}
                  sx={{
                    display: 'flex',
                    width: '100%',
                    gap: 1,
                    p: 1,
                    my: 0.5,
                    borderRadius: 1,
                    boxShadow: 1,
                    textAlign: 'left',
                    bgcolor: order.status === 'notSent' ? NOT_SENT_CARD : ShopColours.white,
                  }}
                >
                  <Avatar sx={{ width: 36, height: 36, fontSize: 14, bgcolor: AVATAR_BACKGROUND, color: ShopColours.white }}>
                    {name.replace(/[^\p{L}\p{N}]/gu, '').slice(0, 2)}
                  </Avatar>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontSize: 14 }}>{name}</Box>
                    <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{`Кэшбэк: ${formatRoubles(order.cashback ?? 0)}`}</Box>
                  </Box>
                  <Box sx={{ textAlign: 'right' }}>
                    <Box sx={{ fontSize: 14 }}>{formatRoubles(order.orderSum ?? 0, 2)}</Box>
                    <Box sx={{ fontSize: 12 }}>{formatDate(order.orderDate, 'd MMMM')}</Box>
                    <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{order.statusName}</Box>
                  </Box>
                </ButtonBase>
              </Box>
            </Fragment>
          );
        })}
      </Box>
    </Box>
  );
}
