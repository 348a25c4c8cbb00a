/*
 * Shows the debt page for whatever state the controller is in: a waiting text, a failure with a
 * retry, or the filter panel above the debt list. Control runs in a circle: a tap or a typed
 * letter becomes a filter event, the controller answers with a new state, and the page is drawn
 * again from it. Only the text of the search field is also held locally. The page sends a load
 * only from the retry button, so the first one has to come from elsewhere.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { addDays } from 'date-fns';
import { pickDateRange } from '../../core/controls/DateRangeDialog';
import { useService } from '../../core/di/services';
import { formatDate } from '../../core/format/format';
import { useNavigator } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { parseIsoDate } from '../db/isoDate';
import { DebtController } from './DebtController';
import { DebtList } from './DebtList';
import { FinanceFilterPanel } from './FinanceFilterPanel';
import { DebtFilterEvent, FinanceLoadEvent, type DebtFilterChange, type DebtsFilteredState, type DebtsLoadedState } from './financeState';
import { InvoiceDialog } from './InvoiceDialog';

/** The first day the range picker offers. */
const FIRST_DAY = new Date(2010, 0, 1);
/** The range picker opens on this many days from today. */
const INITIAL_RANGE_DAYS = 7;

/** "c 01.03.23\nпо 07.03.23" (a Latin c, as the page has always written it); empty without a range. */
export function rangeText(from: string | null, to: string | null): string {
  // A range counts only with both ends; one `null` is enough for an empty text.
  if (from === null || to === null) return '';
  return `c ${formatDate(parseIsoDate(from), 'dd.MM.yy')}\nпо ${formatDate(parseIsoDate(to), 'dd.MM.yy')}`;
}

/** The shop's debts to its producers: totals, filters, sortable columns and the invoice of a debt. */
export function FinanceScreen() {
  const controller = useService(DebtController);
  const state = useControllerState(controller);
  // Both debt states share one branch, so `FinancePage` stays mounted while the filter changes and
  // its local search text survives. A failed load unmounts it; after a good retry the text starts
  // again from the filter the controller kept.
  switch (state.kind) {
    case 'FinanceInitialState':
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Подождите...</Typography>
        </Box>
      );
    case 'FinanceFailedState':
      return <LoadFailedView message={state.message} onRetry={() => void controller.add(new FinanceLoadEvent())} />;
    case 'DebtsLoadedState':
    case 'DebtsFilteredState':
      return <FinancePage controller={controller} state={state} />;
  }
}

function FinancePage({ controller, state }: { controller: DebtController; state: DebtsLoadedState | DebtsFilteredState }) {
  const navigator = useNavigator();
  const { filter } = state;
  // The field's own text, so typing never waits for the list.
  const [search, setSearch] = useState(filter.searchText ?? '');
  // Not awaited: the result arrives as a new state, not as a return value.
  const post = (change: DebtFilterChange) => void controller.add(new DebtFilterEvent(change));
  // The suggestions are closed first, so they don't lie open over the list when the picker goes
  // away.
  const pickRange = async (field: 'delivery' | 'pay') => {
    post({ kind: 'closeSuggestions' });
    const now = new Date();
    const range = await pickDateRange(navigator, {
      initial: { start: now, end: addDays(now, INITIAL_RANGE_DAYS) },
      firstDate: FIRST_DAY,
      lastDate: new Date(now.getFullYear() + 1, 0, 1),
    });
    // A cancelled pick must post nothing, because a `null` range is what the clear buttons send to
    // remove the filter.
    if (range) post({ kind: 'range', field, range });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <FinanceFilterPanel
        totalKopecks={state.totalKopecks}
        filteredKopecks={state.filteredKopecks}
        search={search}
        deliveryText={rangeText(filter.deliveryFrom, filter.deliveryTo)}
        payText={rangeText(filter.payFrom, filter.payTo)}
        onSearch={(text) => {
          // The local text and the filter are two copies, so each handler that changes the search
          // sets both. Here the field is updated at once and the list follows when the event is
          // handled.
          setSearch(text);
          post({ kind: 'search', text });
        }}
        onSearchTap={() => post({ kind: 'toggleSuggestions' })}
        onClearSearch={() => {
          setSearch('');
          post({ kind: 'clearSearch' });
        }}
        onPickDelivery={() => void pickRange('delivery')}
        onClearDelivery={() => post({ kind: 'range', field: 'delivery', range: null })}
        onPickPay={() => void pickRange('pay')}
        onClearPay={() => post({ kind: 'range', field: 'pay', range: null })}
      />
      <DebtList
        debts={state.debts}
        filter={filter}
        suggestions={state.suggestions}
        onHeader={(column) => post({ kind: 'header', column })}
        onSuggestion={(name) => {
          // Without this the field would keep the typed part, such as "молоч", while the list is
          // already filtered by the full name.
          setSearch(name);
          post({ kind: 'pickSuggestion', name });
        }}
        onCard={(debt) => {
          // While the suggestions are open, a tap on a card only closes them, and the next tap
          // opens the invoice. The lines are looked up at that moment from what the controller
          // last loaded.
          if (filter.suggestionsShown) post({ kind: 'closeSuggestions' });
          else void navigator.pushDialog(<InvoiceDialog debt={debt} lines={controller.linesOfDebt(debt.debetId)} />, { backCloses: true });
        }}
      />
    </Box>
  );
}
