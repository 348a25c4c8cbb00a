/*
 * Draws the sales history of one client: a bar with the address button, the view toggle and the
 * column settings, and below it the grid with its totals. The component builds a controller from
 * the database services and keeps no state of its own. Taps become controller events, and what is
 * drawn comes back through the controller's state. The start event has to be sent once the
 * controller exists, since that triggers the first reads.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { GradientAppBar } from '../../../core/appbar/GradientAppBar';
import { GridColumnSet } from '../../../core/grid/gridColumn';
import { GridSettingsButton } from '../../../core/grid/GridSettingsDialog';
import { DataGrid } from '../../../core/grid/DataGrid';
import { useService } from '../../../core/di/services';
import { useNavigator } from '../../../core/navigation/NavigatorHost';
import { useController } from '../../../core/state/useController';
import { useControllerState } from '../../../core/state/useControllerState';
import { LoadFailedView } from '../../../core/views/LoadFailedView';
import { FieldDatabase } from '../../db/fieldDatabase';
import { SalesReportsRepository } from '../../db/salesReportsRepository';
import { ServerSettings } from '../../db/serverSettings';
import type { TradePointRecord } from '../../db/tradePointRecord';
import { ClientStatements } from '../../db/clientsRepository';
import { StockPriceGroupStatements } from '../../db/stocksPricesGroupsRepository';
import {
  DISTRIBUTOR_VIEWS,
  DistributorColumnsChangedEvent,
  DistributorDocumentsController,
  DistributorDocumentsStartEvent,
  DistributorPointPickedEvent,
  DistributorReloadEvent,
  DistributorTabSelectedEvent,
  type DistributorView,
} from './DistributorDocumentsController';
import { ALL_ADDRESSES, pickTradePoint } from './pickPointDialog';

/**
 * Used for both the toolbar and the box inside it, so the title content fills the bar's full
 * height.
 */
const BAR_HEIGHT = 40;
const PAGE_SIZES = [10, 20, 50, 100] as const;

