/*
 * Builds the grid's stylesheet as one string and registers it through useDocumentStyles under the
 * key 'data-grid'. The template is filled in once, when the module loads, from the constants of
 * gridTheme and AppColors. Rule order matters: ".dg-row-selected .dg-cell" and ".dg-cell.dg-fixed"
 * weigh the same, so the selected row's background reaches the fixed cells just because it comes
 * later. Outside a selected row those cells are transparent and show the opaque background of the
 * sticky dg-fixed-part, which hides the cells scrolling beneath it.
 */
import { useDocumentStyles } from '../theme/documentStyles';
import { AppColors } from '../theme/theme';
import { GridColors as C, GridSizes as S } from './gridTheme';

// Cells and headers share one stylesheet; a page holds hundreds of them, too
// many for per-cell styles.
const CSS = `
.dg-row { position: absolute; left: 0; display: flex; width: 100%; }
.dg-fixed-part { display: flex; position: sticky; left: 0; z-index: 2; background: ${C.background}; }
.dg-cell {
  box-sizing: border-box; flex: none; height: 100%; overflow: hidden;
  padding: ${S.cellPaddingY}px ${S.cellPaddingX}px; font-size: ${S.cellText}px; line-height: 1.15;
  display: flex; align-items: center; justify-content: center; text-align: center; white-space: nowrap;
  border-right: 1px solid ${C.cellBorder}; border-bottom: 1px solid ${C.cellBorder}; background: ${C.background};
}
.dg-cell.dg-fixed { justify-content: flex-start; text-align: left; white-space: normal; word-break: break-word; background: transparent; }
.dg-cell.dg-fixed.dg-flag { justify-content: center; text-align: center; }
.dg-cell.dg-wrap { white-space: normal; word-break: break-word; }
.dg-cell.dg-last { border-right: ${S.lastFixedBorderWidth}px solid ${C.lastFixedBorder}; }
.dg-row-selected .dg-cell { background: ${C.selectedRow}; border-top: 2px solid ${C.selectedRowBorder}; border-bottom: 2px solid ${C.selectedRowBorder}; }
.dg-row-selected .dg-cell.dg-fixed { border-right-color: ${C.selectedRowBorder}; }
.dg-row-selected .dg-cell.dg-selected { background: ${C.selectedCell}; border: 2px solid ${C.selectedCellBorder}; }
.dg-head {
  box-sizing: border-box; display: flex; align-items: center; justify-content: center; padding: 0 4px; overflow: hidden;
  background: ${C.header}; color: ${AppColors.white}; font-weight: 700; font-size: ${S.headerText}px;
  border-right: 1px solid ${C.headerBorder}; border-bottom: 1px solid ${C.headerBorder};
  cursor: pointer; user-select: none; touch-action: pan-y;
}
.dg-head.dg-last { border-right: ${S.lastFixedBorderWidth}px solid ${C.lastFixedBorder}; }
.dg-head.dg-resizing { background: ${C.headerResizing}; }
.dg-head-text { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; text-align: center; line-height: 1.15; min-width: 0; }
.dg-cell input { width: 100%; border: none; outline: none; background: transparent; text-align: center; font-size: ${S.cellText}px; padding: 0; }
`;

/**
 * Draws nothing itself; it is a component so that the hook below has a render to run in.
 */
export function GridStyles() {
  // CSS is a module constant, so each render passes the same string under the same key.
  useDocumentStyles('data-grid', CSS);
  return null;
}
