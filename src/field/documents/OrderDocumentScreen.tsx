/*
 * Shows one trade point's order as an editable grid and joins it to an OrderDocumentController.
 * User input goes to the controller as event objects, and its state comes back through
 * useControllerState and decides whether a failure view, a spinner or the grid is drawn. The start
 * event is added on mount, and the delivery details open once by themselves after the first load.
 * App-bar actions are drawn by the host, so they travel to it as a builder through setStepActions.
 * Refs hold what must outlive a render without causing one, such as the column being typed into.
 */
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import PieChartOutline from '@mui/icons-material/PieChartOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import SyncIcon from '@mui/icons-material/Sync';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import { useService, useServiceScope } from '../../core/di/services';
import { DataGrid, type DataGridHandle } from '../../core/grid/DataGrid';
import { GridColumnSet, type GridColumnRecord } from '../../core/grid/gridColumn';
import { GridSettingsButton } from '../../core/grid/GridSettingsDialog';
import { useNavigator } from '../../core/navigation/NavigatorHost';
import { DeviceSettings } from '../../core/settings/DeviceSettings';
import { useControllerState } from '../../core/state/useControllerState';
import { FieldEnvironmentService } from '../db/fieldEnvironmentService';
import { PromoPlanRepository } from '../db/planFactRepository';
import type { VisitRecord } from '../db/records/visitRecords';
import type { OrderLineRecord } from '../db/records/orderLineRecord';
import { ServerSettings } from '../db/serverSettings';
import type { ItemGroupRecord } from '../db/stocksPricesGroupsRepository';
import type { TradePointRecord } from '../db/tradePointRecord';
import { FieldAppController } from '../shell/FieldAppController';
import { usePushFieldScreen } from '../shell/fieldRouting';
import { ClientStatements } from '../db/clientsRepository';
import { TradePointStatements } from '../db/tradePointsRepository';
import { StockPriceGroupStatements } from '../db/stocksPricesGroupsRepository';
import { CurrentDocumentStatements } from '../db/repository/currentDocumentStatements';
import { AutoOrderStatements } from '../db/autoOrderRepository';
import { SyncController } from '../sync/SyncController';
import { showSyncScreen } from '../sync/SyncScreen';
import { SynchronizerOptions } from '../sync/SynchronizerOptions';
import { SyncFinishedState } from '../sync/syncStates';
import { FieldAppReadyState } from '../shell/fieldState';
import { showDeliveryDetails } from './DeliveryDetailsDialog';
import { FormatFilterButton } from './FormatFilterButton';
import { OptionSelector } from './itemGroups';
import {
  CellTappedEvent,
  CellValueChangedEvent,
  ColumnSetChangedEvent,
  DeliveryDetailsClosedEvent,
  FormatFilterChangedEvent,
  GridSearchToggledEvent,
  ItemGroupChangedEvent,
  MessageShownEvent,
  MoveOrderColumnEvent,
  OrderDocumentController,
  OrderDocumentStartEvent,
  OrderLinesReloadEvent,
  PeriodFilterPressedEvent,
  ProportionsConfirmedEvent,
  QuantityFilterPressedEvent,
  SelectedRowChangedEvent,
} from './OrderDocumentController';
import { askProportions, showItemCard } from './orderDocumentDialogs';
import { clampDiscountValue, filterCellText } from './orderDocumentRules';
import { PdfViewerScreen } from './PdfViewerScreen';
import { PlanFactPanel } from './PlanFactPanel';
import { usePhoneLandscape, useTabletLayout } from '../../core/views/sharedViews';
import { log } from '../../platform/log/log';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { useController } from '../../core/state/useController';
import { LOAD_FAILED_TEXT } from '../../core/state/loadFailed';
import { AppColors } from '../../core/theme/theme';

const ACTIVE_FILTER = AppColors.green;
/**
 * Used for both the bar and the box inside it, so that buttons with a height of 100% fill the
 * whole bar.
 */
const FILTER_BAR_HEIGHT = 48;

