// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { provide, ServiceScope } from '../di/services';
import { renderInApp } from '../controls/testing/controlsFrame';
import { DeviceSettings } from '../settings/DeviceSettings';
import { DataGrid } from './DataGrid';
import { GridColumnRecord, GridColumnSet } from './gridColumn';
import { GridColumnWidthStoreKey } from './gridServices';
import { GridSettingsButton, moveColumn, showGridSettingsDialog } from './GridSettingsDialog';
import { captureLog } from '../../platform/log/log';
import { faultyDeviceSettings, loadedDeviceSettings, phoneScreen, rowOf, widthStore, WriteFault } from './testing/gridTestFrame';

beforeEach(() => phoneScreen());
// The drag test switches to fake timers, so real ones must come back here or a later waitFor could
// hang.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Builds new records on each call, because the dialog writes marks and widths into the records
 * themselves. The set covers the special cases: a fixed first column, a fractional width, a
 * description, and a last column that starts hidden and has no ID.
 */
function columnSet() {
  return new GridColumnSet([
    new GridColumnRecord({ Header: 'Товар', DbField: 'name', Flags: 8, width: 120, ID: 1 }),
    new GridColumnRecord({ Header: 'Заказ', DbField: 'q', Flags: 2, width: 80.8, ID: 2, Description: 'Количество в заказе' }),
    new GridColumnRecord({ Header: 'Цена', DbField: 'price', Flags: 0, width: 64, ID: 3 }),
    new GridColumnRecord({ Header: 'Остаток', DbField: 'rest', Flags: 1, width: 40 }),
  ]);
}

/**
 * Opens the dialog over an empty app. The promise comes back inside an object on purpose: an async
 * function that returned it directly would wait for the dialog to close. Await `pending` after a
 * button or back has closed the dialog, not before.
 */
async function open(
  set: GridColumnSet,
  showFastKeypad = true,
  services: { settings?: DeviceSettings; store?: ReturnType<typeof widthStore> } = {},
) {
  const settings = services.settings ?? (await loadedDeviceSettings());
  const store = services.store ?? widthStore();
  const { navigator } = renderInApp(<div />, [provide(DeviceSettings, settings), provide(GridColumnWidthStoreKey, store)]);
  // Assigned inside the act callback, which the type checker cannot follow, hence the definite
  // assignment mark.
  let pending!: Promise<GridColumnSet | null>;
  act(() => {
    // The dialog looks its services up where it is opened from.
    pending = showGridSettingsDialog(navigator, scopeWith(settings, store), set, showFastKeypad);
  });
  return { pending, settings, store, navigator };
}

/**
 * Provides the same two instances the app was rendered with, so what a test reads from settings
 * and store is what the dialog wrote.
 */
function scopeWith(settings: DeviceSettings, store: ReturnType<typeof widthStore>) {
  return ServiceScope.root.with([provide(DeviceSettings, settings), provide(GridColumnWidthStoreKey, store)]);
}

/**
 * act applies the state updates before returning, so the next line already sees the redrawn
 * dialog. A click on a disabled button has no effect, which several tests rely on.
 */
const click = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
const checkbox = (label: string) => screen.getByRole('checkbox', { name: label }) as HTMLInputElement;
/**
 * The field exists only while its column is switched on; for a hidden column this throws.
 */
const widthField = (header: string) => screen.getByLabelText(`Ширина ${header}`) as HTMLInputElement;

describe('moveColumn', () => {
  const [fixed, a, b, c] = columnSet().columns as [GridColumnRecord, GridColumnRecord, GridColumnRecord, GridColumnRecord];
  const list = [fixed, a, b, c];
  // The numbers are `from` and `to`, with `to` counted before the column is taken out; 4 is the
  // list length and means the end. For 1 to 3, taking a out leaves [fixed, b, c], and a goes in at
  // 2, before c.
  it.each([
    ['refuses a scrollable column onto a fixed one', 2, 0, [fixed, a, b, c]],
    ['never moves a fixed column', 0, 3, [fixed, a, b, c]],
    ['moves to the end of the list', 1, 4, [fixed, b, c, a]],
    ['moves down before the later place', 1, 3, [fixed, b, a, c]],
    ['moves up', 3, 1, [fixed, c, a, b]],
  ])('%s', (_n, from, to, expected) => {
    expect(moveColumn(list, from, to)).toEqual(expected);
  });
});

