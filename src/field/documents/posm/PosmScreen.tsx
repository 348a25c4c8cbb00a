/*
 * Shows the POSM materials of a visit in an editable grid and passes what is typed to a
 * PosmController. The controller is built over the database services and receives its start event
 * from an effect; its state then selects the failed view, the spinner or the grid. A typed cell
 * travels as an event to the controller, which answers with a higher rowsVersion, and that makes
 * the grid redraw. The column settings button is not drawn here but handed to the host of the
 * step, and its changes come back as an event as well.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { useService } from '../../../core/di/services';
import { DataGrid, type DataGridHandle } from '../../../core/grid/DataGrid';
import { GridColumnSet } from '../../../core/grid/gridColumn';
import { GridSettingsButton } from '../../../core/grid/GridSettingsDialog';
import { DeviceSettings } from '../../../core/settings/DeviceSettings';
import { useController } from '../../../core/state/useController';
import { useControllerState } from '../../../core/state/useControllerState';
import { LoadFailedView } from '../../../core/views/LoadFailedView';
import { FieldDatabase } from '../../db/fieldDatabase';
import type { VisitRecord } from '../../db/records/visitRecords';
import { ReferenceRepository } from '../../db/referenceRepository';
import { ServerSettings } from '../../db/serverSettings';
import type { TradePointRecord } from '../../db/tradePointRecord';
import { StockPriceGroupStatements } from '../../db/stocksPricesGroupsRepository';
import { PosmCellChangedEvent, PosmColumnsChangedEvent, PosmController, PosmNoticeShownEvent, PosmStartEvent } from './PosmController';

const PAGE_SIZES = [10, 20, 50, 100] as const;
const NOTICE_MS = 4000;

export interface PosmScreenProps {
  tradePoint: TradePointRecord;
  visit: VisitRecord | null;
  /** Hands the step's host a builder of its app-bar actions. */
  setStepActions: (build: () => readonly ReactNode[]) => void;
}

/** The body of a visit's POSM step: the materials with their counts, typed into the grid. */
export function PosmScreen({ tradePoint, visit, setStepActions }: PosmScreenProps) {
  const repository = useService(StockPriceGroupStatements);
  const database = useService(FieldDatabase);
  const settings = useService(ServerSettings);
  const device = useService(DeviceSettings);
  const grid = useRef<DataGridHandle | null>(null);
  const visitId = visit?.VisitID ?? null;
  // A different trade point or visit id gives a new controller, since both are fixed at
  // construction and decide where the counts are stored.
  const controller = useController(() => {
    const posm = new ReferenceRepository(database);
    return new PosmController(
      {
        getGridColumns: (id) => repository.getGridColumns(id),
        getPosmOfTradePoint: (addrId, v) => posm.getPosmOfTradePoint(addrId, v),
        savePosmCounts: (addrId, v, record) => posm.savePosmCounts(addrId, v, record),
        // Read through settings at call time, so a retry uses the set that is current then.
        columnSetId: () => settings.posmColumnsSetId,
      },
      tradePoint.AddrID ?? 0,
      visitId,
    );
  }, [repository, database, settings, tradePoint, visitId]);
  const state = useControllerState(controller);

  useEffect(() => {
    void controller.add(new PosmStartEvent());
  }, [controller]);
  // The controller rewrites the row maps in place, so the grid is told explicitly to draw them
  // again.
  useEffect(() => grid.current?.redraw(), [state.rowsVersion]);
  useEffect(() => {
    // In the failed phase the message belongs to the failed view and must stay, so the timer runs
    // only for a notice over the grid.
    if (!state.message || state.phase !== 'shown') return;
    const t = setTimeout(() => void controller.add(new PosmNoticeShownEvent()), NOTICE_MS);
    // Cancels the timer when the message or phase changes or the screen goes away, so an old timer
    // cannot clear a newer text. A repeated failure with the same text does not restart the four
    // seconds.
    return () => clearTimeout(t);
  }, [state.message, state.phase, controller]);

  // A string compares by content, so the effect below runs again only when the fields or their
  // order differ, not for every new array.
  const columnsKey = state.columns.map((c) => c.DbField).join(',');
  // Keeps the latest callback without making it a dependency; a host that passes a new function on
  // each render would otherwise set the actions again each time.
  const handOver = useRef(setStepActions);
  handOver.current = setStepActions;
  useEffect(() => {
    // The builder reads the columns from the controller when it is called, not from the render
    // that handed it over.
    handOver.current(() => [
      <Box key="settings" sx={{ '& .MuiIconButton-root': { color: 'common.white' } }}>
        <GridSettingsButton
          set={new GridColumnSet([...controller.state.columns])}
          showFastKeypad
          onChanged={(set) => void controller.add(new PosmColumnsChangedEvent(set.columns))}
        />
      </Box>,
    ]);
  }, [controller, columnsKey]);

  let body;
  if (state.phase === 'failed') {
    body = <LoadFailedView message={state.message ?? ''} onRetry={() => void controller.add(new PosmStartEvent())} />;
  } else if (state.phase === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label="Загрузка" />
      </Box>
    );
  } else {
    // The cell callback looks the row up in this same array, so its index matches the rows the
    // grid was given.
    const rows = state.rows;
    body = (
      <DataGrid
        ref={grid}
        columns={state.columns}
        rows={rows}
        editable
        keypadMode={device.fastKeyboard}
        pageSizes={PAGE_SIZES}
        onCellChanged={(column, rowIndex, value) => {
          // Rows hold unknown values, so the id is checked before use; the controller finds
          // records by id, not by position.
          const posmId = rows[rowIndex]?.POSMID;
          void controller.add(new PosmCellChangedEvent(typeof posmId === 'number' ? posmId : null, column.DbField, value));
        }}
      />
    );
  }

  return (
    <Box data-testid="posm-screen" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {body}
      <Snackbar open={state.phase === 'shown' && state.message != null} message={state.message ?? ''} />
    </Box>
  );
}
