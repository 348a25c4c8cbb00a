// Views that screens of both sides share: the app theme, the list of titled
// sections of label and value rows, and the two-line title row.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { ruRU } from '@mui/material/locale';
import { ruRU as pickersRuRU } from '@mui/x-date-pickers/locales';
import useMediaQuery from '@mui/material/useMediaQuery';
import { AppColors } from '../theme/theme';

/** The blue-grey swatch the theme starts from, shades 50 to 900. */
export const blueGrey = {
  50: '#ECEFF1',
  100: '#CFD8DC',
  200: '#B0BEC5',
  300: '#90A4AE',
  400: '#78909C',
  500: '#607D8B',
  600: '#546E7A',
  700: '#455A64',
  800: '#37474F',
  900: '#263238',
} as const;

export const AppThemeColors = {
  primary: '#2E3A59',
  bottomBar: '#202833',
  sectionHeader: '#007A7A',
  rowLine: '#9E9E9E',
} as const;

const LIGHT_FONT = '"Roboto-Light", Roboto, "Helvetica Neue", Arial, sans-serif';

/** The light theme of both roots' content. */
export const fieldContentTheme = createTheme(
  {
    palette: {
      mode: 'light',
      primary: { main: AppThemeColors.primary, contrastText: '#FFFFFF' },
      secondary: { main: blueGrey[500] },
      grey: blueGrey,
    },
    typography: { fontFamily: LIGHT_FONT, allVariants: { color: '#000000' } },
    components: {
      MuiAppBar: { styleOverrides: { root: { color: '#FFFFFF', fontFamily: LIGHT_FONT } } },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: AppThemeColors.bottomBar } } },
      MuiBottomNavigationAction: {
        styleOverrides: {
          // Light on the dark bar: the toolkit's own dark-blue labels are unreadable there.
          root: {
            color: blueGrey[200],
            '&.Mui-selected': { color: AppColors.white },
            '& .MuiSvgIcon-root': { fontSize: 20 },
            '& .MuiBottomNavigationAction-label': { fontSize: 9 },
          },
          label: { '&.Mui-selected': { fontSize: 12 } },
        },
      },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 0, border: 'none' } } },
      MuiDialogTitle: { styleOverrides: { root: { color: '#FFFFFF', fontSize: 18, fontFamily: LIGHT_FONT } } },
      MuiDialogContent: { styleOverrides: { root: { color: '#000000', fontSize: 14, fontFamily: LIGHT_FONT } } },
      MuiButton: { styleOverrides: { text: { fontWeight: 700, color: AppThemeColors.primary } } },
    },
  },
  ruRU,
  pickersRuRU,
);

/** The shorter side of the screen is at least 600 logical pixels. */
export const TABLET_QUERY = '(min-width: 600px) and (min-height: 600px)';

export function useTabletLayout(): boolean {
  return useMediaQuery(TABLET_QUERY, { noSsr: true });
}

/** A phone held with its long side across. */
export function usePhoneLandscape(): boolean {
  const tablet = useTabletLayout();
  return useMediaQuery('(orientation: landscape)', { noSsr: true }) && !tablet;
}

/** Wraps a root's content in the app's light theme. */
export function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={fieldContentTheme}>{children}</ThemeProvider>;
}

export interface LabelValueRow {
  label: string;
  value: unknown;
}

/** The default accent of a section's title bar and its row height. */
export const SECTION_ACCENT = AppThemeColors.sectionHeader;
export const SECTION_ROW_HEIGHT = 30;

export interface InfoSection {
  icon?: ReactNode;
  title?: string | null;
  titleAlign?: 'left' | 'center' | 'right';
  /** Where the label stands in its half; centre-left unless a caller says otherwise. */
  labelAlign?: 'left' | 'center' | 'right';
  trailing?: ReactNode;
  /** Shown instead of the rows when given. */
  content?: ReactNode;
  rows?: readonly LabelValueRow[];
  accentColor?: string;
  rowHeight?: number;
}

export interface Padding {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface SectionListProps {
  sections: readonly InfoSection[];
  rowPadding?: Padding;
  listPadding?: Padding | null;
  valueAlign?: 'left' | 'center' | 'right' | null;
}

const px = (p: Padding | null | undefined) => (p ? `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px` : undefined);

/** A value as a row shows it: numbers in their text form, nothing for none. */
export function valueText(value: unknown): string {
  if (value == null) return '';
  if (value instanceof Date) return value.toLocaleString('ru-RU');
  return String(value);
}

export interface LabelValueRowProps extends LabelValueRow {
  labelAlign?: 'left' | 'center' | 'right';
  valueAlign?: 'left' | 'center' | 'right' | null;
  minHeight?: number;
  padding?: Padding;
  fontSize?: number;
}

/**
 * A label and its value side by side, each in one half and both centred
 * vertically, over a thin grey bottom line.
 */
export function LabelValueRow({ label, value, labelAlign = 'left', valueAlign, minHeight, padding, fontSize }: LabelValueRowProps) {
  return (
    <Box
      data-testid="label-value-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight,
        boxSizing: 'border-box',
        borderBottom: `0.5px solid ${AppThemeColors.rowLine}`,
        padding: px(padding),
        fontSize,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, px: '5px', textAlign: labelAlign }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: valueAlign ?? 'left', overflowWrap: 'anywhere' }}>
        {/* A list of values (a shop's requisites) is shown a value per line. */}
        {Array.isArray(value) ? value.map((part, i) => <Box key={i}>{valueText(part)}</Box>) : valueText(value)}
      </Box>
    </Box>
  );
}

/** Titled sections of label and value rows in one scrolling list. */
export function SectionList({ sections, rowPadding = { top: 4, bottom: 4 }, listPadding, valueAlign }: SectionListProps) {
  const fontSize = useTabletLayout() ? 14 : 11.5;
  return (
    <Box sx={{ overflowY: 'auto', padding: px(listPadding) }}>
      {sections.map((section, i) => (
        <Box key={i} component="section">
          {section.title != null && (
            <Box
              role="heading"
              aria-level={2}
              sx={{
                // A long title (a task's name) wraps inside the bar on a narrow phone.
                minHeight: SECTION_ROW_HEIGHT,
                bgcolor: section.accentColor ?? SECTION_ACCENT,
                color: '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
                pl: '10px',
              }}
            >
              {section.icon}
              <Box sx={{ flex: 1, ml: section.icon ? '25px' : 0, textAlign: section.titleAlign ?? 'left' }}>{section.title}</Box>
              {section.trailing}
            </Box>
          )}
          {section.content ?? (
            <Box>
              {(section.rows ?? []).map((row, j) => (
                <LabelValueRow
                  key={j}
                  label={row.label}
                  value={row.value}
                  labelAlign={section.labelAlign}
                  valueAlign={valueAlign}
                  minHeight={section.rowHeight ?? SECTION_ROW_HEIGHT}
                  padding={rowPadding}
                  fontSize={fontSize}
                />
              ))}
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
}

/** A title row on white: one unwrapped line over a second of at most three lines. */
export function TwoLineTitle({ first, second }: { first: string; second: string }) {
  return (
    <Box sx={{ bgcolor: '#FFFFFF', color: '#000000', minWidth: 0 }}>
      <Box sx={{ fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{first}</Box>
      <Box sx={{ fontSize: 11, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{second}</Box>
    </Box>
  );
}