describe('GridSettingsDialog', () => {
  it('shows the fast keypad switch only with the flag and writes it at once', async () => {
    const { settings } = await open(columnSet());
    expect(screen.getByText('Настройки таблицы')).toBeTruthy();
    act(() => void fireEvent.click(checkbox('Быстрая клавиатура')));
    // No "Ок" was pressed: the switch stores its value by itself, and the write is asynchronous.
    await waitFor(() => expect(settings.fastKeyboard).toBe(false));
    // Queries on screen search the whole document, so the first dialog has to go before the
    // absence of the switch can be checked in the second.
    cleanup();
    await open(columnSet(), false);
    expect(screen.queryByText('Быстрая клавиатура')).toBeNull();
  });

  it('lists every column with its marks, widths and descriptions', async () => {
    await open(columnSet());
    expect(screen.getByText('Товар (фиксированный)')).toBeTruthy();
    expect(checkbox('Заказ').checked).toBe(true);
    expect(checkbox('Остаток').checked).toBe(false);
    // The width is 80.8; the field shows whole numbers, cut and not rounded.
    expect(widthField('Заказ').value).toBe('80');
    expect(screen.queryByLabelText('Ширина Остаток')).toBeNull();
    expect(screen.getByText('Количество в заказе')).toBeTruthy();
    expect((screen.getByLabelText('Высота строки') as HTMLInputElement).value).toBe('30');
  });

  it('switching a column off and "Отмена" leaves it on; "Ок" returns it hidden', async () => {
    const set = columnSet();
    let dialog = await open(set);
    act(() => void fireEvent.click(checkbox('Заказ')));
    click('Отмена');
    await expect(dialog.pending).resolves.toBeNull();
    // The dialog toggles the very record held by this set, so this proves that "Отмена" put the
    // mark back.
    expect(set.columns[1]!.visible).toBe(true);
    cleanup();
    dialog = await open(set);
    act(() => void fireEvent.click(checkbox('Заказ')));
    click('Ок');
    const edited = (await dialog.pending)!;
    expect(edited.columns[1]!.hidden).toBe(true);
    // The list is a new one, so an owner that keeps the set in state sees a change, although the
    // column records are shared.
    expect(edited.columns).not.toBe(set.columns);
  });

  it('back closes without a result and keeps the switches made', async () => {
    const set = columnSet();
    const { pending, navigator } = await open(set);
    act(() => void fireEvent.click(checkbox('Цена')));
    act(() => void navigator.handleBack());
    await expect(pending).resolves.toBeNull();
    // Unlike "Отмена", back does not restore the marks: the record stays hidden though the result
    // is null.
    expect(set.columns[2]!.hidden).toBe(true);
  });

  it('writes the row height and the widths it shows, keeping an untouched width exact', async () => {
    const set = columnSet();
    const { pending, settings, store } = await open(set);
    act(() => void fireEvent.change(screen.getByLabelText('Высота строки'), { target: { value: '45' } }));
    act(() => void fireEvent.change(widthField('Цена'), { target: { value: '100' } }));
    // The number filter refuses the letter, so the field keeps its old text.
    act(() => void fireEvent.change(widthField('Товар'), { target: { value: '12a' } }));
    expect(widthField('Товар').value).toBe('120');
    click('Ок');
    await pending;
    await waitFor(() => expect(settings.gridRowHeight).toBe(45));
    // 80.8 was shown as 80 and not touched, so it survives saving; the column that is switched off
    // keeps its 40.
    expect(set.columns.map((c) => c.width)).toEqual([120, 80.8, 100, 40]);
    // Pairs of width and column ID, in list order. The fourth column is hidden and has no ID, so
    // nothing is written for it.
    expect(store.writes).toEqual([
      [120, 1],
      [80.8, 2],
      [100, 3],
    ]);
  });

  it('stores no width for an emptied field and 30 for an emptied row height', async () => {
    const set = columnSet();
    const { pending, settings, store } = await open(set);
    // The height starts at 30, so it is moved to 40 first; otherwise the wait for 30 below would
    // pass without any write.
    await settings.setGridRowHeight(40);
    act(() => void fireEvent.change(screen.getByLabelText('Высота строки'), { target: { value: '' } }));
    act(() => void fireEvent.change(widthField('Цена'), { target: { value: '' } }));
    click('Ок');
    await pending;
    await waitFor(() => expect(settings.gridRowHeight).toBe(30));
    // An empty width means no width at all, while an empty row height falls back to 30.
    expect(set.columns[2]!.width).toBeNull();
    expect(store.writes).toContainEqual([null, 3]);
  });

  it('reorders by press-and-hold and drag; "Отмена" gives each column its own state back', async () => {
    // Just the two timeout functions are faked, so the hold can be run by hand while promises go
    // on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const set = columnSet();
    const { pending } = await open(set);
    const items = ['name', 'q', 'price', 'rest'].map((f) => screen.getByTestId(`settings-column-${f}`));
    // The test DOM does no layout, so each item gets a box of its own: 40 high, stacked from 0,
    // with middles at 20, 60, 100 and 140.
    items.forEach((el, i) =>
      vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
        top: i * 40,
        height: 40,
        bottom: i * 40 + 40,
        left: 0,
        right: 300,
        width: 300,
        x: 0,
        y: i * 40,
        toJSON: () => ({}),
      }),
    );
    // Switched off before the drag, so the column whose mark must be restored also changes its
    // place.
    act(() => void fireEvent.click(checkbox('Заказ')));
    act(() => void fireEvent.pointerDown(items[1]!, { pointerId: 5, clientY: 60 }));
    // Longer than the 500 ms hold, so the press turns into a drag.
    act(() => void vi.advanceTimersByTime(600));
    // 170 lies below the last middle at 140, so the target is the end of the list, index 4.
    act(() => void fireEvent.pointerMove(items[1]!, { pointerId: 5, clientY: 170 }));
    act(() => void fireEvent.pointerUp(items[1]!, { pointerId: 5, clientY: 170 }));
    const order = () => screen.getAllByRole('listitem').map((el) => el.dataset.testid);
    expect(order()).toEqual(['settings-column-name', 'settings-column-price', 'settings-column-rest', 'settings-column-q']);
    click('Отмена');
    await pending;
    // Marks are restored by record and not by position: the moved column is visible again and the
    // last one is still hidden. The set's own order never changed, as the drag reorders the
    // dialog's list.
    expect(set.columns.map((c) => c.visible)).toEqual([true, true, true, false]);
  });
});

