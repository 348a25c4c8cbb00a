/*
 * Draws a row of tab buttons and reports the index of a tapped one. It keeps no selection itself:
 * the parent must pass a new currentIndex for the highlight to move.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ShopIcon, type ShopIconName } from './shopIcons';

export interface TabBarItem {
  /**
   * Also serves as the React key, so labels must differ within one bar.
   */
  label: string;
  icon: ShopIconName;
}

/**
 * Both the starting width and the minimum of a cell, in pixels: eight items need 600 before they
 * can stretch, and a narrower bar scrolls.
 */
const CELL_WIDTH = 75;
const BAR_HEIGHT = 47;

/**
 * A bar of icon-over-label items. The items spread over the width when each
 * gets more than a cell; otherwise the bar scrolls sideways.
 */
export function BottomTabBar({
  items,
  currentIndex,
  selectedColor,
  onTap,
  background,
}: {
  items: readonly TabBarItem[];
  currentIndex: number;
  selectedColor: string;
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
        // An index that matches no item, such as -1, leaves every tab white and unselected.
        const selected = index === currentIndex;
        const colour = selected ? selectedColor : '#FFFFFF';
        return (
          <ButtonBase
            key={item.label}
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(index)}
            sx={{ flex: `1 0 ${CELL_WIDTH}px`, minWidth: CELL_WIDTH, flexDirection: 'column', color: colour }}
          >
            <ShopIcon name={item.icon} sx={{ fontSize: 20 }} />
            <Box component="span" sx={{ fontSize: 11, lineHeight: 1.3, whiteSpace: 'nowrap' }}>
              {item.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
