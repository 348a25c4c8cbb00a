import Box from '@mui/material/Box';
import { GridColumnSet, type GridColumnRecord } from '../../core/grid/gridColumn';
import { GridSettingsButton } from '../../core/grid/GridSettingsDialog';

/** The page sizes a report grid offers. */
export const REPORT_PAGE_SIZES = [10, 20, 50, 100] as const;

export interface ColumnSource {
  getGridColumns(setId: number): Promise<GridColumnRecord[]>;
}

/** The column settings of a report's grid, drawn white on the app bar. */
export function ColumnSettingsAction({
  columns,
  onChanged,
}: {
  columns: readonly GridColumnRecord[];
  onChanged: (columns: GridColumnRecord[]) => void;
}) {
  return (
    <Box sx={{ '& .MuiIconButton-root': { color: 'common.white' } }}>
      <GridSettingsButton set={new GridColumnSet([...columns])} showFastKeypad={false} onChanged={(set) => onChanged(set.columns)} />
    </Box>
  );
}
