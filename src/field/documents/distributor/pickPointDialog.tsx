/*
 * Shows a modal list with "Все адреса" and the given trade points, and hands the tapped entry back
 * to the caller. The dialog closes its own route with the result, and pickTradePoint returns that
 * result as a promise.
 */
import Dialog from '@mui/material/Dialog';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { AppNavigator } from '../../../core/navigation/navigator';
import { useCloseRoute } from '../../../core/navigation/NavigatorHost';
import { AppColors } from '../../../core/theme/theme';
import type { TradePointRecord } from '../../db/tradePointRecord';

/**
 * Shared with the screen, whose address button shows the same text when no point is chosen.
 */
export const ALL_ADDRESSES = 'Все адреса';

/** What the dialog closed with: a point, all points, or nothing (a tap outside). */
export type PointChoice = { tradePoint: TradePointRecord | null };

/**
 * The current point comes as an ID, so it is recognised even if the list holds another object for
 * the same address.
 */
function PickPointDialog({ points, chosen }: { points: readonly TradePointRecord[]; chosen: number | null }) {
  const close = useCloseRoute();
  const entry = (label: string, value: TradePointRecord | null, current: boolean, key: string) => (
    <ListItemButton key={key} onClick={() => close({ tradePoint: value } satisfies PointChoice)}>
      <ListItemText
        primary={label}
        slotProps={{ primary: { sx: { color: current ? AppColors.green : undefined, fontWeight: current ? 600 : undefined } } }}
      />
    </ListItemButton>
  );
  // Dismissing closes with undefined, distinct from an object with a null point, which means all
  // addresses.
  return (
    <Dialog open onClose={() => close(undefined)} slotProps={{ paper: { 'aria-label': 'Выбор адреса' } }}>
      <List>
        {entry(ALL_ADDRESSES, null, chosen == null, 'all')}
        {points.map((p) => entry(p.AddrName ?? '', p, p.AddrID === chosen, String(p.AddrID)))}
      </List>
    </Dialog>
  );
}

/** The client's points to choose one from; undefined when dismissed. */
export function pickTradePoint(
  navigator: AppNavigator,
  points: readonly TradePointRecord[],
  chosen: TradePointRecord | null,
): Promise<PointChoice | undefined> {
  // Without a chosen point the ID is null, which highlights "Все адреса".
  return navigator.pushDialog<PointChoice>(<PickPointDialog points={points} chosen={chosen?.AddrID ?? null} />, { backCloses: true });
}
