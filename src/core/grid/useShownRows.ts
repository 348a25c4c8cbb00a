import { useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../../platform/log/log';
import type { GridColumnRecord } from './gridColumn';
import { filterRows, initialSort, orderedRows, searchWords, shownRows, type GridRow, type SortState } from './gridModel';
import { nextTask, orderIndexesInSlices, searchRowsInSlices, SliceCancelled, Slicer } from './slicedRows';

/** From this many rows on, a sort or a search is worked out in slices, beside the drawing. */
export const SLICED_FROM = 5_000;

export interface ShownRows {
  shown: readonly GridRow[];
  /** The sort the shown rows are in. */
  sort: SortState;
  /** A sort or a search is being worked out; meanwhile the rows before it stay. */
  busy: boolean;
}

interface Worked {
  rows: readonly GridRow[];
  columns: readonly GridColumnRecord[];
  sort: SortState;
  searchText: string | null;
  /** The rows' indexes in the sort's order (null: as given); undefined when not worked out in slices. */
  order: Int32Array<ArrayBufferLike> | null | undefined;
  shown: readonly GridRow[];
}

/**
 * The rows as shown: sorted once per sort, then searched, so that a keystroke
 * does not sort again. A large list is sorted and searched in slices; until
 * that ends, the rows shown before stay, in their own sort.
 */
export function useShownRows(
  rows: readonly GridRow[],
  columns: readonly GridColumnRecord[],
  searchText: string | null,
  sort: SortState,
): ShownRows {
  const sliced = rows.length >= SLICED_FROM && (sort.column !== null || searchWords(searchText).length > 0);
  const ordered = useMemo(() => (sliced ? null : orderedRows(rows, sort)), [sliced, rows, sort]);
  // Without a search the ordered rows are shown as they are: a copy of a long list would cost its length on every drawing.
  const immediate = useMemo(
    () => (ordered ? (searchWords(searchText).length === 0 ? ordered : filterRows(ordered, columns, searchText)) : null),
    [ordered, columns, searchText],
  );
  const [worked, setWorked] = useState<Worked | null>(null);
  const current = (w: Worked | null): boolean =>
    w !== null && w.rows === rows && w.columns === columns && w.sort === sort && w.searchText === searchText;

  useEffect(() => {
    if (!sliced || current(worked)) return;
    let cancelled = false;
    // Another search over the same sort looks in the rows sorted before.
    const sorted = worked && worked.rows === rows && worked.sort === sort ? worked.order : undefined;
    void (async () => {
      // Not in the task of the tap that asked for it: that one already draws the grid.
      await nextTask();
      if (cancelled) return;
      const slicer = new Slicer(() => cancelled);
      const order = sorted !== undefined ? sorted : await orderIndexesInSlices(rows, sort, slicer);
      const shown = await searchRowsInSlices(rows, order, columns, searchText, slicer);
      if (!cancelled) setWorked({ rows, columns, sort, searchText, order, shown });
    })().catch((error: unknown) => {
      if (error instanceof SliceCancelled || cancelled) return;
      // Never a grid that waits for ever: the rows are worked out at once instead.
      log.error('grid rows not worked out in slices', error);
      setWorked({ rows, columns, sort, searchText, order: undefined, shown: shownRows(rows, columns, searchText, sort) });
    });
    return () => {
      cancelled = true;
    };
  }, [sliced, rows, columns, sort, searchText, worked]);

  // What was shown last, kept while a new sort or search is worked out.
  const last = useRef<{ rows: readonly GridRow[]; shown: readonly GridRow[]; sort: SortState } | null>(null);
  let result: ShownRows;
  if (immediate) result = { shown: immediate, sort, busy: false };
  else if (worked && current(worked)) result = { shown: worked.shown, sort: worked.sort, busy: false };
  else if (last.current && last.current.rows === rows) result = { shown: last.current.shown, sort: last.current.sort, busy: true };
  // New rows of the owner: shown as given until they are sorted, never the former ones.
  else result = { shown: rows, sort: initialSort, busy: true };
  if (!result.busy) last.current = { rows, shown: result.shown, sort: result.sort };
  return result;
}
