/*
 * Draws the paging controls on top of MUI's TablePagination, which supplies the rows-per-page
 * select and the range text, with a pair of arrow buttons swapped in. It holds no state: page,
 * size and count come in as props and user actions go out through the callbacks, so the bar
 * changes when its owner passes new props. The arrows do not check for the ends, so the handlers
 * must cope with a step past the first or last page.
 */
import { memo, useCallback } from 'react';
import IconButton from '@mui/material/IconButton';
import TablePagination from '@mui/material/TablePagination';
import Tooltip from '@mui/material/Tooltip';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { GridTexts } from './gridModel';
import { GridColors, GridSizes } from './gridTheme';

interface PageBarProps {
  height: number;
  pageSizes: readonly number[];
  /**
   * Zero-based, as TablePagination counts: page 2 with pageSize 20 and count 45 reads as rows
   * 41–45.
   */
  page: number;
  pageSize: number;
  count: number;
  onPageSize: (size: number) => void;
  /**
   * Keep this and onNext stable between renders: a new function gives a new component type, so
   * React remounts both buttons and a focused one loses focus.
   */
  onPrevious: () => void;
  onNext: () => void;
}

/** Rows per page, the shown range and the two page buttons, which stay enabled at the ends. */
export const GridPageBar = memo(function GridPageBar({
  height,
  pageSizes,
  page,
  pageSize,
  count,
  onPageSize,
  onPrevious,
  onNext,
}: PageBarProps) {
  // One component for the buttons while the handlers stay: a new one each time would build them anew.
  const Actions = useCallback(
    () => (
      <span style={{ display: 'flex', marginLeft: 8 }}>
        <Tooltip title={GridTexts.previousPage}>
          <IconButton size="small" aria-label={GridTexts.previousPage} onClick={onPrevious} sx={{ p: 0 }}>
            <ChevronLeft fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title={GridTexts.nextPage}>
          <IconButton size="small" aria-label={GridTexts.nextPage} onClick={onNext} sx={{ p: 0 }}>
            <ChevronRight fontSize="small" />
          </IconButton>
        </Tooltip>
      </span>
    ),
    [onPrevious, onNext],
  );
  // The arrows bypass onPageChange, which TablePagination still requires, so it is empty. The
  // select hands its value over as text, hence Number.
  return (
    <TablePagination
      component="div"
      data-testid="page-bar"
      count={count}
      page={page}
      rowsPerPage={pageSize}
      rowsPerPageOptions={[...pageSizes]}
      onPageChange={() => {}}
      onRowsPerPageChange={(e) => onPageSize(Number(e.target.value))}
      ActionsComponent={Actions}
      sx={{
        height,
        minHeight: height,
        overflow: 'hidden',
        bgcolor: GridColors.pageBar,
        borderTop: `1px solid ${GridColors.pageBarBorder}`,
        fontSize: GridSizes.pageBarText,
        '& .MuiTablePagination-toolbar': { minHeight: height, height, pl: 1, pr: 0.5 },
        '& .MuiTablePagination-selectLabel, & .MuiTablePagination-displayedRows': { fontSize: GridSizes.pageBarText, m: 0 },
        '& .MuiTablePagination-select': { fontSize: GridSizes.pageBarText, py: 0 },
        '& .MuiTablePagination-input': { mr: 1, ml: 0.5 },
      }}
    />
  );
});
