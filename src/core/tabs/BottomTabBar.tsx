import { memo, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../theme/theme';

export interface BottomTabItem {
  label: string;
  icon: ReactNode;
}

const CELL_WIDTH = 75;
export const BOTTOM_TAB_BAR_HEIGHT = 47;
const BAR_HEIGHT = BOTTOM_TAB_BAR_HEIGHT;
/** Room on each side of a label, so two labels never touch. */
const LABEL_PADDING = 6;
/** How far the glow at a scrollable edge reaches in. */
const CUE_WIDTH = 16;

/**
 * The bar's colour with a light glow at each edge that has more items behind it.
 * The covers scroll with the items and hide the glow once an end is reached.
 */
function scrollCues(background: string): string {
  const glow = alpha(AppColors.white, 0.4);
  return [
    `linear-gradient(to right, ${background} 40%, transparent) left / ${CUE_WIDTH * 2}px 100% no-repeat local`,
    `linear-gradient(to left, ${background} 40%, transparent) right / ${CUE_WIDTH * 2}px 100% no-repeat local`,
    `radial-gradient(farthest-side at 0 50%, ${glow}, transparent) left / ${CUE_WIDTH}px 100% no-repeat scroll`,
    `radial-gradient(farthest-side at 100% 50%, ${glow}, transparent) right / ${CUE_WIDTH}px 100% no-repeat scroll`,
    background,
  ].join(', ');
}

/**
 * A bar of icon-over-label items, white unless selected. The items spread over
 * the width when each gets more than a cell; otherwise the bar scrolls sideways.
 */
export function BottomTabBar({
  items,
  currentIndex = -1,
  selectedColor = AppColors.white,
  onTap,
  background,
}: {
  items: readonly BottomTabItem[];
  currentIndex?: number;
  selectedColor?: string;
  onTap: (index: number) => void;
  background?: string;
}) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // Each item is drawn again only when its own selection changes, not on every drawing of the bar.
  const tap = useRef(onTap);
  useLayoutEffect(() => {
    tap.current = onTap;
  });
  const onItemTap = useCallback((index: number) => tap.current(index), []);
  const keep = useCallback((index: number, el: HTMLButtonElement | null) => {
    tabs.current[index] = el;
  }, []);
  // A tab tapped at the edge of a scrolling bar comes wholly into view, so its label can be read.
  useEffect(() => {
    tabs.current[currentIndex]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [currentIndex]);
  return (
    <Box
      component="nav"
      role="tablist"
      aria-label="Разделы"
      sx={{
        display: 'flex',
        height: BAR_HEIGHT,
        flexShrink: 0,
        overflowX: 'auto',
        overflowY: 'hidden',
        background: background ? scrollCues(background) : undefined,
        scrollbarWidth: 'none',
      }}
    >
      {items.map((item, index) => (
        <BarItem
          key={item.label}
          item={item}
          index={index}
          color={index === currentIndex ? selectedColor : AppColors.white}
          selected={index === currentIndex}
          onTap={onItemTap}
          keep={keep}
        />
      ))}
    </Box>
  );
}

const BarItem = memo(function BarItem({
  item,
  index,
  selected,
  color,
  onTap,
  keep,
}: {
  item: BottomTabItem;
  index: number;
  selected: boolean;
  color: string;
  onTap: (index: number) => void;
  keep: (index: number, el: HTMLButtonElement | null) => void;
}) {
  return (
    <ButtonBase
      ref={(el: HTMLButtonElement | null) => keep(index, el)}
      role="tab"
      aria-selected={selected}
      onClick={() => onTap(index)}
      sx={{
        // A cell grows to its label, so long labels never run into the next one.
        flex: '1 0 auto',
        minWidth: CELL_WIDTH,
        px: `${LABEL_PADDING}px`,
        flexDirection: 'column',
        color,
        '& svg': { fontSize: 20 },
      }}
    >
      {item.icon}
      <Box component="span" sx={{ fontSize: 11, lineHeight: 1.3, whiteSpace: 'nowrap' }}>
        {item.label}
      </Box>
    </ButtonBase>
  );
});
