/*
 * Draws one day's sales as a grid with a totals panel, and lets the user change the day and the
 * columns. The screen keeps no data of its own: it sends events to a SalesByDateController and
 * redraws from the state that comes back. A start event triggers the first load, and both the date
 * button and the retry button send a picked-date event. The state's phase and rows decide between
 * the failure message, the spinner and the grid.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useService } from '../../../core/di/services';
import { pickDate } from '../../../core/controls/pickDate';
import { formatDate } from '../../../core/format/format';
import { DataGrid } from '../../../core/grid/DataGrid';
import { useNavigator } from '../../../core/navigation/NavigatorHost';
import { useController } from '../../../core/state/useController';
import { useControllerState } from '../../../core/state/useControllerState';
import { ServerSettings } from '../../db/serverSettings';
import { StockPriceGroupStatements } from '../../db/stocksPricesGroupsRepository';
import { ColumnSettingsAction, REPORT_PAGE_SIZES } from '../reportGrid';
import { useSalesReportsRepository } from '../reportRepositories';
import { FailedBody, ReportPage } from '../ReportPage';
import { twoDecimals } from '../reportState';
import { TotalsPanel } from '../TotalsPanel';
import {
  SalesByDateController,
  SalesByDateStartEvent,
  SalesColumnsChangedEvent,
  SalesDatePickedEvent,
  shownSalesDate,
} from './SalesByDateController';

/** "Продажи": the Sales rows of one day with their totals. */
export function SalesByDateScreen() {
  const sales = useSalesReportsRepository();
  const columns = useService(StockPriceGroupStatements);
  const settings = useService(ServerSettings);
  const navigator = useNavigator();
  // The controller is made again if a repository or the settings change. The column set id is
  // wrapped in a function, so it is read from the settings when the columns are loaded and not
  // when the controller is built.
  const controller = useController(
    () => new SalesByDateController({ sales, columns, columnSetId: () => settings.docListSalesVerticalColumnsSetId }),
    [sales, columns, settings],
  );
  const state = useControllerState(controller);
  // Runs once per controller, so a replaced controller gets its own start event and does not stay
  // in the loading phase.
  useEffect(() => {
    void controller.add(new SalesByDateStartEvent());
  }, [controller]);

  // Before the first rows arrive this is today; afterwards it is the day of the first row, unless
  // the user has chosen one.
  const day = shownSalesDate(state, new Date());
  const pick = async () => {
    // The picker is given the chosen date and not the day on the button. Until a day has been
    // chosen it gets undefined and falls back on its own default.
    const date = await pickDate(navigator, state.chosenDate ?? undefined);
    // A dismissed picker is passed on as null, which reloads the current day.
    await controller.add(new SalesDatePickedEvent(date ?? null));
  };

  let body;
  // Failure is tested first because rows is null then too, and the spinner would otherwise hide
  // the message. An empty day has an empty array, not null, so it goes on to the grid with zero
  // totals.
  if (state.phase === 'failed')
    body = <FailedBody message={state.message ?? ''} onRetry={() => void controller.add(new SalesDatePickedEvent(null))} />;
  else if (!state.rows)
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label="Загрузка" />
      </Box>
    );
  else
    body = (
      <>
        <DataGrid columns={state.columns} rows={state.rows} pageSizes={REPORT_PAGE_SIZES} />
        <TotalsPanel
          lines={[
            ['Итого, руб:', twoDecimals(state.totals.sum)],
            ['Всего, кг:', twoDecimals(state.totals.weight)],
            ['Всего позиций:', String(state.totals.positions)],
            ['Всего продаж:', String(state.totals.count)],
          ]}
        />
      </>
    );

  return (
    <ReportPage
      title="Продажи"
      testId="sales-by-date"
      actions={[
        <Button
          key="date"
          color="inherit"
          onClick={() => void pick()}
          sx={{ textTransform: 'none', whiteSpace: 'nowrap', color: 'common.white' }}
        >
          {formatDate(day, 'dd.MM.yyyy (E)')}
        </Button>,
        <ColumnSettingsAction
          key="settings"
          columns={state.columns}
          onChanged={(c) => void controller.add(new SalesColumnsChangedEvent(c))}
        />,
      ]}
    >
      {body}
    </ReportPage>
  );
}
