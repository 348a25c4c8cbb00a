// The body of a daily questionnaire step: the items of the assortment in an
// editable grid, filtered by group, price and format, with the planograms of
// the trade point behind a button of the steps menu.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { GradientAppBar } from '../../../core/appbar/GradientAppBar';
import { useService } from '../../../core/di/services';
import { DataGrid } from '../../../core/grid/DataGrid';
import { GridColumnSet } from '../../../core/grid/gridColumn';
import { GridSettingsButton } from '../../../core/grid/GridSettingsDialog';
import { useNavigator } from '../../../core/navigation/NavigatorHost';
import { DeviceSettings } from '../../../core/settings/DeviceSettings';
import { useControllerState } from '../../../core/state/useControllerState';
import { useController } from '../../../core/state/useController';
import { AppColors } from '../../../core/theme/theme';
import { MediaViewerScreen } from '../../../core/viewers/MediaViewerScreen';
import { LoadFailedView } from '../../../core/views/LoadFailedView';
import { DailyQuestionnaireRepository } from '../../db/dailyQuestionnaireRepository';
import { FieldDatabase } from '../../db/fieldDatabase';
import { FieldEnvironmentService } from '../../db/fieldEnvironmentService';
import type { VisitRecord } from '../../db/records/visitRecords';
import { ServerSettings } from '../../db/serverSettings';
import type { ItemGroupRecord } from '../../db/stocksPricesGroupsRepository';
import type { TradePointRecord } from '../../db/tradePointRecord';
import { FormatFilterButton } from '../../documents/FormatFilterButton';
import { OptionSelector } from '../../documents/itemGroups';
import { usePushFieldScreen } from '../../shell/fieldRouting';
import { StockPriceGroupStatements } from '../../db/stocksPricesGroupsRepository';
import { showNotice } from '../../shell/routes/notices';
import { nextPriceFilterState, type PriceFilterState } from './dailyQuestionnaireRules';
import {
  DailyCellChangedEvent,
  DailyColumnsChangedEvent,
  DailyFiltersChangedEvent,
  DailyGroupChangedEvent,
  DailyMessageSeenEvent,
  DailyQuestionnaireController,
  DailyQuestionnaireStartEvent,
  type PlanogramFile,
} from './DailyQuestionnaireController';

/**
 * Used for the toolbar and for the box inside it, so both keep the same height.
 */
const BAR_HEIGHT = 40;
/** How long a message stays on screen. */
const MESSAGE_MS = 4_000;
/**
 * Shown when the loaded list of planograms is empty.
 */
export const NO_PLANOGRAMS = 'На данную точку планограммы не найдены';
/**
 * Shown when planograms are listed for the point but none of them has a file path on the phone.
 */
export const PLANOGRAMS_NOT_RECEIVED = 'Планограммы для этой точки не загружены с сервера';

/**
 * Typed as a Record over the state union, so a new filter state does not compile until it has a
 * colour here and a name below.
 */
const PRICE_COLORS: Record<PriceFilterState, string> = { none: AppColors.white, price: AppColors.lightGreenA200, noPrice: AppColors.red };
const PRICE_NAMES: Record<PriceFilterState, string> = {
  none: 'Фильтр по цене',
  price: 'Фильтр по цене: с ценой',
  noPrice: 'Фильтр по цене: без цены',
};

/**
 * Holds no state of its own: the label and colour show the current filter, and a tap reports the
 * one that follows. In 'price', for example, a tap calls onChanged with 'noPrice', and the button
 * changes only when the parent passes that back.
 */
export function PriceFilterButton({ state, onChanged }: { state: PriceFilterState; onChanged: (next: PriceFilterState) => void }) {
  return (
    <IconButton
      aria-label={PRICE_NAMES[state]}
      onClick={() => onChanged(nextPriceFilterState(state))}
      sx={{ color: PRICE_COLORS[state], fontSize: 20, width: 40, height: 40 }}
    >
      Ц
    </IconButton>
  );
}

export interface DailyQuestionnaireScreenProps {
  visit: VisitRecord | null;
  tradePoint: TradePointRecord;
  /**
   * Receives a function that builds the buttons, not the buttons themselves, so what a button
   * needs later has to be read at the tap.
   */
  setStepActions: (build: () => readonly ReactNode[]) => void;
}

/**
 * Turns what the user does into controller events and draws the state that comes back; no filter,
 * row or message is stored in the component. The buttons for the steps menu go out through
 * setStepActions instead of being drawn here.
 */
