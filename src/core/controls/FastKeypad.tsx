/*
 * Draws a two-row keypad, or a search field in its place, and turns every press into a callback to
 * the owner. The mode is not kept here: the search key and the close button only ask for a change
 * through onSearchModeChanged, and the layout follows once the owner passes a new searchMode. Each
 * render builds the rows as plain key descriptions, then maps them to buttons, so the keys use the
 * callbacks of the current props. The screen size decides only the key height and font size.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowLeft from '@mui/icons-material/KeyboardArrowLeft';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import SearchIcon from '@mui/icons-material/Search';
import { isTabletLayout } from '../format/format';
import { SearchField } from './SearchField';
import { useScreenSize } from './useScreenSize';
import { AppColors } from '../theme/theme';

/**
 * The object supplies the values at run time, and the type of the same name is the union of its
 * strings. Those strings also index ARROW_NAMES and end up in test ids such as "key-arrow-Up".
 */
export const KeypadArrow = { Up: 'Up', Down: 'Down', Left: 'Left', Right: 'Right' } as const;
export type KeypadArrow = (typeof KeypadArrow)[keyof typeof KeypadArrow];

export interface FastKeypadProps {
  onDigit: (digit: number) => void;
  onDecimalPoint: () => void;
  onArrow: (arrow: KeypadArrow) => void;
  onClear: () => void;
  onSearchChanged: (text: string) => void;
  onCalculator: () => void;
  onSearchModeChanged: (on: boolean) => void;
  searchMode: boolean;
  /**
   * Matters only at the moment search mode opens, since SearchField reads it once. To bring a
   * search back on reopening, the owner has to store what onSearchChanged reported and pass it
   * here.
   */
  searchText: string | null;
}

const KEY_BACKGROUND = AppColors.navy;

/**
 * One key as data: what is drawn, how it is identified and what it does. The name is also the
 * React key, so it must be unique within its row.
 */
interface KeySpec {
  label: ReactNode;
  /** Names the key in its test id. */
  name: string;
  /** What a screen reader says for a key drawn as an icon; a text key says its text. */
  spoken?: string;
  action: () => void;
}

/**
 * Typed over every KeypadArrow, so a new direction does not compile until it has a spoken name.
 */
const ARROW_NAMES: Readonly<Record<KeypadArrow, string>> = { Up: 'Вверх', Down: 'Вниз', Left: 'Влево', Right: 'Вправо' };

/** The grid's own numeric keypad; it holds no value and only reports keys. */
export function FastKeypad(props: FastKeypadProps) {
  // The screen size is read before the early return below, so the hook runs in both modes. React
  // requires the same hooks on every render, and searchMode can flip between two of them.
  const size = useScreenSize();
  const tablet = isTabletLayout(size);
  // Leaving search mode unmounts SearchField, and its typed text goes with it.
  if (props.searchMode) {
    return (
      <Box data-testid="fast-keypad" sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <SearchField
          searchText={props.searchText}
          onSearchChanged={props.onSearchChanged}
          onClose={() => props.onSearchModeChanged(false)}
        />
      </Box>
    );
  }
  // Label and name are text, but the action passes on the number: digit(0) draws "0" and reports
  // 0.
  const digit = (d: number): KeySpec => ({ label: String(d), name: String(d), action: () => props.onDigit(d) });
  const arrow = (a: KeypadArrow, label: ReactNode): KeySpec => ({
    label,
    name: `arrow-${a}`,
    spoken: ARROW_NAMES[a],
    action: () => props.onArrow(a),
  });
  // The key width further down is a ninth of the row, so both rows must keep nine entries. On a
  // row 360px wide a key gets 40 - 4 = 36px plus 2px of margin on each side, and nine times 40 is
  // 360 again. Array order is the order on screen and for screen readers.
  const rows: KeySpec[][] = [
    [
      digit(1),
      digit(2),
      digit(3),
      digit(4),
      digit(5),
      { label: '.', name: '.', action: props.onDecimalPoint },
      arrow(KeypadArrow.Up, <KeyboardArrowUp />),
      { label: 'C', name: 'C', action: props.onClear },
      { label: <SearchIcon />, name: 'search', spoken: 'Поиск', action: () => props.onSearchModeChanged(true) },
    ],
    [
      digit(6),
      digit(7),
      digit(8),
      digit(9),
      digit(0),
      arrow(KeypadArrow.Left, <KeyboardArrowLeft />),
      arrow(KeypadArrow.Down, <KeyboardArrowDown />),
      arrow(KeypadArrow.Right, <KeyboardArrowRight />),
      { label: <CalculateOutlined />, name: 'calculator', spoken: 'Калькулятор', action: props.onCalculator },
    ],
  ];
  // Pixels per key. The 1px margins above and below make a row 52 or 32 high.
  const height = tablet ? 50 : 30;
  return (
    <Box data-testid="fast-keypad" sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      {rows.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', bgcolor: 'transparent' }}>
          {row.map((k) => (
            <Box
              key={k.name}
              data-testid={`key-${k.name}`}
              sx={{
                // Nine keys with their margins fill the row exactly.
                width: 'calc(100% / 9 - 4px)',
                height,
                mx: '2px',
                my: '1px',
                bgcolor: 'rgba(255,255,255,0.9)',
                flex: 'none',
              }}
            >
              <ButtonBase
                aria-label={k.spoken ?? k.name}
                onClick={k.action}
                // Keep the grid's cell selected and the system keyboard closed.
                onMouseDown={(e) => e.preventDefault()}
                sx={{
                  width: '100%',
                  height: '100%',
                  p: 0,
                  bgcolor: KEY_BACKGROUND,
                  color: AppColors.white,
                  fontSize: tablet ? 20 : 'inherit',
                  overflow: 'hidden',
                  borderRadius: '4px',
                }}
              >
                {k.label}
              </ButtonBase>
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
