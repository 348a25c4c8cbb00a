/*
 * Shows the sales history filter as a dialog and hands back the edited filter as a promise.
 * showSalesHistoryFilter pushes the dialog, which edits a copy in its own state, and closing the
 * route settles the result. «Ок» gives the copy, while cancelling or closing gives undefined, so
 * the caller's filter changes only on confirmation. The directions and clients to choose from are
 * passed in and not loaded here.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import ButtonBase from '@mui/material/ButtonBase';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { AppDialog } from '../../../core/dialogs/AppDialog';
import { CheckboxRow } from '../../../core/dialogs/CheckboxRow';
import type { AppNavigator } from '../../../core/navigation/navigator';
import { useCloseRoute } from '../../../core/navigation/NavigatorHost';
import { allClientsTicked, type ClientChoice, type DirectionChoice, type SalesHistoryFilter } from './salesHistoryFilter';

/**
 * A folding section that starts closed. It remembers just whether it is open; the ticks live in
 * FilterDialog, so folding a section loses none of them.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ mt: 1 }}>
      <ButtonBase
        onClick={() => setOpen(!open)}
        sx={{ width: '100%', justifyContent: 'space-between', fontWeight: 700, fontSize: 14, py: 0.5 }}
        aria-expanded={open}
      >
        <span>{title}</span>
        {open ? <ExpandLess /> : <ExpandMore />}
      </ButtonBase>
      <Collapse in={open}>{children}</Collapse>
    </Box>
  );
}

/**
 * The direction is a single choice: ticking another replaces it, and ticking the current one again
 * sets null, the same as «Все». Clients are a multiple choice, where «Все» empties the list
 * instead of filling it with every id.
 */
function FilterDialog({
  initial,
  directions,
  clients,
}: {
  initial: SalesHistoryFilter;
  directions: readonly DirectionChoice[];
  clients: readonly ClientChoice[];
}) {
  const close = useCloseRoute();
  // The initial filter is read on the first render only. Later edits stay in this state until
  // «Ок».
  const [f, setF] = useState<SalesHistoryFilter>(initial);
  // Merges one change into a new object, so the caller's filter is never altered. It builds on the
  // f of the current render: two calls in one handler would lose the first change, so pass several
  // fields in a single call.
  const set = (change: Partial<SalesHistoryFilter>) => setF({ ...f, ...change });
  return (
    <AppDialog
      title="Фильтр"
      backCloses
      scrollable
      onClose={() => close(undefined)}
      actions={[
        { label: 'Ок', onPressed: () => close(f) },
        { label: 'Отмена', onPressed: () => close(undefined) },
      ]}
    >
      <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        <CheckboxRow label="Неоплаченные" value={f.unpaidOnly} onChanged={() => set({ unpaidOnly: !f.unpaidOnly })} />
        <CheckboxRow label="Не архивные" value={f.nonArchivedOnly} onChanged={() => set({ nonArchivedOnly: !f.nonArchivedOnly })} />
        <CheckboxRow label="Мои документы" value={f.ownOnly} onChanged={() => set({ ownOnly: !f.ownOnly })} />
        <Group title="Направление">
          <CheckboxRow label="Все" value={f.directionId == null} onChanged={() => set({ directionId: null })} />
          {directions.map((d) => (
            <CheckboxRow
              key={d.DirectionID}
              label={d.DirectionName ?? ''}
              value={f.directionId === d.DirectionID}
              onChanged={() => set({ directionId: f.directionId === d.DirectionID ? null : d.DirectionID })}
            />
          ))}
        </Group>
        <Group title="Клиент">
          <CheckboxRow label="Все" value={allClientsTicked(f.clientIds, clients.length)} onChanged={() => set({ clientIds: [] })} />
          {clients.map((c) => {
            // A click adds or removes this id alone. With [3, 5] chosen, clicking 5 gives [3] and
            // clicking 9 gives [3, 5, 9]. Both ways build a new array, as the old one may still
            // belong to the caller's filter.
            const ticked = f.clientIds.includes(c.ClientID);
            return (
              <CheckboxRow
                key={c.ClientID}
                label={c.name}
                value={ticked}
                onChanged={() => set({ clientIds: ticked ? f.clientIds.filter((id) => id !== c.ClientID) : [...f.clientIds, c.ClientID] })}
              />
            );
          })}
        </Group>
      </Box>
    </AppDialog>
  );
}

/** The filter dialog over a working copy; the copy when confirmed with «Ок», else undefined. */
export function showSalesHistoryFilter(
  navigator: AppNavigator,
  initial: SalesHistoryFilter,
  choices: { directions: readonly DirectionChoice[]; clients: readonly ClientChoice[] },
): Promise<SalesHistoryFilter | undefined> {
  // The result is undefined unless confirmed, so callers must test it before use. An unchanged
  // filter confirmed with «Ок» still comes back as a filter.
  return navigator.pushDialog<SalesHistoryFilter>(<FilterDialog initial={initial} {...choices} />, { backCloses: true });
}
