/*
 * Draws the journal of a period as a grid with a statistics panel under it and a strip for the two
 * dates. User actions become events for a SalesHistoryController, and the screen redraws from its
 * state. The date picker and the filter dialog are awaited here, and an event is sent only if they
 * return something. Filter choices are derived from the rows already loaded, so opening the dialog
 * runs no query.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import FilterAlt from '@mui/icons-material/FilterAlt';
import { pickDate } from '../../../core/controls/pickDate';
import { useService } from '../../../core/di/services';
import { formatDate } from '../../../core/format/format';
import { DataGrid } from '../../../core/grid/DataGrid';
import { useNavigator } from '../../../core/navigation/NavigatorHost';
import { useController } from '../../../core/state/useController';
import { useControllerState } from '../../../core/state/useControllerState';
import type { SalesSummaryRecord } from '../../db/salesReportsRepository';
import { ServerSettings } from '../../db/serverSettings';
import { StockPriceGroupStatements } from '../../db/stocksPricesGroupsRepository';
import { ColumnSettingsAction, REPORT_PAGE_SIZES } from '../reportGrid';
import { useSalesReportsRepository } from '../reportRepositories';
import { FailedBody, ReportPage } from '../ReportPage';
import { twoDecimals } from '../reportState';
import {
  SalesHistoryColumnsChangedEvent,
  SalesHistoryController,
  SalesHistoryFilterConfirmedEvent,
  SalesHistoryPeriodChangedEvent,
  SalesHistoryReloadEvent,
  SalesHistoryStartEvent,
} from './SalesHistoryController';
import { filterChoices } from './salesHistoryFilter';
import { showSalesHistoryFilter } from './SalesHistoryFilterDialog';

/**
 * Used for the strip, for the boxes in it and for the height reported to ReportPage, which have to
 * agree for the strip to fit.
 */
const PERIOD_STRIP_HEIGHT = 40;

/**
 * One half of the period strip. The spoken label joins the caption and the date, so a screen
 * reader announces the button as one phrase.
 */
