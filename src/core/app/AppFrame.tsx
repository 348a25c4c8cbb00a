/*
 * Wraps the app in its theme and gives the date pickers date-fns with the Russian locale.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ru } from 'date-fns/locale';
import { appTheme } from '../theme/theme';

/** Locale, theme and localisation of the Russian-only app. */
export function AppFrame({ children }: { children: React.ReactNode }) {
  // CssBaseline sits inside ThemeProvider because it takes its global styles from the theme.
  return (
    <ThemeProvider theme={appTheme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ru}>
        <CssBaseline />
        {children}
      </LocalizationProvider>
    </ThemeProvider>
  );
}
