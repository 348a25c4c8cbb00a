/*
 * Gives the app its fixed colours and the one Material UI theme. The colours are plain hex strings
 * kept as literal types, so code outside React can read them without a theme context. The theme
 * takes its primary palette from the indigo swatch and nothing from `AppColors`, so a change there
 * reaches only the code that reads the constant.
 */
import { createTheme } from '@mui/material/styles';
import { ruRU } from '@mui/material/locale';
import { ruRU as pickersRuRU } from '@mui/x-date-pickers/locales';

/** The indigo swatch of the app, shades 50 to 900. */
export const indigo = {
  50: '#E8EAF6',
  100: '#C5CAE9',
  200: '#9FA8DA',
  300: '#7986CB',
  400: '#5C6BC0',
  500: '#3F51B5',
  600: '#3949AB',
  700: '#303F9F',
  800: '#283593',
  900: '#1A237E',
} as const;

/** Colours that the screens fix. */
export const AppColors = {
  dialogTitle: '#2E3A59',
  dialogActionDisabled: '#192038',
  grey: '#9E9E9E',
  loginBackground: '#374557',
  logo: '#008398',
  orange: '#FF9800',
  orange900: '#E65100',
  red: '#F44336',
  /** A failed field check: red that reads on the login background. */
  red200: '#EF9A9A',
  green: '#4CAF50',
  appBarFrom: '#374557',
  appBarTo: '#453757',
  white: '#FFFFFF',
  black: '#000000',
  navy: '#2E3A59',
  nightBlue: '#151A30',
  orange600: '#FB8C00',
  orange50: '#FFF3E0',
  yellow: '#FFEB3B',
  yellow600: '#FDD835',
  blue800: '#1565C0',
  blueGrey500: '#607D8B',
  visitedPurple: '#551A8B',
  textSecondary: '#757575',
  grey400: '#BDBDBD',
  grey300: '#E0E0E0',
  grey50: '#FAFAFA',
  keypadFunction: '#606060',
  keypadOperator: '#007D6C',
  keypadDigit: '#808080',
  lightGreenA200: '#B2FF59',
  readBlue: '#448AFF',
  promoMarker: '#0D47A1',
  promoBadge: '#FFFF00',
  posmText: '#002885',
} as const;

/**
 * Arguments after the first are merged into the theme, which is how the Russian default texts of
 * the core components and of the date pickers get in.
 */
export const appTheme = createTheme(
  {
    palette: {
      mode: 'light',
      primary: { main: indigo[500], light: indigo[300], dark: indigo[700], contrastText: '#FFFFFF' },
    },
    typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
  },
  ruRU,
  pickersRuRU,
);
