import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import type { TradePointRecord } from '../../db/tradePointRecord';
import { AppColors } from '../../../core/theme/theme';
import { useLongPress } from '../../../core/gestures/longPress';

/** Points of the route of a day visited today. */
export const ROUTE_VISITED_COLOR = AppColors.blue800;
/** Colour of clients and points visited today in the client lists. */
export const VISITED_TODAY_COLOR = AppColors.visitedPurple;
const SORT_CIRCLE_COLOR = AppColors.blueGrey500;
/** Black reads on the blue-grey circle; white falls short of a readable contrast. */
const SORT_NUMBER_COLOR = AppColors.black;
const CARD_BUTTON_COLOR = AppColors.navy;

export interface TradePointRowProps {
  point: TradePointRecord;
  visited: boolean;
  /** In the route of a day (its place in the route, name and address) or under its client (the address). */
  layout: 'route' | 'client';
  onTap: () => void;
  onLongPress: () => void;
  onOpenCard: () => void;
}

/** One trade point of a list: a tap starts a visit, a long press sets a route, the button opens its card. */
export function TradePointRow({ point, visited, layout, onTap, onLongPress, onOpenCard }: TradePointRowProps) {
  const press = useLongPress(onLongPress, onTap);
  const inRoute = layout === 'route';
  const color = visited ? (inRoute ? ROUTE_VISITED_COLOR : VISITED_TODAY_COLOR) : 'text.primary';
  return (
    <Box
      role={inRoute ? 'listitem' : 'button'}
      aria-label={inRoute ? undefined : (point.AddrName ?? '')}
      {...press}
      sx={[
        { display: 'flex', alignItems: 'center', cursor: 'pointer', userSelect: 'none' },
        inRoute ? { gap: 1.5, px: 2, py: 1 } : { minHeight: 44, pl: '31px', pr: 1 },
      ]}
    >
      {inRoute ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Box
              sx={{
                width: 30,
                height: 30,
                borderRadius: '50%',
                bgcolor: SORT_CIRCLE_COLOR,
                color: SORT_NUMBER_COLOR,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 13,
              }}
            >
              {point.SortID}
            </Box>
            <PlaceOutlined fontSize="small" color="action" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ color }} data-testid="route-client-name">
              {point.NameScreen}
            </Box>
            <Box sx={{ color, fontSize: 12 }}>{point.AddrName}</Box>
          </Box>
        </>
      ) : (
        <Box sx={{ flex: 1, fontSize: 14, color }}>{point.AddrName}</Box>
      )}
      <IconButton
        aria-label="Карточка точки"
        sx={inRoute ? undefined : { p: 0, color: CARD_BUTTON_COLOR }}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          onOpenCard();
        }}
      >
        <StorefrontOutlined sx={inRoute ? undefined : { fontSize: 34 }} />
      </IconButton>
    </Box>
  );
}