export interface OrderDocumentScreenProps {
  tradePoint: TradePointRecord;
  /**
   * When null, the document is looked up through the app's ready state instead.
   */
  visit: VisitRecord | null;
  /** Hands the host a builder of the app-bar actions; the host calls it when it builds its bar. */
  setStepActions: (build: () => readonly ReactNode[]) => void;
}

/**
 * One button with two words that shows a three-way filter. It only reports the press; which filter
 * comes next is decided by the controller, and the new value returns as active.
 */
function TwoLabels({
  first,
  second,
  active,
  onPress,
  name,
}: {
  first: string;
  second: string;
  /**
   * 1 colours the first word, 2 the second, and 0 leaves both white for no filter.
   */
  active: 0 | 1 | 2;
  onPress: () => void;
  name: string;
}) {
  return (
    // The name holds the visible labels, so speaking them selects the button.
    <ButtonBase
      onClick={onPress}
      aria-label={`${name}: ${first} ${second}`}
      sx={{ px: 1, height: '100%', gap: 0.75, fontSize: 14, fontWeight: 600 }}
    >
      <Box component="span" sx={{ color: active === 1 ? ACTIVE_FILTER : AppColors.white }}>
        {first}
      </Box>
      {/* Not drawn between flex items, but keeps the two words apart in the spoken text. */}{' '}
      <Box component="span" sx={{ color: active === 2 ? ACTIVE_FILTER : AppColors.white }}>
        {second}
      </Box>
    </ButtonBase>
  );
}

