import type { ReactNode, RefObject, UIEvent } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import type { NoveltyMarkRecord, ShopPromoRecord } from '../../db/catalogueRecords';
import type { ItemGroup } from '../catalogueState';
import { OrderRow, type RowHandlers } from './OrderRow';

/** The height of the strip of the latest order above the first row. */
export const STRIP_HEIGHT = 53;
/** Room below the last row so that the buttons do not hide it. */
const BOTTOM_ROOM = 105;

/** The scrolled table of the catalogue: the strip of the latest order, then only the rows in view. */
export function OrderTable({
  itemGroups,
  virtualizer,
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
  virtualizer: Virtualizer<HTMLDivElement, Element>;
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
    <Box ref={scrollRef} onScroll={onScroll} data-testid="order-table" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
      <Box sx={{ height: STRIP_HEIGHT }}>{strip}</Box>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const group = itemGroups[row.index]!;
          const itemId = group[0]!.itemId;
          return (
            <Box
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${row.start - STRIP_HEIGHT}px)` }}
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
            </Box>
          );
        })}
      </Box>
      <Box sx={{ height: BOTTOM_ROOM }} />
    </Box>
  );
}
