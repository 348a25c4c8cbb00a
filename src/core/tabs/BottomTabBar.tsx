import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../theme/theme';

export interface BottomTabItem {
  label: string;
  icon: ReactNode;
}

const CELL_WIDTH = 75;
export const BOTTOM_TAB_BAR_HEIGHT = 47;
const BAR_HEIGHT = BOTTOM_TAB_BAR_HEIGHT;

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
        bgcolor: background,
        scrollbarWidth: 'none',
      }}
    >
      {items.map((item, index) => {
        const selected = index === currentIndex;
        return (
          <ButtonBase
            key={item.label}
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(index)}
            sx={{
              flex: `1 0 ${CELL_WIDTH}px`,
              minWidth: CELL_WIDTH,
              flexDirection: 'column',
              color: selected ? selectedColor : AppColors.white,
              '& svg': { fontSize: 20 },
            }}
          >
            {item.icon}
            <Box component="span" sx={{ fontSize: 11, lineHeight: 1.3, whiteSpace: 'nowrap' }}>
              {item.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