describe('GridSettingsButton', () => {
  // Keeps the set in state as a table screen would: the button hands back a new set, and the grid
  // takes its columns from it.
  function Owner({ initial }: { initial: GridColumnSet }) {
    const [set, setSet] = useState(initial);
    return (
      <>
        <GridSettingsButton set={set} showFastKeypad onChanged={setSet} />
        <DataGrid columns={set.columns} rows={[{ name: 'Молоко', q: 1, price: 10 }]} />
      </>
    );
  }

  it('hands the edited set to the owner, whose grid then draws rows at the new height', async () => {
    const settings = await loadedDeviceSettings();
    const store = widthStore();
    renderInApp(<Owner initial={columnSet()} />, [provide(DeviceSettings, settings), provide(GridColumnWidthStoreKey, store)]);
    expect(rowOf('name', 0).style.height).toBe('30px');
    click('Настройки таблицы');
    act(() => void fireEvent.change(screen.getByLabelText('Высота строки'), { target: { value: '45' } }));
    act(() => void fireEvent.click(checkbox('Цена')));
    click('Ок');
    await waitFor(() => expect(rowOf('name', 0).style.height).toBe('45px'));
    expect(document.querySelector('[data-field="price"]')).toBeNull();
  });
});

describe('GridSettingsDialog when a setting is not stored', () => {
  // Made once and not per test, because the it.each table below takes them while the tests are
  // being collected. beforeEach therefore resets the flags on the same objects.
  const settingsFault = new WriteFault();
  const storeFault = new WriteFault();
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    settingsFault.failing = false;
    storeFault.failing = false;
    logged = captureLog();
  });
  // Releasing here lets a held write end even when a test stops halfway.
  afterEach(() => {
    settingsFault.release();
    storeFault.release();
    logged.restore();
  });

  async function openFaulty(set: GridColumnSet) {
    const dialog = await open(set, true, { settings: await faultyDeviceSettings(settingsFault), store: widthStore(storeFault) });
    // Watches the promise without awaiting it, which would hang while the dialog stays open. It is
    // returned as a function because a plain boolean would be copied while still false.
    let settled = false;
    void dialog.pending.then(() => (settled = true));
    return { ...dialog, settled: () => settled };
  }

  const okButton = () => screen.getByRole('button', { name: 'Ок' }) as HTMLButtonElement;
  const cancelButton = () => screen.getByRole('button', { name: 'Отмена' }) as HTMLButtonElement;

  // One failed write does not stop the others. If the height fails, the width 100 is stored all
  // the same; if the widths fail, the height still becomes 45, price keeps 64, and there is one
  // warning for each of the three visible columns with an ID.
  it.each([
    ['the row height', settingsFault, ['warn: grid row height not stored'], { height: 30, widths: [120, 80.8, 100, 40] }],
    [
      'the column widths',
      storeFault,
      ['warn: grid column width not stored', 'warn: grid column width not stored', 'warn: grid column width not stored'],
      { height: 45, widths: [120, 80.8, 64, 40] },
    ],
  ])('says so when the write of %s fails and stays open with what was typed; "Ок" again stores it', async (_n, fault, lines, kept) => {
    fault.failing = true;
    const set = columnSet();
    const dialog = await openFaulty(set);
    act(() => void fireEvent.change(screen.getByLabelText('Высота строки'), { target: { value: '45' } }));
    act(() => void fireEvent.change(widthField('Цена'), { target: { value: '100' } }));
    click('Ок');
    expect(await screen.findByText('Настройки таблицы не сохранены')).toBeTruthy();
    expect(logged.lines()).toEqual(lines);
    expect(dialog.settled()).toBe(false);
    // Only what got stored is shown as kept.
    expect(dialog.settings.gridRowHeight).toBe(kept.height);
    expect(set.columns.map((c) => c.width)).toEqual(kept.widths);
    // The fields keep what was typed, so the second "Ок" needs no retyping.
    expect((screen.getByLabelText('Высота строки') as HTMLInputElement).value).toBe('45');
    expect(widthField('Цена').value).toBe('100');

    fault.failing = false;
    click('Ок');
    const edited = (await dialog.pending)!;
    expect(edited.columns.map((c) => c.width)).toEqual([120, 80.8, 100, 40]);
    expect(dialog.settings.gridRowHeight).toBe(45);
    // Only the last three count: when the height was what failed, the first "Ок" had already
    // written the widths once.
    expect(dialog.store.writes.slice(-3)).toEqual([
      [120, 1],
      [80.8, 2],
      [100, 3],
    ]);
  });

  it('"Отмена" after a failed "Ок" leaves the set as stored, and the next opening shows the stored width', async () => {
    storeFault.failing = true;
    const set = columnSet();
    const dialog = await openFaulty(set);
    act(() => void fireEvent.click(checkbox('Заказ')));
    act(() => void fireEvent.change(widthField('Цена'), { target: { value: '100' } }));
    click('Ок');
    await screen.findByText('Настройки таблицы не сохранены');
    click('Отмена');
    await expect(dialog.pending).resolves.toBeNull();
    expect(set.columns[1]!.visible).toBe(true);
    // The record takes a width only after its write succeeded, so the typed 100 never reached it.
    expect(set.columns[2]!.width).toBe(64);
    cleanup();
    // The same set is opened again, so typed text left over from the first dialog would show up
    // here.
    await openFaulty(set);
    expect(widthField('Цена').value).toBe('64');
    expect(screen.queryByText('Настройки таблицы не сохранены')).toBeNull();
  });

  it('takes one "Ок" until its writes end: a second tap, "Отмена" and back do nothing meanwhile', async () => {
    // Held writes stay pending until release, which keeps the dialog in its saving state for the
    // steps below.
    storeFault.hold();
    const set = columnSet();
    const dialog = await openFaulty(set);
    click('Ок');
    await waitFor(() => expect(okButton().disabled).toBe(true));
    expect(cancelButton().disabled).toBe(true);
    click('Ок');
    click('Отмена');
    // Back and Escape take other paths than the buttons, so disabling those is not enough; both
    // must be ignored too.
    act(() => void dialog.navigator.handleBack());
    act(() => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(dialog.settled()).toBe(false);
    act(() => storeFault.release());
    await expect(dialog.pending).resolves.toBeInstanceOf(GridColumnSet);
    // One round of three writes: the second tap did not start another.
    expect(dialog.store.writes).toEqual([
      [120, 1],
      [80.8, 2],
      [64, 3],
    ]);
  });

  it('puts the fast keypad switch back and says so when its write fails; the dialog waits for that write', async () => {
    settingsFault.failing = true;
    // Failing and held together: the write is rejected only on release, so the state in between
    // can be checked.
    settingsFault.hold();
    const dialog = await openFaulty(columnSet());
    act(() => void fireEvent.click(checkbox('Быстрая клавиатура')));
    // The switch shows the new value at once, before the write has ended.
    expect(checkbox('Быстрая клавиатура').checked).toBe(false);
    await waitFor(() => expect(okButton().disabled).toBe(true));
    click('Ок');
    click('Отмена');
    expect(dialog.settled()).toBe(false);
    act(() => settingsFault.release());
    expect(await screen.findByText('Настройки таблицы не сохранены')).toBeTruthy();
    // Back to the stored value, which is still true.
    expect(checkbox('Быстрая клавиатура').checked).toBe(true);
    expect(dialog.settings.fastKeyboard).toBe(true);
    expect(logged.lines()).toEqual(['warn: fast keypad setting not stored']);
    // The "Ок" tapped during the write was dropped, not queued.
    expect(dialog.settled()).toBe(false);

    settingsFault.failing = false;
    act(() => void fireEvent.click(checkbox('Быстрая клавиатура')));
    await waitFor(() => expect(dialog.settings.fastKeyboard).toBe(false));
    // A new try clears the message left by the failed one.
    expect(screen.queryByText('Настройки таблицы не сохранены')).toBeNull();
    // "Ок" is enabled again only after the write has ended; a click before that would be lost.
    await waitFor(() => expect(okButton().disabled).toBe(false));
    click('Ок');
    await expect(dialog.pending).resolves.toBeInstanceOf(GridColumnSet);
  });
});
