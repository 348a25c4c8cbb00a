/*
 * Draws a scrollable list of clients in which a tap on a client row unfolds the trade points below
 * it. Which rows are open is kept in the list component and handed down to the client rows, which
 * report taps back through a toggle callback. The clock is read once per render and decides which
 * points, and through them which clients, take the visited colour. The other gestures leave
 * through the callbacks in the props, carrying the client and, for a point, the point too.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FiberNewOutlined from '@mui/icons-material/FiberNewOutlined';
import type { ClientRecord } from '../../db/clientRecord';
import type { TradePointRecord } from '../../db/tradePointRecord';
import { useLongPress } from '../../../core/gestures/longPress';
import { TradePointRow, VISITED_TODAY_COLOR } from './TradePointRow';
import { AppColors } from '../../../core/theme/theme';

export { VISITED_TODAY_COLOR } from './TradePointRow';
const DIVIDER_COLOR = AppColors.grey;

/**
 * The callbacks receive the very objects found in `clients`, so the owner may compare them by
 * identity with its own list.
 */
export interface AddressListProps {
  clients: readonly ClientRecord[];
  /**
   * Called only for a client with a negative ClientID, on a long press; asking for confirmation is
   * left to the owner.
   */
  onDeleteClient: (client: ClientRecord) => void;
  /**
   * Fired by a long press on a point, while a plain tap fires `onStartVisit`.
   */
  onAddToRoute: (client: ClientRecord, point: TradePointRecord) => void;
  onStartVisit: (client: ClientRecord, point: TradePointRecord) => void;
  onOpenCard: (client: ClientRecord, point: TradePointRecord) => void;
  /** The phone's clock, for "visited today". */
  now?: () => Date;
}

/**
 * Clients, each opening to its trade points. Reads and writes nothing: every
 * action goes to the owner. Open rows are remembered by position, so a new
 * list from the owner shows the row at an open position open.
 */
export function AddressList({ clients, onDeleteClient, onAddToRoute, onStartVisit, onOpenCard, now = () => new Date() }: AddressListProps) {
  // Used as a set: a position is open when its key is present, and closing a row removes the key.
  // Positions past the end of a shorter list stay in the map and apply again if the list grows
  // back.
  const [expanded, setExpanded] = useState<ReadonlyMap<number, true>>(new Map());
  // One moment serves every row of this render, so a client and its points cannot fall on
  // different sides of midnight. The colours move to a new day only at the next render.
  const today = now();
  const toggle = (i: number) =>
    setExpanded((m) => {
      // React skips the update when it gets the same object back, so the change is made on a copy
      // and not on the map in state.
      const next = new Map(m);
      if (next.has(i)) next.delete(i);
      else next.set(i, true);
      return next;
    });

  return (
    // Focusable, so a keyboard can scroll the list: its rows open by taps alone.
    <Box role="list" aria-label="Клиенты" tabIndex={0} sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
      {clients.map((client, i) => (
        <Box key={i} sx={{ borderBottom: `0.5px solid ${DIVIDER_COLOR}` }}>
          <ClientRow
            client={client}
            open={expanded.has(i)}
            visited={client.tradePoints.some((p) => p.isVisitedToday(today))}
            onToggle={() => toggle(i)}
            onDelete={() => onDeleteClient(client)}
          />
          <Collapse in={expanded.has(i)} unmountOnExit>
            {client.tradePoints.map((point, j) => (
              <TradePointRow
                key={j}
                layout="client"
                point={point}
                visited={point.isVisitedToday(today)}
                onTap={() => onStartVisit(client, point)}
                onLongPress={() => onAddToRoute(client, point)}
                onOpenCard={() => onOpenCard(client, point)}
              />
            ))}
          </Collapse>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The header row of one client. It holds no open state: `open` comes from the list and a tap only
 * asks for a change through `onToggle`.
 */
function ClientRow({
  client,
  open,
  visited,
  onToggle,
  onDelete,
}: {
  client: ClientRecord;
  open: boolean;
  /**
   * True when at least one of the client's points was visited today.
   */
  visited: boolean;
  onToggle: () => void;
  onDelete: () => void;
}) {
  // A negative ClientID marks a client created on the phone: -1 gets the "new" icon and can be
  // deleted, 5 gets neither.
  const madeOnPhone = client.ClientID < 0;
  // With undefined as the first argument a long press has no action, so other clients cannot be
  // deleted from here; the tap works for both kinds.
  const press = useLongPress(madeOnPhone ? onDelete : undefined, onToggle);
  // Blanks count as a name and are shown as they are; only null and the empty string give the
  // italic placeholder.
  const named = client.NameScreen != null && client.NameScreen !== '';
  return (
    // eslint-disable-next-line jsx-a11y/role-supports-aria-props -- the whole row opens and closes its details on a tap
    <Box
      role="listitem"
      aria-expanded={open}
      {...press}
      sx={{ display: 'flex', alignItems: 'center', minHeight: 48, px: 2, gap: 1, cursor: 'pointer', userSelect: 'none' }}
    >
      {madeOnPhone && <FiberNewOutlined fontSize="small" color="action" />}
      <Box
        sx={{
          flex: 1,
          fontSize: 16,
          color: visited ? VISITED_TODAY_COLOR : 'text.primary',
          fontWeight: open ? 700 : 400,
          fontStyle: named ? 'normal' : 'italic',
          whiteSpace: 'pre-wrap',
        }}
      >
        {named ? client.NameScreen : 'Название не указано'}
      </Box>
      {open ? <ExpandLess color="action" /> : <ExpandMore color="action" />}
    </Box>
  );
}