export function DailyQuestionnaireScreen({ visit, tradePoint, setStepActions }: DailyQuestionnaireScreenProps) {
  const database = useService(FieldDatabase);
  // Serves twice: it gives the controller its grid columns and is the source of the group selector
  // in the bar.
  const repository = useService(StockPriceGroupStatements);
  const settings = useService(ServerSettings);
  const device = useService(DeviceSettings);
  const environment = useService(FieldEnvironmentService);
  const navigator = useNavigator();
  const push = usePushFieldScreen();
  // The dependencies name the visit's two ids and not the visit, so a new visit object with the
  // same ids leaves them unchanged. The trade point is compared as an object. Without a visit,
  // VisitID is null and ClientID falls back to the trade point's.
  const controller = useController(
    () =>
      new DailyQuestionnaireController({
        repository: new DailyQuestionnaireRepository(database),
        // Wrapped in an arrow so that the method is still called on its repository.
        getGridColumns: (id) => repository.getGridColumns(id),
        columnSetId: settings.dquestionnaireColumnsSetId,
        files: environment.getFilesDirectory(),
        visit: { VisitID: visit?.VisitID ?? null, ClientID: visit?.ClientID ?? tradePoint.ClientID ?? null },
        tradePoint,
      }),
    [database, repository, settings, environment, visit?.VisitID, visit?.ClientID, tradePoint],
  );
  // Runs once for each controller: a controller made for another visit or trade point needs its
  // own start event before it has anything to show.
  useEffect(() => {
    void controller.add(new DailyQuestionnaireStartEvent());
  }, [controller]);
  const state = useControllerState(controller);

  // Null until the lines are ready, which is different from an empty list, meaning that the point
  // has no planograms.
  const planograms = state.kind === 'ready' ? state.planograms : null;
  const openPlanograms = useCallback(
    (files: readonly PlanogramFile[] | null) => {
      // Nothing is known before loading ends, so a tap then does nothing; a notice that no
      // planograms exist could be false.
      if (!files) return;
      // A listed planogram may lack its file. Of three files with one path, the viewer opens with
      // that one; with no path at all the user is told that they were not received.
      const onPhone = files.filter((f) => f.path != null);
      if (files.length === 0) void showNotice(navigator, NO_PLANOGRAMS, { title: 'Внимание' });
      else if (onPhone.length === 0) void showNotice(navigator, PLANOGRAMS_NOT_RECEIVED, { title: 'Внимание' });
      else {
        // The viewer gets a read function for each file, so opening the screen reads no bytes
        // here. The filter above is what allows path to be taken as non-null.
        const dir = environment.getFilesDirectory();
        void push(
          <MediaViewerScreen files={onPhone.map((f) => ({ name: f.path!, comment: f.FileDescr, read: () => dir.readBytes(f.path!) }))} />,
        );
      }
    },
    [navigator, environment, push],
  );
  // The button is built once and tapped later. Reading the ref at the tap gives it the planograms
  // of the latest render; a captured value would stay at the null of the first one.
  const latestPlanograms = useRef(planograms);
  latestPlanograms.current = planograms;
  // Kept in a ref so that a parent passing a new function on each render does not run the effect
  // below again.
  const handOver = useRef(setStepActions);
  handOver.current = setStepActions;
  // Hands the button over after mounting, and again only when openPlanograms changes. State
  // changes of the questionnaire need no new hand-over because of the refs above.
  useEffect(() => {
    handOver.current(() => [
      <IconButton
        key="planograms"
        aria-label="Планограммы"
        sx={{ color: AppColors.white }}
        onClick={() => openPlanograms(latestPlanograms.current)}
      >
        <PhotoLibraryOutlined />
      </IconButton>,
    ]);
  }, [openPlanograms]);

  // This return and the next come after all the hooks, which must run in the same order on each
  // render. Retrying sends the same start event as the first load.
  if (state.kind === 'failed')
    return <LoadFailedView message={state.message} onRetry={() => void controller.add(new DailyQuestionnaireStartEvent())} />;
  if (state.kind === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  }
  // Only the ready state gets this far, so rows, columns and filters exist from here on.
  const { rows, message } = state;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }} data-testid="daily-questionnaire">
      <GradientAppBar
        toolbarHeight={BAR_HEIGHT}
        title={
          <Box sx={{ display: 'flex', alignItems: 'center', height: BAR_HEIGHT, minWidth: 0 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <OptionSelector<ItemGroupRecord>
                source={repository}
                initial={state.group}
                onChanged={(group) => void controller.add(new DailyGroupChangedEvent(group))}
              />
            </Box>
            <PriceFilterButton state={state.price} onChanged={(price) => void controller.add(new DailyFiltersChangedEvent({ price }))} />
            <FormatFilterButton
              state={state.format}
              onChanged={(format) => void controller.add(new DailyFiltersChangedEvent({ format }))}
            />
            <Box sx={{ '& .MuiIconButton-root': { color: AppColors.white } }}>
              <GridSettingsButton
                set={new GridColumnSet([...state.columns])}
                showFastKeypad
                onChanged={(set) => void controller.add(new DailyColumnsChangedEvent(set.columns))}
              />
            </Box>
          </Box>
        }
      />
      <DataGrid
        columns={state.columns}
        rows={rows}
        editable
        keypadMode={device.fastKeyboard}
        // The row is taken from the rows this grid was given, so the edit keeps the item the user saw.
        onCellChanged={(column, rowIndex, value) => void controller.add(new DailyCellChangedEvent(column.DbField, rows[rowIndex], value))}
      />
      <Snackbar
        key={message?.seq ?? 0}
        open={message != null}
        autoHideDuration={MESSAGE_MS}
        onClose={(_event, reason) => {
          // A tap elsewhere on the screen must not dismiss the message, since the user goes on
          // typing in the grid. The number says which message was seen, and as the Snackbar's key
          // it gives each new message a fresh four seconds.
          if (reason !== 'clickaway' && message) void controller.add(new DailyMessageSeenEvent(message.seq));
        }}
        message={message?.text ?? ''}
      />
    </Box>
  );
}
