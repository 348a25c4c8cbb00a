import type { CSSProperties, ReactNode, RefObject, UIEvent } from 'react';
import Box from '@mui/material/Box';
import type { NoveltyMarkRecord, ShopPromoRecord } from '../../db/catalogueRecords';
import type { ItemGroup } from '../catalogueState';
import { OrderRow, type RowHandlers } from './OrderRow';
import type { RowWindow } from './rowWindow';

/** The height of the strip of the latest order above the first row. */
export const STRIP_HEIGHT = 53;
/** Room below the last row so that the buttons do not hide it. */
const BOTTOM_ROOM = 105;
// Fixed styles, made once: the table is drawn again for every search letter.
const TABLE_SX = { flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' } as const;
const STRIP_STYLE: CSSProperties = { height: STRIP_HEIGHT };
const BOTTOM_STYLE: CSSProperties = { height: BOTTOM_ROOM };

/** The scrolled table of the catalogue: the strip of the latest order, then only the rows in view. */
export function OrderTable({
  itemGroups,
  rowWindow,
  scrollRef,
  onScroll,
  strip,
  promos,
  novelties,
  lastQuantities,
  revision,
  handlers,
}: {
  itemGroups: readonly ItemGroup[];
  rowWindow: RowWindow;
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
  strip: ReactNode;
  promos: ReadonlyMap<number, ShopPromoRecord>;
  novelties: ReadonlyMap<number, NoveltyMarkRecord>;
  lastQuantities: ReadonlyMap<number, number> | undefined;
  revision: number;
  handlers: RowHandlers;
}) {
  return (
    <Box ref={scrollRef} onScroll={onScroll} data-testid="order-table" sx={TABLE_SX}>
      <div style={STRIP_STYLE}>{strip}</div>
      <div style={{ height: rowWindow.total, position: 'relative' }}>
        {rowWindow.rows.map((row) => {
          const group = itemGroups[row.index]!;
          const itemId = group[0]!.itemId;
          return (
            <div
              key={row.key}
              data-index={row.index}
              data-key={row.key}
              ref={rowWindow.measureRef}
              className="or-place"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <OrderRow
                index={row.index}
                group={group}
                promo={promos.get(itemId)}
                novelty={novelties.get(itemId)}
                lastQuantity={lastQuantities?.get(itemId)}
                revision={revision}
                handlers={handlers}
              />
            </div>
          );
        })}
      </div>
      <div style={BOTTOM_STYLE} />
    </Box>
  );
}