/** The visit's "История продаж": the distributor's documents, items and debts of the client. */
export function DistributorDocumentsScreen({ clientId, tradePoint }: { clientId: number; tradePoint: TradePointRecord | null }) {
  const clients = useService(ClientStatements);
  const columns = useService(StockPriceGroupStatements);
  const database = useService(FieldDatabase);
  const settings = useService(ServerSettings);
  const navigator = useNavigator();
  // The dependency list names everything the factory captures. A different client or trade point
  // therefore calls for a new controller, because both are fixed in its constructor.
  const controller = useController(() => {
    // The saler ID is handed over as a function, so the setting can be read when it is needed
    // instead of being frozen here.
    const vertical = new SalesReportsRepository(database, () => settings.salerId);
    // Being a Record over DistributorView, this won't compile if a view lacks its entry. The
    // entries are functions, so a setting is read at the moment its columns are loaded.
    const setIds: Record<DistributorView, () => number> = {
      documents: () => settings.docListVerticalColumnsSetId,
      items: () => settings.docListItemsVerticalColumnsSetId,
      debts: () => settings.docDebetVerticalColumnsSetId,
    };
    return new DistributorDocumentsController(
      {
        // The arrow functions call the methods on their own objects; passing the bare methods
        // would lose "this".
        getGridColumns: (id) => columns.getGridColumns(id),
        getTradePointsOfClient: (id) => clients.getTradePointsOfClient(id),
        getVerticalDocuments: (c, a) => vertical.getVerticalDocuments(c, a),
        getVerticalDocumentLines: (c, a) => vertical.getVerticalDocumentLines(c, a),
        getVerticalDebts: (c, a) => vertical.getVerticalDebts(c, a),
        columnSetId: (view) => setIds[view](),
      },
      clientId,
      tradePoint,
    );
  }, [clients, columns, database, settings, clientId, tradePoint]);
  const state = useControllerState(controller);
  // Sends the start event after the first render, and again if the controller is replaced, as a
  // new one begins in the "loading" phase without rows.
  useEffect(() => {
    void controller.add(new DistributorDocumentsStartEvent());
  }, [controller]);

  // Opens the address dialog and passes a choice on to the controller, which then reads the rows
  // for it.
  const choosePoint = async () => {
    // As long as the client's points are not in the state, the dialog offers the visit's own
    // point. Without one the list is empty and just "Все адреса" remains.
    const points = state.tradePoints ?? (tradePoint ? [tradePoint] : []);
    const choice = await pickTradePoint(navigator, points, state.chosenPoint);
    // Choosing all addresses gives an object whose tradePoint is null, which is truthy. Only a
    // dismissed dialog gives undefined, and then the current address stays.
    if (choice) await controller.add(new DistributorPointPickedEvent(choice.tradePoint));
  };

  const white = { color: 'common.white' };
  // An exclusive ToggleButtonGroup reports null when the selected button is tapped again. The
  // check of view in onChange drops that, so the tap can't leave the screen without a view. The
  // column settings get a copy of the list because the state's array is read-only.
  const bar = (
    <GradientAppBar
      toolbarHeight={BAR_HEIGHT}
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, height: BAR_HEIGHT, minWidth: 0 }}>
          <ReceiptLongOutlined sx={{ ...white, flexShrink: 0 }} />
          <Button
            color="inherit"
            onClick={() => void choosePoint()}
            aria-label={`Адрес: ${state.chosenPoint?.AddrName ?? ALL_ADDRESSES}`}
            sx={{
              flex: 1,
              minWidth: 0,
              mx: '5px',
              fontSize: 11,
              textTransform: 'none',
              justifyContent: 'flex-start',
              color: 'common.white',
            }}
          >
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {state.chosenPoint?.AddrName ?? ALL_ADDRESSES}
            </Box>
          </Button>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={state.view}
            onChange={(_e, view: DistributorView | null) => view && void controller.add(new DistributorTabSelectedEvent(view))}
            sx={{
              flexShrink: 0,
              '& .MuiToggleButton-root': {
                color: 'common.white',
                borderColor: 'rgba(255,255,255,0.5)',
                px: 0.75,
                py: 0.25,
                fontSize: 12,
                textTransform: 'none',
              },
              '& .Mui-selected': { bgcolor: 'rgba(255,255,255,0.3) !important', fontWeight: 700 },
            }}
          >
            {DISTRIBUTOR_VIEWS.map((v) => (
              <ToggleButton key={v.view} value={v.view}>
                {v.label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
      }
      actions={[
        <Box key="settings" sx={{ '& .MuiIconButton-root': white }}>
          <GridSettingsButton
            set={new GridColumnSet([...state.columns])}
            showFastKeypad={false}
            onChanged={(set) => void controller.add(new DistributorColumnsChangedEvent(set.columns))}
          />
        </Box>,
      ]}
    />
  );

  // The failure is tested before the missing rows: a failed load has no rows either, so in the
  // opposite order the spinner would stay and the retry button would not appear.
  let body;
  if (state.phase === 'failed') {
    body = <LoadFailedView message={state.message ?? ''} onRetry={() => void controller.add(new DistributorReloadEvent())} />;
  } else if (!state.rows) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label="Загрузка" />
      </Box>
    );
  } else {
    // The key makes React mount a fresh grid for each view, so nothing the grid remembers
    // internally carries over to another set of columns. The sum is shown with two decimals, 90 as
    // "90.00". The SKU line is tested against null, so an empty SKU view still shows 0.
    body = (
      <>
        <DataGrid key={state.view} columns={state.columns} rows={state.rows} pageSizes={PAGE_SIZES} />
        <Box
          sx={{ bgcolor: 'common.white', color: 'common.black', p: '3px', m: '3px', textAlign: 'center', flexShrink: 0 }}
          data-testid="distributor-totals"
        >
          <div>{`Общая сумма: ${state.sumTotal.toFixed(2)}`}</div>
          {state.skuCount != null && <div>{`Кол-во SKU: ${state.skuCount}`}</div>}
        </Box>
      </>
    );
  }

  // minHeight 0 lets this flex column shrink below the height of its content; by default a flex
  // item would not.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }} data-testid="distributor-documents">
      {bar}
      {body}
    </Box>
  );
}
