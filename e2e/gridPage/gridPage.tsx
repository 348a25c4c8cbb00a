// A page for the browser test of the data grid: the order grid of the first
// trade point over the field database that the app has received. Built by the
// test itself next to a copy of the app, never into the app's bundle.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ru } from 'date-fns/locale';
import { sql } from '../../src/core/db/sql';
import { Provide, provide } from '../../src/core/di/services';
import { DataGrid } from '../../src/core/grid/DataGrid';
import type { GridColumnRecord } from '../../src/core/grid/gridColumn';
import { GridColumnSet } from '../../src/core/grid/gridColumn';
import type { GridRow } from '../../src/core/grid/gridModel';
import { GridColumnWidthStoreKey } from '../../src/core/grid/gridServices';
import { GridSettingsButton } from '../../src/core/grid/GridSettingsDialog';
import { AppNavigator } from '../../src/core/navigation/navigator';
import { NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { DeviceSettings } from '../../src/core/settings/DeviceSettings';
import { appTheme } from '../../src/core/theme/theme';
import { FieldDatabase } from '../../src/field/db/fieldDatabase';
import { FieldEnvironmentService } from '../../src/field/db/fieldEnvironmentService';
import { CurrentDocumentStatements } from '../../src/field/db/repository/currentDocumentStatements';
import { SettingsStatements } from '../../src/field/db/repository/settingsStatements';
import { ServerSettings } from '../../src/field/db/serverSettings';
import { StockPriceGroupStatements } from '../../src/field/db/stocksPricesGroupsRepository';
import { toGridRow } from '../../src/field/documents/orderLine';
import { createBrowserFileStore } from '../../src/platform/files/browserFiles';
import { HttpClient } from '../../src/platform/http/httpClient';
import { browserPreferencesSource } from '../../src/platform/preferences/preferences';
import { createBrowserDatabaseStorage } from '../../src/platform/sqlite/browserStorage';
import { DatabaseBusyError } from '../../src/platform/sqlite/sqlite';

/** The order grid's column set. */
const ORDER_COLUMN_SET = 1;

/**
 * The page's only report to the test, which waits for texts beginning with "строк", "ошибка" or
 * "нет". A new kind of final text has to fit that pattern or the test waits in vain.
 */
const status = (text: string) => void (document.getElementById('status')!.textContent = text);
/**
 * Filled by the grid's change callback and read by the test through `window`. It starts empty with
 * each page load.
 */
const changes: Array<{ field: string; row: number; value: unknown }> = [];

async function openDatabase(database: FieldDatabase): Promise<void> {
  // The app's page that held the storage may still be letting it go.
  for (let attempt = 0; ; attempt++) {
    // Only a busy database is tried again. Attempts 0 to 40 each wait 250 ms and attempt 41 gives
    // up, so there are 42 tries over a little more than 10 seconds, which stays within the 20
    // seconds the test waits for a status. Any other error is passed on at once.
    try {
      await database.openDatabase();
      return;
    } catch (error) {
      if (!(error instanceof DatabaseBusyError) || attempt > 40) throw error;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/** The grid under its settings button, as a table screen holds it. */
function OrderGrid({ initial, rows }: { initial: GridColumnRecord[]; rows: GridRow[] }) {
  // `initial` counts for the first render only. After that the settings dialog works on a set
  // built from a copy of the columns and hands back a new one through `onChanged`, and setting the
  // state redraws the grid with it. Edited values take another way: they are only noted in
  // `changes`, and nothing here writes them to the database.
  const [columns, setColumns] = useState(initial);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none' }}>
        <GridSettingsButton set={new GridColumnSet([...columns])} showFastKeypad onChanged={(set) => setColumns(set.columns)} />
      </div>
      <DataGrid
        columns={columns}
        rows={rows}
        editable
        keypadMode
        onCellChanged={(column, row, value) => changes.push({ field: column.DbField, row, value })}
      />
    </div>
  );
}

/**
 * Loads everything before the first render, in an order that matters: the database is opened
 * before the statements run, and the server settings are filled in before the rows are made from
 * them. Both early returns leave a "нет ..." status, which the test reports as a failure.
 */
async function start(): Promise<void> {
  const storage = createBrowserDatabaseStorage();
  // Asked before opening, so that a database that was never received ends in a plain status.
  if (!(await storage.exists('fld.db'))) return status('нет базы');
  const database = new FieldDatabase(storage);
  await openDatabase(database);
  // The page lives in a subdirectory, so the leading slash is needed to get the origin's root:
  // from "/grid-page/" it leads to "/".
  const settings = new ServerSettings(new URL('/', location.href).toString());
  const environment = new FieldEnvironmentService(settings, new HttpClient(), createBrowserFileStore('app').folder('field'));
  // `as const` makes this a tuple of three, which TypeScript needs to accept it spread into the
  // constructors below.
  const frame = [database, settings, environment] as const;
  // `predictOrderKoef` is read from these settings when the rows are built, so the stored values
  // must be in place by then.
  settings.replaceValues(await new SettingsStatements(...frame).getServerSettings());
  const columns = await new StockPriceGroupStatements(...frame).getGridColumns(ORDER_COLUMN_SET);
  // The first stop of the route: the lowest `SortID`, with `AddrID` deciding between equals. The
  // join leaves out addresses that are on no route. The price is the lowest `PriceID` there is, or
  // null when `Prices` is empty.
  const [point] = await database.rawQuery(
    sql`SELECT a.AddrID, a.ClientID, a.ChannelId, a.FirmID, (SELECT min(p.PriceID) FROM Prices p) AS PriceID
       FROM Addresses a JOIN Routes r ON r.AddrID = a.AddrID ORDER BY r.SortID, a.AddrID LIMIT 1`,
  );
  if (!point) return status('нет точки');
  const lines = await new CurrentDocumentStatements(...frame).getOrderGridLines(point as never);
  const rows = lines.map((line) => toGridRow(line as never, settings.predictOrderKoef));
  const navigator = new AppNavigator();
  const deviceSettings = new DeviceSettings(browserPreferencesSource());
  // Loaded before the render, so the grid starts with the stored preferences.
  await deviceSettings.load();
  // The width store is backed by the same database as the columns, which lets a dragged width
  // outlast a reload.
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={appTheme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ru}>
        <Provide
          services={[provide(GridColumnWidthStoreKey, new StockPriceGroupStatements(...frame)), provide(DeviceSettings, deviceSettings)]}
        >
          <NavigatorHost navigator={navigator}>
            <OrderGrid initial={columns} rows={rows} />
          </NavigatorHost>
        </Provide>
      </LocalizationProvider>
    </ThemeProvider>,
  );
  // React only schedules the first render, so this text can appear before the rows do. It tells
  // that the data is loaded, and a reader of cells still has to wait for them.
  status(`строк: ${rows.length}`);
}

declare global {
  interface Window {
    gridPage: { changes: typeof changes };
  }
}
// Set before `start` runs, so the list can be read even when loading fails. It is the same array
// the grid's callback pushes to, not a copy.
window.gridPage = { changes };

// Turns any failure of the loading into a status the test recognises, so its message ends up in
// the test's own error.
start().catch((error: unknown) => status(`ошибка: ${error instanceof Error ? error.message : String(error)}`));