/** The visit's order: every orderable item of the trade point in a grid with two order columns. */
export function OrderDocumentScreen({ tradePoint, visit, setStepActions }: OrderDocumentScreenProps) {
  const clients = useService(ClientStatements);
  const tradePoints = useService(TradePointStatements);
  const columns = useService(StockPriceGroupStatements);
  const documents = useService(CurrentDocumentStatements);
  const autoOrders = useService(AutoOrderStatements);
  // Gathers the calls the controller needs from three services into one object. The arrow
  // functions keep each method bound to its own service, and the Parameters types make the
  // forwarded arguments follow the services' signatures. The object is memoized because it is a
  // dependency of the controller below.
  const repository = useMemo(
    () => ({
      getGridColumns: (setId: number) => columns.getGridColumns(setId),
      getOrderGridLines: (...args: Parameters<CurrentDocumentStatements['getOrderGridLines']>) => documents.getOrderGridLines(...args),
      computeAutoOrder: (...args: Parameters<AutoOrderStatements['computeAutoOrder']>) => autoOrders.computeAutoOrder(...args),
      setCurrentLineValue: (...args: Parameters<CurrentDocumentStatements['setCurrentLineValue']>) =>
        documents.setCurrentLineValue(...args),
      saveCurrentDocument: (...args: Parameters<CurrentDocumentStatements['saveCurrentDocument']>) =>
        documents.saveCurrentDocument(...args),
      moveOrderColumn: (...args: Parameters<CurrentDocumentStatements['moveOrderColumn']>) => documents.moveOrderColumn(...args),
    }),
    [columns, documents, autoOrders],
  );
  // Memoized because runSaveFlow depends on it and buildActions depends on runSaveFlow: a new
  // object on each render would hand the actions to the host on each render too.
  const deliverySource = useMemo(
    () => ({
      getTradePointsOfClient: (clientId: number) => clients.getTradePointsOfClient(clientId),
      getStocks: () => columns.getStocks(),
      getPriceLists: () => columns.getPriceLists(),
    }),
    [clients, columns],
  );
  const settings = useService(ServerSettings);
  const device = useService(DeviceSettings);
  const sync = useService(SyncController);
  const app = useService(FieldAppController);
  const planFact = useService(PromoPlanRepository);
  const environment = useService(FieldEnvironmentService);
  const navigator = useNavigator();
  const scope = useServiceScope();
  const push = usePushFieldScreen();
  const tablet = useTabletLayout();
  const phoneLandscape = usePhoneLandscape();
  const grid = useRef<DataGridHandle | null>(null);
  // Set by a cell tap and read by the edit filter, which gets the texts but not the column. It is
  // null until the first tap, and the filter then returns null.
  const editedColumn = useRef<GridColumnRecord | null>(null);
  // Set when the delivery details have opened by themselves, so that later loads do not open them
  // again. The save button does not look at it.
  const saveFlowStarted = useRef(false);

  const controller = useController(
    () =>
      new OrderDocumentController<OrderLineRecord, GridColumnRecord>({
        repository,
        planFact,
        tradePoint,
        // Reading the setting can throw; the controller then gets null for the coefficient and the
        // order still opens.
        predictOrderKoef: () => {
          try {
            return settings.predictOrderKoef;
          } catch {
            return null;
          }
        },
        // Handed over as a function returning a promise, since the document may not exist yet when
        // the controller is built.
        currentDocument: () => currentDocumentOf(app, visit),
        log: (message, error) => log.warn(message, error),
        visit: app,
      }),
    // The visit's document is read once, at the controller's start.
    [repository, planFact, tradePoint, settings, app],
  );
  const state = useControllerState(controller);

  // Starts the controller and ties it to synchronization for as long as this screen is mounted.
  // The cleanup ends the subscription, so an old controller gets no reload events after it has
  // been replaced.
  useEffect(() => {
    void controller.add(new OrderDocumentStartEvent());
    const stop = sync.subscribe((s) => {
      // Stocks received by any run show at once.
      if (s instanceof SyncFinishedState && s.succeeded) void controller.add(new OrderLinesReloadEvent());
    });
    return stop;
  }, [controller, sync]);

  useEffect(() => {
    // The version number, not the rows themselves, tells when to redraw. The handle is null while
    // the spinner or the failure view stands in the grid's place.
    grid.current?.redraw();
  }, [state.rowsVersion]);

  // Opens the delivery details and reports their result to the controller. The document is read
  // from the controller at call time, so the callback need not change with every state; without a
  // document it does nothing.
  const runSaveFlow = useCallback(async () => {
    const document = controller.state.document;
    if (!document) return;
    // Must be read before the dialog opens, because the dialog receives this same document object.
    // The controller thus learns the price list as it was beforehand, even if the document has
    // changed by the time the dialog closes.
    const priceIdBefore = document.PriceID;
    const result = await showDeliveryDetails(navigator, scope, { tradePoint, document, source: deliverySource });
    await controller.add(new DeliveryDetailsClosedEvent(priceIdBefore, result));
  }, [controller, navigator, scope, tradePoint, deliverySource]);

  // The delivery details open by themselves once the order is first on screen.
  useEffect(() => {
    if (state.loads > 0 && state.document && !saveFlowStarted.current) {
      // Set before the flow starts, not after it ends: another load finishing while the dialog is
      // still open would otherwise open a second one.
      saveFlowStarted.current = true;
      void runSaveFlow();
    }
  }, [state.loads, state.document, runSaveFlow]);

  const secondShown = controller.secondColumnShown;
  // Changes when either part does, for example from "3:false" to "3:true" when the second column
  // appears. The builder does not read it; it only makes the hand-over effect below run again.
  const actionsKey = `${state.actionsVersion}:${secondShown}`;
  // Builds the buttons from the controller's state at the moment the host calls it, so the column
  // set is the one current at that time. The last percent is read later still, when the
  // proportions button is pressed.
  const buildActions = useCallback((): readonly ReactNode[] => {
    const white = { color: AppColors.white };
    const actions: ReactNode[] = [
      <IconButton key="save" aria-label="Сохранить" sx={white} onClick={() => void runSaveFlow()}>
        <SaveOutlined />
      </IconButton>,
    ];
    // Moving the order and splitting it by proportion both need two order columns, so these
    // buttons are left out while only one is shown.
    if (controller.secondColumnShown) {
      actions.push(
        <IconButton
          key="move"
          aria-label="Перенести заказ в другую колонку"
          sx={white}
          onClick={() => void controller.add(new MoveOrderColumnEvent())}
        >
          <SwapHoriz />
        </IconButton>,
        <IconButton
          key="proportions"
          aria-label="Пропорции"
          sx={white}
          onClick={() =>
            void askProportions(navigator, controller.state.lastPercent).then((answer) => {
              // The test is on the answer object, not on the number, so a percent of 0 would still
              // be passed on. A dialog closed without an answer adds no event.
              if (answer) void controller.add(new ProportionsConfirmedEvent(answer.percent));
            })
          }
        >
          <PieChartOutline />
        </IconButton>,
      );
    }
    actions.push(
      <Tooltip key="rest" title="Синхронизация остатков">
        <IconButton
          aria-label="Синхронизация остатков"
          sx={white}
          onClick={() => {
            // Not awaited, so the synchronization screen opens while the run is going on. A
            // rejected start is only logged; a successful finish reaches the grid through the
            // subscription above, which reloads the lines.
            void sync.startSync(SynchronizerOptions.stocksOnly()).catch((e: unknown) => log.warn('stock refresh failed', e));
            void showSyncScreen(navigator, scope, false);
          }}
        >
          <SyncIcon />
        </IconButton>
      </Tooltip>,
      <Box key="settings" sx={{ '& .MuiIconButton-root': white }}>
        <GridSettingsButton
          set={new GridColumnSet([...controller.state.columns])}
          showFastKeypad
          onChanged={(set) => void controller.add(new ColumnSetChangedEvent(set.columns))}
        />
      </Box>,
    );
    return actions;
  }, [controller, navigator, runSaveFlow, scope, sync]);

  // The host rebuilds on every hand-over, so the actions go to it only when they change.
  const handOver = useRef(setStepActions);
  // Keeps the latest callback in a ref so that it is not a dependency of the effect. A host that
  // passes a new function on each render would otherwise set off another hand-over, which rebuilds
  // the host, and so on without end.
  handOver.current = setStepActions;
  useEffect(() => {
    handOver.current(buildActions);
  }, [actionsKey, buildActions]);

  useEffect(() => {
    if (!state.message) return;
    // A message stays for four seconds before the controller is told that it was shown. A
    // different message arriving earlier cancels this timer and gets its own full four seconds.
    const t = setTimeout(() => void controller.add(new MessageShownEvent()), 4000);
    return () => clearTimeout(t);
  }, [state.message, controller]);

  // Opens the card of the item whose name cell was acted on. The weight and the description path
  // are read one after the other before the dialog appears; a failed read rejects, and the grid's
  // handler logs it.
  const openItemCard = async (column: GridColumnRecord, row: Record<string, unknown>) => {
    // Actions in other columns, and rows without a name or a numeric item id, open nothing.
    if (column.DbField !== 'ScreenName' || row.ScreenName == null || typeof row.ItemID !== 'number') return;
    const itemId = row.ItemID;
    const item = await documents.getItem(itemId);
    const path = await tradePoints.getItemDescriptionPath(itemId);
    const files = environment.getFilesDirectory();
    // Without a path the card gets null in place of the handler that opens the PDF.
    void showItemCard(navigator, item.UnitWeight, path ? () => void push(<PdfViewerScreen files={files} path={path} />) : null);
  };

  // Built apart from the body, so the filters stay on screen while the document is loading and
  // after a failure.
  const bar = (
    <GradientAppBar
      toolbarHeight={FILTER_BAR_HEIGHT}
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', height: FILTER_BAR_HEIGHT, minWidth: 0 }}>
          <TwoLabels
            name="Фильтр по количеству"
            first="К-во"
            second="Склад"
            active={state.quantityFilter === 'order' ? 1 : state.quantityFilter === 'stock' ? 2 : 0}
            onPress={() => void controller.add(new QuantityFilterPressedEvent())}
          />
          <OptionSelector<ItemGroupRecord>
            source={columns}
            initial={state.itemGroup as ItemGroupRecord | null}
            onChanged={(group) => void controller.add(new ItemGroupChangedEvent(group))}
          />
          <TwoLabels
            name="Фильтр по периоду продаж"
            first="Год"
            second="Два"
            active={state.periodFilter === 'one' ? 1 : state.periodFilter === 'two' ? 2 : 0}
            onPress={() => void controller.add(new PeriodFilterPressedEvent())}
          />
          <FormatFilterButton state={state.formatFilter} onChanged={(f) => void controller.add(new FormatFilterChangedEvent(f))} />
        </Box>
      }
    />
  );

  let body: ReactNode;
  // Checked before the missing columns and rows: a load that failed early has neither, and would
  // otherwise show the spinner with no way to retry. Retrying adds the same start event as
  // mounting does.
  if (state.phase === 'failed') {
    body = (
      <LoadFailedView message={state.message ?? LOAD_FAILED_TEXT} onRetry={() => void controller.add(new OrderDocumentStartEvent())} />
    );
  } else if (state.columns.length === 0 || !state.rows) {
    // Rows that are not loaded yet lead here, but an empty array does not: an order without
    // matching lines shows an empty grid.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка документа" />
      </Box>
    );
  } else {
    // The change handler below looks up row indexes in this same array, the one the grid was given
    // in this render.
    const rows = state.rows;
    body = (
      <>
        <DataGrid
          ref={grid}
          columns={state.columns}
          rows={rows}
          editable
          keypadMode={device.fastKeyboard}
          onCellChanged={(column, rowIndex, value) => {
            // The grid names a row by its position, the controller by item id. An index outside
            // the array gives undefined and is dropped by the type check.
            const itemId = rows[rowIndex]?.ItemID;
            if (typeof itemId !== 'number') return;
            // The value is clamped according to its field before it leaves the screen, so the
            // controller receives the limited value and not the typed one.
            void controller.add(new CellValueChangedEvent(column.DbField, itemId, clampDiscountValue(column.DbField, value)));
          }}
          editFilter={(_row, oldText, newText) =>
            editedColumn.current ? filterCellText(editedColumn.current.DbField, oldText, newText) : null
          }
          onCellTap={(column, row) => {
            // The cell a tap selects is the one typed into next.
            editedColumn.current = column;
            void controller.add(new CellTappedEvent(column.DbField, row));
          }}
          onRowSelected={() => void controller.add(new SelectedRowChangedEvent())}
          onCellAction={(column, row) => void openItemCard(column, row).catch((e: unknown) => log.warn('item card', e))}
          onSearchModeChanged={(open) => void controller.add(new GridSearchToggledEvent(open, tablet))}
        />
        {state.showPlanFact && !phoneLandscape && <PlanFactPanel figures={state.panel} />}
      </>
    );
  }

  return (
    <Box data-testid="order-document" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      {bar}
      {body}
      <Snackbar open={state.message != null && state.phase !== 'failed'} message={state.message ?? ''} />
    </Box>
  );
}

/**
 * The visit's document; while the order step has not made it yet, the first
 * ready state whose visit holds one (none when the app stops first).
 */
function currentDocumentOf(app: FieldAppController, visit: VisitRecord | null) {
  const now = app.state;
  // The visit passed in comes first; the visit of the ready state is asked only when that one has
  // no document.
  const held = visit?.currentDocument ?? (now instanceof FieldAppReadyState ? (now.visit?.currentDocument ?? null) : null);
  // Answers at once in two cases: a document is already there, or the app is not in its ready
  // state, which gives null. Waiting begins only from a ready state whose visit has no document
  // yet.
  if (held || !(now instanceof FieldAppReadyState)) return Promise.resolve(held);
  return new Promise<VisitRecord['currentDocument']>((resolve) => {
    if (app.isClosed) return resolve(null);
    const stop = app.subscribe((s) => {
      if (s instanceof FieldAppReadyState && s.visit?.currentDocument) {
        // Unsubscribes at the first document found, so later states of the app no longer reach
        // this listener.
        stop();
        resolve(s.visit.currentDocument);
      }
    });
  });
}
