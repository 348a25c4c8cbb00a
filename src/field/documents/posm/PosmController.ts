// The POSM step of a visit: every POSM material with the count present at the
// trade point and the count ordered, both typed by the agent and stored for the
// point and the visit as they are typed.
import type { GridColumnRecord } from '../../../core/grid/gridColumn';
import type { GridRow } from '../../../core/grid/gridModel';
import { toIntOrNull } from '../../../core/format/format';
import { Controller } from '../../../core/state/controller';
import { assertNever } from '../../../core/state/assertNever';
import { log } from '../../../platform/log/log';
import { LOAD_FAILED_TEXT } from '../../../core/state/loadFailed';
import { posmToMap, type PosmRecord } from '../../db/referenceRepository';

export const SAVE_FAILED_TEXT = 'Не удалось сохранить количество';

export interface PosmSources {
  getGridColumns(setId: number): Promise<GridColumnRecord[]>;
  getPosmOfTradePoint(addrId: number, visitId: number | null): Promise<PosmRecord[]>;
  /**
   * Takes both counts at once, so the count that was not typed has to be passed along with its
   * present value.
   */
  savePosmCounts(addrId: number, visitId: number, record: Pick<PosmRecord, 'POSMID' | 'Fact' | 'Orders'>): Promise<void>;
  /**
   * A function rather than a number, so the set is looked up again at each start.
   */
  columnSetId(): number;
}

export class PosmStartEvent {
  readonly kind = 'PosmStartEvent' as const;
}
/** A count typed into a cell of the row of that material. */
export class PosmCellChangedEvent {
  readonly kind = 'PosmCellChangedEvent' as const;
  constructor(
    readonly posmId: number | null,
    readonly dbField: string,
    readonly value: unknown,
  ) {}
}
export class PosmColumnsChangedEvent {
  readonly kind = 'PosmColumnsChangedEvent' as const;
  constructor(readonly columns: readonly GridColumnRecord[]) {}
}
export class PosmNoticeShownEvent {
  readonly kind = 'PosmNoticeShownEvent' as const;
}
export type PosmEvent = PosmStartEvent | PosmCellChangedEvent | PosmColumnsChangedEvent | PosmNoticeShownEvent;

export interface PosmScreenState {
  readonly phase: 'loading' | 'failed' | 'shown';
  readonly records: readonly PosmRecord[];
  /** One map per record, rewritten from its record after every change. */
  readonly rows: GridRow[];
  readonly columns: readonly GridColumnRecord[];
  /**
   * Goes up with every load and every handled cell change. Row maps are rewritten in place, so
   * this number is what tells the screen that their content has changed.
   */
  readonly rowsVersion: number;
  /**
   * Holds the load failure text in the failed phase and the notice of a failed save in the shown
   * phase.
   */
  readonly message: string | null;
}

/** A typed count: a whole number, or none for an empty entry or anything else. */
export function countOf(value: unknown): number | null {
  // A conversion that throws counts as no count, so an unreadable entry empties the cell instead
  // of failing the event.
  try {
    return toIntOrNull(value);
  } catch {
    return null;
  }
}

export class PosmController extends Controller<PosmEvent, PosmScreenState> {
  constructor(
    private readonly sources: PosmSources,
    private readonly addrId: number,
    private readonly visitId: number | null,
  ) {
    super({ phase: 'loading', records: [], rows: [], columns: [], rowsVersion: 0, message: null });
  }

  protected async handle(event: PosmEvent): Promise<void> {
    switch (event.kind) {
      case 'PosmStartEvent':
        return this.start();
      case 'PosmCellChangedEvent':
        return this.changeCell(event);
      case 'PosmColumnsChangedEvent':
        this.emit({ ...this.state, columns: [...event.columns] });
        return;
      case 'PosmNoticeShownEvent':
        this.emit({ ...this.state, message: null });
        return;
      default:
        // With a case for every kind, the event has type never here; a kind added to PosmEvent
        // without its case stops compiling at this call.
        assertNever(event);
    }
  }

  /**
   * Serves the first load and the retry alike. Records and rows of an earlier load stay in the
   * state until new ones replace them.
   */
  private async start(): Promise<void> {
    this.emit({ ...this.state, phase: 'loading', message: null });
    // Started before the records are awaited, so both reads run side by side. The catch is
    // attached at once, so a failed column read cannot fail the load: the columns already in the
    // state stay, which on a first start is an empty list.
    const columns = this.sources.getGridColumns(this.sources.columnSetId()).catch((error: unknown) => {
      log.warn('POSM columns not read', error);
      return this.state.columns;
    });
    try {
      const records = await this.sources.getPosmOfTradePoint(this.addrId, this.visitId);
      this.emit({
        ...this.state,
        phase: 'shown',
        records,
        rows: records.map(posmToMap),
        columns: await columns,
        rowsVersion: this.state.rowsVersion + 1,
      });
    } catch (error) {
      log.warn('POSM of the trade point not read', error);
      this.emit({ ...this.state, phase: 'failed', message: LOAD_FAILED_TEXT });
    }
  }

  /**
   * Works out the changed record, stores it if a count differs, then rebuilds the row from
   * whichever record holds in the end. The new count enters the state only after the write has
   * succeeded.
   */
  private async changeCell(event: PosmCellChangedEvent): Promise<void> {
    const index = this.state.records.findIndex((r) => r.POSMID === event.posmId);
    if (index < 0) return;
    const before = this.state.records[index]!;
    let after = before;
    // A column other than Fact and Orders leaves after as the same object as before, so nothing is
    // stored and the row simply gets its old values back.
    if (event.dbField === 'Fact') after = { ...before, Fact: countOf(event.value) };
    else if (event.dbField === 'Orders') after = { ...before, Orders: countOf(event.value) };
    let message: string | null = null;
    // Retyping the count that is already there, such as 3 over a Fact of 3, causes no write.
    if (after !== before && (after.Fact !== before.Fact || after.Orders !== before.Orders)) {
      try {
        // Thrown inside the try so that a missing visit ends like a failed write: the old count
        // returns and the notice appears.
        if (this.visitId == null) throw new Error('no visit to store the counts for');
        await this.sources.savePosmCounts(this.addrId, this.visitId, after);
      } catch (error) {
        log.warn('POSM counts not stored', error);
        after = before;
        message = SAVE_FAILED_TEXT;
      }
    }
    const records = this.state.records.map((r, i) => (i === index ? after : r));
    // The grid wrote the typed text into the row; it shows what the record holds.
    const rows = this.state.rows.map((row) => (row.POSMID === event.posmId ? Object.assign(row, posmToMap(after)) : row));
    // The version rises even when the record stayed as it was, because the typed text still has to
    // be replaced on screen. Without a new message an earlier notice stays until its own event
    // clears it.
    this.emit({ ...this.state, records, rows, rowsVersion: this.state.rowsVersion + 1, message: message ?? this.state.message });
  }
}
