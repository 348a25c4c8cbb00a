// Tests: the app's theme, date localisation and a navigator around a control.
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ru } from 'date-fns/locale';
import { render } from '@testing-library/react';
import { Provide, provide } from '../../di/services';
import { AppNavigator } from '../../navigation/navigator';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { appTheme } from '../../theme/theme';

/**
 * Creates a fresh navigator for each call and hands the same instance to both the service registry
 * and NavigatorHost, so code that looks the navigator up and the host that shows its dialogs work
 * on one stack. The caller's services come after it in the list.
 */
export function renderInApp(ui: ReactNode, services: ReadonlyArray<readonly [unknown, unknown]> = []) {
  const navigator = new AppNavigator();
  const result = render(
    <ThemeProvider theme={appTheme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ru}>
        <Provide services={[provide(AppNavigator, navigator), ...(services as never[])]}>
          <NavigatorHost navigator={navigator}>{ui}</NavigatorHost>
        </Provide>
      </LocalizationProvider>
    </ThemeProvider>,
  );
  // Returned beside the render queries so a test can push dialogs and read navigator.state.
  return { ...result, navigator };
}
