/*
 * Draws the margin report as a table built from flex boxes with ARIA roles instead of table
 * elements. The header and each report line go through the same row component, so both take their
 * column widths from one list and stay aligned. Missing values become empty strings before they
 * reach a row, which only ever handles text.
 */
import Box from '@mui/material/Box';
import { formatRoubles } from '../../core/format/format';
import { formatKopecks } from '../../core/money/kopecks';
import { AppTextStyles } from '../../core/theme/AppTextStyles';
import { ShopColours } from '../../core/theme/shopColours';
import type { MarginLineRecord } from '../db/marginReportRecords';

/** The item name takes twice the width of each other column. */
const COLUMN_FLEX = [2, 1, 1, 1, 1] as const;
/**
 * The position ties each text to its width and to the cells built for a line. The texts also serve
 * as React keys, so they must differ from one another.
 */
const HEADERS = ['Товарная позиция', 'Кол-во,\nштук', 'Цена\nмагазиа', 'Цена \nдистра', 'Маржа,\nруб'] as const;

/**
 * Only undefined gives an empty cell; a price of 0 is still formatted as an amount.
 */
const amount = (roubles: number | undefined) => (roubles === undefined ? '' : formatRoubles(roubles, 2, ''));

/**
 * Only lines of the report carry the test id, so counting `margin-row` leaves the header out. The
 * `pre-line` white space turns the `\n` in the header texts into line breaks.
 */
function Row({ cells, header }: { cells: readonly string[]; header?: boolean }) {
  return (
    <Box
      role="row"
      data-testid={header ? undefined : 'margin-row'}
      sx={{ display: 'flex', alignItems: 'center', bgcolor: ShopColours.white, borderBottom: `1px solid ${ShopColours.grey300}`, py: 0.75 }}
      style={header ? AppTextStyles.style13 : AppTextStyles.style12}
    >
      {cells.map((text, i) => (
        <Box
          key={HEADERS[i]}
          role={header ? 'columnheader' : 'cell'}
          sx={{
            flex: COLUMN_FLEX[i],
            minWidth: 0,
            px: 0.5,
            textAlign: i === 0 && !header ? 'left' : 'center',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </Box>
      ))}
    </Box>
  );
}

/** The report's lines under their column header; amounts without a currency sign. */
export function MarginTable({ lines }: { lines: readonly MarginLineRecord[] }) {
  // The zero minimum height lets the row group shrink below its content and scroll, while the
  // header above it stays in place.
  return (
    <Box role="table" aria-label="Маржинальность" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Row header cells={HEADERS} />
      {/* Focusable, so a keyboard can scroll the lines: they hold nothing else to focus. */}
      <Box role="rowgroup" tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {lines.map((line, i) => (
          <Row
            key={`${line.itemId}-${i}`}
            cells={[
              line.itemName ?? '',
              line.quantity === undefined ? '' : String(line.quantity),
              amount(line.shopPrice),
              amount(line.distributorPrice),
              line.margin === undefined ? '' : formatKopecks(line.margin, 2, ''),
            ]}
          />
        ))}
      </Box>
    </Box>
  );
}
