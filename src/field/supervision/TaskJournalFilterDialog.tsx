/*
 * Lets the user pick a client, an agent and an approval status, and hands the result back by
 * closing its route. Each choice is held as an index into its list and turned into a filter value
 * when applied. Closing has three outcomes: a built filter, the empty filter for a reset, or no
 * value when the user just leaves, which lets the caller keep the current filter.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { AppDialog } from '../../core/dialogs/AppDialog';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';
import { EMPTY_FILTER, type FilterClient, type FilterSubordinate, type TaskJournalFilter } from './TaskJournalController';

const NONE = '-';
/**
 * The position in this list is the select's value. The entry for null must stay first, since index
 * 0 is the fallback for the initial status.
 */
const STATUSES: readonly [string, boolean | null][] = [
  ['Все', null],
  ['Подтверждённые', true],
  ['Неподтверждённые', false],
];

/**
 * Cuts long client and agent names with an ellipsis inside the closed select; the status select
 * goes without it, as its labels are short and fixed.
 */
const ellipsis = { '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } };

/** Client, agent and approval of the journal's filter; closes with a filter or nothing. */
export function TaskJournalFilterDialog({
  filter,
  clients,
  subordinates,
}: {
  filter: TaskJournalFilter;
  /**
   * The indexes held below point into this array and the next one, so the lists must keep their
   * order while the dialog is open.
   */
  clients: readonly FilterClient[];
  subordinates: readonly FilterSubordinate[];
}) {
  const close = useCloseRoute();
  // Looks up by id, not by object, because the filter's client need not be the same object as the
  // list's entry. With ids 4, 9 and a filter on 9 the index is 1; -1 means no client, also when
  // the id is not in the list.
  const [client, setClient] = useState(filter.client ? clients.findIndex((c) => c.ClientID === filter.client?.ClientID) : -1);
  const [subordinate, setSubordinate] = useState(
    filter.subordinate ? subordinates.findIndex((s) => s.SalerID === filter.subordinate?.SalerID) : -1,
  );
  // findIndex gives -1 for an unknown value, and the maximum turns that into 0, so status is a
  // valid index from the start.
  const [status, setStatus] = useState(
    Math.max(
      0,
      STATUSES.findIndex(([, v]) => v === filter.confirmation),
    ),
  );
  // Index -1 reads undefined from an array, which becomes null and so means no restriction. The
  // menu values are strings, so a choice of "1" went through Number to index 1 before it got here.
  const apply = () =>
    close({
      client: clients[client] ?? null,
      subordinate: subordinates[subordinate] ?? null,
      confirmation: STATUSES[status]![1],
    } satisfies TaskJournalFilter);

  return (
    <AppDialog
      title="Фильтр"
      backCloses
      onClose={() => close()}
      actions={[
        { label: 'Применить', onPressed: apply },
        { label: 'Сбросить', onPressed: () => close(EMPTY_FILTER) },
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <TextField
          select
          label="Клиент"
          size="small"
          value={String(client)}
          onChange={(e) => setClient(Number(e.target.value))}
          sx={ellipsis}
        >
          <MenuItem value="-1">{NONE}</MenuItem>
          {clients.map((c, i) => (
            <MenuItem key={i} value={String(i)}>
              {c.ClientName ?? ''}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Агент"
          size="small"
          value={String(subordinate)}
          onChange={(e) => setSubordinate(Number(e.target.value))}
          sx={ellipsis}
        >
          <MenuItem value="-1">{NONE}</MenuItem>
          {subordinates.map((s, i) => (
            <MenuItem key={i} value={String(i)}>
              {s.SalerName ?? ''}
            </MenuItem>
          ))}
        </TextField>
        <TextField select label="Статус" size="small" value={String(status)} onChange={(e) => setStatus(Number(e.target.value))}>
          {STATUSES.map(([label], i) => (
            <MenuItem key={i} value={String(i)}>
              {label}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </AppDialog>
  );
}
