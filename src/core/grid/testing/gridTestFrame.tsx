// Tests: a grid in the app frame on a phone-sized window, with layout the virtualiser can read.
import { vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderInApp } from '../../controls/testing/controlsFrame';
import { provide } from '../../di/services';
import { DeviceSettings } from '../../settings/DeviceSettings';
import { memoryPreferences, type Preferences } from '../../../platform/preferences/preferences';
import { DataGrid, type DataGridProps } from '../DataGrid';
import { GridColumnWidthStoreKey, type GridColumnWidthStore } from '../gridServices';
import type { GridRow } from '../gridModel';

/** Reports waiting for the test to say the page is laid out, or null to report at once. */
let heldReports: Array<() => void> | null = null;

/**
 * Reports an element's size once it is observed, as a browser does after the
 * layout of the frame that drew it: at once, unless the test holds the layout.
 */
class LaidOutObserver {
  private live = true;
  constructor(private readonly report: (entries: unknown[], observer: unknown) => void) {}
  observe(target: HTMLElement) {
    const deliver = () => {
      const size = [{ inlineSize: target.offsetWidth, blockSize: target.offsetHeight }];
      if (this.live)
        this.report([{ target, borderBoxSize: size, contentBoxSize: size, contentRect: target.getBoundingClientRect() }], this);
    };
    if (heldReports) heldReports.push(deliver);
    else deliver();
  }
  unobserve() {}
  disconnect() {
    this.live = false;
  }
}

/** Holds the size reports until the returned call, which lays the page out: those held go, and later ones at once. */
export function holdLayout(): () => void {
  const held: Array<() => void> = [];
  heldReports = held;
  return () => {
    if (heldReports === held) heldReports = null;
    act(() => held.splice(0).forEach((report) => report()));
  };
}

/** Undo with `vi.unstubAllGlobals()` and `vi.restoreAllMocks()`. */
export function phoneScreen(width = 400, height = 800) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  // The virtualiser takes the body's size from its observer; happy-dom lays nothing out and reports nothing.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'grid-body' ? 4000 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'grid-body' ? width : 0;
  });
  heldReports = null;
  vi.stubGlobal('ResizeObserver', LaidOutObserver);
}

export async function loadedDeviceSettings(): Promise<DeviceSettings> {
  const prefs = memoryPreferences();
  const settings = new DeviceSettings(async () => prefs);
  await settings.load();
  return settings;
}

/**
 * A switch for the writes of a test store: while `failing` is set they fail as
 * a full disk would; while `held` is set they wait until `release`.
 */
export class WriteFault {
  failing = false;
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
    this.gate = null;
  }

  async pass(): Promise<void> {
    if (this.gate) await this.gate;
    if (this.failing) throw new Error('disk full');
  }
}

/** Device settings over a memory store whose writes go through the fault. */
export async function faultyDeviceSettings(fault: WriteFault): Promise<DeviceSettings> {
  const inner = memoryPreferences();
  const prefs: Preferences = {
    getString: (key) => inner.getString(key),
    getBool: (key) => inner.getBool(key),
    getNumber: (key) => inner.getNumber(key),
    setString: async (key, value) => (await fault.pass(), inner.setString(key, value)),
    setBool: async (key, value) => (await fault.pass(), inner.setBool(key, value)),
    setNumber: async (key, value) => (await fault.pass(), inner.setNumber(key, value)),
    remove: async (key) => (await fault.pass(), inner.remove(key)),
  };
  const settings = new DeviceSettings(async () => prefs);
  await settings.load();
  return settings;
}

/** A width store that keeps the writes that got through (all of them without a fault). */
export function widthStore(fault?: WriteFault): GridColumnWidthStore & { writes: Array<[number | null, number]> } {
  const writes: Array<[number | null, number]> = [];
  return {
    writes,
    setGridColumnWidth: async (width, id) => {
      // Without a fault the write is kept at once, as the grid's own tests read it.
      if (fault) await fault.pass();
      writes.push([width, id]);
    },
  };
}

export function renderGrid(props: DataGridProps, options: { settings?: DeviceSettings; store?: GridColumnWidthStore } = {}) {
  const services = [
    ...(options.settings ? [provide(DeviceSettings, options.settings)] : []),
    ...(options.store ? [provide(GridColumnWidthStoreKey, options.store)] : []),
  ];
  return renderInApp(<DataGrid {...props} />, services);
}

/** The texts of one column's cells on the shown page, top to bottom. */
export function columnTexts(field: string): string[] {
  return [...document.querySelectorAll<HTMLElement>(`[data-cell][data-field="${field}"]`)]
    .sort((a, b) => Number(a.dataset.row) - Number(b.dataset.row))
    .map((c) => c.textContent ?? '');
}

export function cellOf(field: string, pageRow: number): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-cell][data-field="${field}"][data-row="${pageRow}"]`);
  if (!el) throw new Error(`no cell ${field} ${pageRow}`);
  return el;
}

export function rowOf(field: string, pageRow: number): HTMLElement {
  return cellOf(field, pageRow).closest<HTMLElement>('[data-testid="grid-row"]')!;
}

export function tapCell(field: string, pageRow: number) {
  act(() => void fireEvent.click(cellOf(field, pageRow)));
}

export function tapHeader(field: string) {
  const h = screen.getByTestId(`header-${field}`);
  act(() => {
    fireEvent.pointerDown(h, { pointerId: 1, clientX: 10, clientY: 5 });
    fireEvent.pointerUp(h, { pointerId: 1, clientX: 10, clientY: 5 });
  });
}

export function dragHeader(field: string, dx: number) {
  const h = screen.getByTestId(`header-${field}`);
  act(() => {
    fireEvent.pointerDown(h, { pointerId: 2, clientX: 100, clientY: 5 });
    fireEvent.pointerMove(h, { pointerId: 2, clientX: 100 + dx / 2, clientY: 5 });
    fireEvent.pointerMove(h, { pointerId: 2, clientX: 100 + dx, clientY: 5 });
  });
  return {
    headerText: () => h.textContent,
    end: () => act(() => void fireEvent.pointerUp(h, { pointerId: 2, clientX: 100 + dx, clientY: 5 })),
  };
}

export function pressKey(name: string) {
  // Keys are found by their test id: their spoken names are Russian.
  act(() => void fireEvent.click(within(within(screen.getByTestId('fast-keypad')).getByTestId(`key-${name}`)).getByRole('button')));
}

export function rowsOf(count: number, make: (i: number) => GridRow): GridRow[] {
  return Array.from({ length: count }, (_, i) => make(i));
}