function PeriodBox({ label, date, onTap }: { label: string; date: Date; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label} ${formatDate(date)}`}
      sx={{ flex: 1, flexDirection: 'column', height: PERIOD_STRIP_HEIGHT, fontSize: 13 }}
    >
      <Box component="span" sx={{ fontWeight: 700 }}>
        {label}
      </Box>
      <span>{formatDate(date)}</span>
    </ButtonBase>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 0.5, fontSize: 12 }}>
      <span>{label}</span>
      <span>{value}</span>
    </Box>
  );
}

/**
 * The left column sets the day plan against the period's sales, the right one the month plan
 * against the month's fact. ClientsCount may be missing and is then shown as 0; the other figures
 * go straight to twoDecimals and must be numbers. 12.5 is shown as 12.50.
 */
function StatisticsPanel({ s }: { s: SalesSummaryRecord }) {
  return (
    <Box
      sx={{ bgcolor: 'common.white', color: 'common.black', display: 'flex', p: 0.5, m: 0.5, boxShadow: 1, borderRadius: 1, flexShrink: 0 }}
      data-testid="sales-statistics"
    >
      <Box sx={{ flex: 9, minWidth: 0 }}>
        <Line label="Количество клиентов:" value={String(s.ClientsCount ?? 0)} />
        <Line label="План на день:" value={`${twoDecimals(s.DayPlan)} л.`} />
        <Line label="Объём продаж:" value={`${twoDecimals(s.SalesSum)} л.`} />
        <Line label="% выполнения:" value={`${twoDecimals(s.DayPercent)}%`} />
      </Box>
      <Divider orientation="vertical" flexItem sx={{ mx: '3px', borderRightWidth: 1 }} />
      <Box sx={{ flex: 10, minWidth: 0 }}>
        <Line label="Сумма итого:" value={`${twoDecimals(s.TotalSum)} р.`} />
        <Line label="План на месяц:" value={`${twoDecimals(s.MonthPlan)} л.`} />
        <Line label="Факт с начала месяца:" value={`${twoDecimals(s.MonthFact)} л.`} />
        <Line label="% выполнения:" value={`${twoDecimals(s.MonthPercent)}%`} />
      </Box>
    </Box>
  );
}

/** The route name of the screen. */
export const SALES_HISTORY_ROUTE = 'sales_history';

/** "История продаж": the journal of sent documents over a period, with its filter and statistics. */
export function SalesHistoryScreen() {
  const reports = useSalesReportsRepository();
  const columns = useService(StockPriceGroupStatements);
  const settings = useService(ServerSettings);
  const navigator = useNavigator();
  // The current time is taken when the controller is made, so the default thirty days end at that
  // moment and do not move on with later renders.
  const controller = useController(
    () => new SalesHistoryController({ reports, columns, columnSetId: () => settings.docListOpenColumnsSetId }, new Date()),
    [reports, columns, settings],
  );
  const state = useControllerState(controller);
  // Depends on the controller alone: state changes do not start the load again, while a new
  // controller is started once.
  useEffect(() => {
    void controller.add(new SalesHistoryStartEvent());
  }, [controller]);

  // The argument names both the date the picker opens on and the field that is sent. For 'end' the
  // event holds no start, and the controller keeps the one it has.
  const pick = async (which: 'start' | 'end') => {
    const date = await pickDate(navigator, state[which]);
    // A dismissed picker sends nothing, so the journal is not read again. The sales-by-date screen
    // differs here and reloads.
    if (date) await controller.add(new SalesHistoryPeriodChangedEvent({ [which]: date }));
  };
  const openFilter = async () => {
    // The choices come from all loaded rows and not from shownRows; otherwise, once one client was
    // chosen, the others could no longer be ticked. While rows is null the list given is empty.
    const filter = await showSalesHistoryFilter(navigator, state.filter, filterChoices(state.rows ?? []));
    // Cancelling returns undefined and leaves the shown journal alone. Confirming always reloads,
    // even with the same filter.
    if (filter) await controller.add(new SalesHistoryFilterConfirmedEvent(filter));
  };

  let body;
  // The failed state also has null rows, so this test must come before the spinner's. If the
  // client filter leaves no row, rows is still an array, and the empty grid is drawn with the
  // period's statistics.
  if (state.phase === 'failed')
    body = <FailedBody message={state.message ?? ''} onRetry={() => void controller.add(new SalesHistoryReloadEvent())} />;
  else if (!state.rows)
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label="Загрузка" />
      </Box>
    );
  else
    body = (
      <>
        <DataGrid columns={state.columns} rows={state.shownRows} pageSizes={REPORT_PAGE_SIZES} />
        <StatisticsPanel s={state.summary} />
      </>
    );

  // The date strip and the actions stand outside the body, so the period and the filter can still
  // be changed during a load or after a failure.
  return (
    <ReportPage
      title="История продаж"
      testId="sales-history"
      bottom={{
        height: PERIOD_STRIP_HEIGHT,
        node: (
          <Box sx={{ display: 'flex', height: PERIOD_STRIP_HEIGHT }}>
            <PeriodBox label="Дата начала" date={state.start} onTap={() => void pick('start')} />
            <PeriodBox label="Дата окончания" date={state.end} onTap={() => void pick('end')} />
          </Box>
        ),
      }}
      actions={[
        <ColumnSettingsAction
          key="settings"
          columns={state.columns}
          onChanged={(c) => void controller.add(new SalesHistoryColumnsChangedEvent(c))}
        />,
        <IconButton key="filter" color="inherit" aria-label="Фильтр" onClick={() => void openFilter()}>
          <FilterAlt />
        </IconButton>,
      ]}
    >
      {body}
    </ReportPage>
  );
}
