// A page that only holds the data grid, for the benchmark; never part of the app's bundle.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ru } from 'date-fns/locale';
import { DataGrid } from '../../src/core/grid/DataGrid';
import { GridColumnRecord, GridDataType } from '../../src/core/grid/gridColumn';
import type { GridRow } from '../../src/core/grid/gridModel';
import { AppNavigator } from '../../src/core/navigation/navigator';
import { NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { appTheme } from '../../src/core/theme/theme';

export const COLUMN_COUNT = 20;

function columns(): GridColumnRecord[] {
  return Array.from({ length: COLUMN_COUNT }, (_, i) => {
    if (i === 0) return new GridColumnRecord({ Header: 'Товар', DbField: 'c0', DataType: GridDataType.text, Flags: 8, width: 140 });
    const type = [GridDataType.integer, GridDataType.real, GridDataType.text, GridDataType.date, GridDataType.flag][i % 5]!;
    return new GridColumnRecord({ Header: `Столбец ${i}`, DbField: `c${i}`, DataType: type, Flags: 2, width: 80 });
  });
}

function rows(count: number): GridRow[] {
  return Array.from({ length: count }, (_, r) => {
    // Every other row is found by the bench's search, so both sizes fill the screen with found rows.
    const row: GridRow = { c0: `${r % 2 ? 'Кефир' : 'Молоко'} ${r + 1}` };
    for (let i = 1; i < COLUMN_COUNT; i++) {
      switch (i % 5) {
        case 0:
          row[`c${i}`] = r % 3 === 0;
          break;
        case 1:
          row[`c${i}`] = (r * 7 + i) % 1000;
          break;
        case 2:
          row[`c${i}`] = ((r * 13 + i) % 10000) / 4;
          break;
        case 3:
          row[`c${i}`] = `текст ${r}-${i}`;
          break;
        case 4:
          row[`c${i}`] = new Date(2024, r % 12, (r % 28) + 1);
          break;
      }
    }
    return row;
  });
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const paint = async () => {
  await frame();
  await frame();
};

/** Waits until the grid has drawn what it is working out (a long list is sorted and searched in slices). */
async function settled(): Promise<void> {
  await paint();
  while (document.querySelector('[data-testid="data-grid"] [aria-busy="true"]')) await frame();
  await paint();
}

let root: Root | null = null;
let data: GridRow[] = [];

/** Takes the former grid away and makes the rows of the next one, apart from the measured work. */
async function prepare(count: number): Promise<void> {
  root?.unmount();
  root = null;
  data = rows(count);
  await paint();
}

async function mount(): Promise<number> {
  const cols = columns();
  const navigator = new AppNavigator();
  root = createRoot(document.getElementById('root')!);
  const started = performance.now();
  flushSync(() =>
    root!.render(
      <ThemeProvider theme={appTheme}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ru}>
          <NavigatorHost navigator={navigator}>
            <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
              <DataGrid columns={cols} rows={data} editable keypadMode />
            </div>
          </NavigatorHost>
        </LocalizationProvider>
      </ThemeProvider>,
    ),
  );
  await settled();
  return performance.now() - started;
}

/** Scrolls the body to its last row and last column and waits until both are drawn. */
async function scrollToEnd(count: number): Promise<number> {
  const body = document.querySelector<HTMLElement>('[data-testid="grid-body"]')!;
  const lastColumn = `c${COLUMN_COUNT - 1}`;
  // The grid starts at 100 rows per page.
  const lastRow = Math.min(count, 100) - 1;
  const started = performance.now();
  body.scrollTop = body.scrollHeight;
  body.scrollLeft = body.scrollWidth;
  for (let i = 0; i < 120; i++) {
    await frame();
    const last = document.querySelector(`[data-cell][data-field="${lastColumn}"][data-row="${lastRow}"]`);
    if (last) break;
  }
  await frame();
  return performance.now() - started;
}

/** Sorts by a number column (a header tap) and waits for the redraw. */
async function sort(): Promise<number> {
  const header = document.querySelector<HTMLElement>('[data-testid="header-c1"]')!;
  const started = performance.now();
  header.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 5, clientY: 5 }));
  header.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientX: 5, clientY: 5 }));
  await settled();
  return performance.now() - started;
}

/** Opens the keypad's search, apart from the measured work. */
async function openSearch(): Promise<void> {
  document.querySelector<HTMLElement>('[data-testid="key-search"] button')!.click();
  await paint();
}

/** Types the text into the search field at once (as a paste would) and waits for the redraw. */
async function search(text: string): Promise<number> {
  const input = document.querySelector<HTMLInputElement>('[data-testid="search-field"] input')!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const started = performance.now();
  setValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await settled();
  return performance.now() - started;
}

declare global {
  interface Window {
    gridBench: {
      prepare: typeof prepare;
      mount: typeof mount;
      scrollToEnd: typeof scrollToEnd;
      sort: typeof sort;
      openSearch: typeof openSearch;
      search: typeof search;
    };
  }
}

window.gridBench = { prepare, mount, scrollToEnd, sort, openSearch, search };
