/*
 * Lets the user switch table columns on and off, reorder them and set their widths, the row height
 * and the fast keypad. The button opens the dialog as a route, and the edited set travels back
 * through the route's result to `onChanged`. Edits take effect at different moments: marks go into
 * the shared column records at once, the keypad switch is stored at once, while order, widths and
 * height stay in the dialog until "Ок". While a write runs, two refs hold off "Ок", "Отмена" and
 * back, so the dialog cannot close halfway through storing.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { AppDialog } from '../dialogs/AppDialog';
import { CheckboxRow } from '../dialogs/CheckboxRow';
import { ProvideScope, useOptionalService, useServiceScope } from '../di/services';
import { toDoubleOrNull } from '../format/format';
import type { AppNavigator } from '../navigation/navigator';
import { useCloseRoute, useNavigator, useRouteBackHandler } from '../navigation/NavigatorHost';
import { DeviceSettings } from '../settings/DeviceSettings';
import { GridColumnSet, type GridColumnRecord } from './gridColumn';
import { columnKey } from './GridHeader';
import { numberFilter } from './gridModel';
import { GridColumnWidthStoreKey } from './gridServices';
import { GridSizes } from './gridTheme';
import { AppColors, indigo } from '../theme/theme';
import { log } from '../../platform/log/log';

/**
 * The title is also the accessible name of the settings button, and the width word plus a header
 * names each width field, so a change here reaches more than the visible text.
 */
export const GridSettingsTexts = {
  title: 'Настройки таблицы',
  fastKeyboard: 'Быстрая клавиатура',
  rowHeight: 'Высота строки',
  columnsTitle: 'Настройка столбцов',
  columnsHelp: '1. Удерживайте для перетаскивания элементов списка.\n2. Ширина столбцов также регулируется жестами по ячейке заголовка.',
  name: 'Название',
  width: 'Ширина',
  on: 'Вкл',
  fixed: '(фиксированный)',
  notSaved: 'Настройки таблицы не сохранены',
} as const;

/** How long a press must be held before the item can be dragged. */
const HOLD_MS = 500;
/**
 * Stands in for an emptied field. It is text so that it goes through the same parsing as typed
 * input.
 */
const DEFAULT_ROW_HEIGHT_TEXT = '30';

/**
 * Moves the column at `from` to `to` (counted before the move; the end of the
 * list is allowed). Fixed columns neither move nor give up their place.
 */
export function moveColumn(columns: readonly GridColumnRecord[], from: number, to: number): GridColumnRecord[] {
  // Works on a copy: the caller's list stays as it is, and a refused move returns an equal list.
  const list = [...columns];
  const moving = list[from];
  // An index outside the list finds no column and changes nothing either.
  if (!moving || moving.fixed) return list;
  if (to < list.length && list[to]!.fixed) return list;
  list.splice(from, 1);
  // Taking the column out shifts the later ones up by one, so a move down inserts at to - 1. In
  // [F, A, B, C], moving 1 to 3 leaves [F, B, C] and inserts at 2, giving [F, B, A, C]; moving 3
  // to 1 inserts at 1 unchanged.
  list.splice(from < to ? to - 1 : to, 0, moving);
  return list;
}

/**
 * 80.8 becomes "80"; null, undefined, NaN and infinity become an empty field.
 */
function wholeText(n: number | null | undefined): string {
  return n == null || !Number.isFinite(n) ? '' : String(Math.trunc(n));
}

export interface GridSettingsDialogProps {
  set: GridColumnSet;
  showFastKeypad: boolean;
  /** The edited set on "Ок"; null on "Отмена" or back. */
  onDone: (set: GridColumnSet | null) => void;
}

/** Columns on and off, their widths and order, the row height and the fast keypad. */
export function GridSettingsDialog({ set, showFastKeypad, onDone }: GridSettingsDialogProps) {
  // Both services may be absent. Without settings the switch and the height are not stored;
  // without the width store the widths go just into the column records.
  const settings = useOptionalService(DeviceSettings);
  const widthStore = useOptionalService(GridColumnWidthStoreKey);
  // The list is the dialog's own, but its records are the ones in `set`: the maps below are keyed
  // by the set's records and looked up with these. Reordering stays private, while marks and
  // widths reach the owner's columns.
  const [columns, setColumns] = useState<GridColumnRecord[]>(() => set.copy().columns);
  // Kept per column record, so a reordered list still gets its own states back.
  const [hiddenAtOpening] = useState(() => new Map(set.columns.map((c) => [c, c.hiddenOverride] as const)));
  // What each field showed at opening. "Ок" compares against it to tell an edited width from an
  // untouched one, so it must not change.
  const [shownWidths] = useState(() => new Map(set.columns.map((c) => [c, wholeText(c.width)] as const)));
  const [fastKeypad, setFastKeypad] = useState(() => settings?.fastKeyboard ?? true);
  const [rowHeightText, setRowHeightText] = useState(() => wholeText(settings?.gridRowHeight ?? GridSizes.defaultRowHeight));
  const [widthTexts, setWidthTexts] = useState(() => new Map(shownWidths));
  // Marks live in the column records, where React does not notice a change, so toggling one has to
  // force a render.
  const [, redraw] = useState(0);
  const [failed, setFailed] = useState(false);
  // Set while "Ок" stores the settings: a second tap, "Отмена" and back wait for it.
  const saving = useRef(false);
  // The state disables the buttons on the next render, while the ref already stops a second call
  // in the same moment. The two must change together.
  const [savingShown, setSavingShown] = useState(false);
  // The fast keypad switch writes at once; "Ок" waits for that write too.
  const switchWrite = useRef<Promise<boolean> | null>(null);
  const [switchPending, setSwitchPending] = useState(false);
  const busy = savingShown || switchPending;
  // While busy, an empty handler takes the back action, so the route stays open.
  useRouteBackHandler(() => {}, busy);

  const changeFastKeypad = (value: boolean) => {
    // One write at a time: a tap during a pending write is ignored, so a failure has just one
    // change to put back.
    if (saving.current || switchWrite.current) return;
    setFastKeypad(value);
    if (!settings) return;
    setFailed(false);
    setSwitchPending(true);
    // Both outcomes turn into a boolean, so this promise never rejects and can be awaited without
    // a try.
    const write = settings.setFastKeyboard(value).then(
      () => true,
      (error: unknown) => {
        log.warn('fast keypad setting not stored', error);
        // The switch shows what is stored, not what was asked for.
        setFastKeypad(settings.fastKeyboard);
        setFailed(true);
        return false;
      },
    );
    switchWrite.current = write;
    void write.then(() => {
      switchWrite.current = null;
      setSwitchPending(false);
    });
  };

  /** Stores the fields in the order they stand; false when any write failed. */
  const storeSettings = async (): Promise<boolean> => {
    // A keypad write still under way is awaited first; if it fails, nothing else is stored in this
    // round.
    if (switchWrite.current && !(await switchWrite.current)) return false;
    // Collects failures without stopping, so one failed write does not keep the remaining settings
    // from being stored.
    let stored = true;
    // Empty gives 30; text that does not parse gives the default height.
    const height = toDoubleOrNull(rowHeightText === '' ? DEFAULT_ROW_HEIGHT_TEXT : rowHeightText) ?? GridSizes.defaultRowHeight;
    if (settings) {
      try {
        await settings.setGridRowHeight(height);
      } catch (error) {
        log.warn('grid row height not stored', error);
        stored = false;
      }
    }
    for (const column of columns) {
      // A hidden column shows no width field, so its width is neither read nor written.
      if (!column.visible) continue;
      // Example for a width of 80.8, shown as "80": untouched, or typed back to "80", it stays
      // 80.8; "81" gives 81; an emptied field gives null.
      const text = widthTexts.get(column) ?? '';
      // A width left as shown keeps its exact value, so saving never wears it down.
      const width = text !== shownWidths.get(column) ? toDoubleOrNull(text) : column.width;
      // Without an ID or a store there is nothing to write to, and the width goes straight into
      // the record.
      if (column.ID != null && widthStore) {
        try {
          await widthStore.setGridColumnWidth(width, column.ID);
        } catch (error) {
          log.warn('grid column width not stored', column.ID, error);
          stored = false;
          // The shared record keeps the stored width; the field keeps the typed one for another try.
          continue;
        }
      }
      // Reached after a successful write or when none was needed, so the record never runs ahead
      // of the store.
      column.width = width;
    }
    return stored;
  };

  const ok = async () => {
    // Checks the ref and not the state: two taps may arrive before the buttons are drawn disabled.
    if (saving.current) return;
    saving.current = true;
    setSavingShown(true);
    setFailed(false);
    if (await storeSettings()) {
      // A new set object, so an owner that keeps it in state redraws. The saving flag stays set,
      // which keeps the closing dialog from starting anything more.
      onDone(new GridColumnSet(columns));
      return;
    }
    // Unlocks the dialog for another try; the fields still hold the typed texts.
    saving.current = false;
    setSavingShown(false);
    setFailed(true);
  };

  const cancel = () => {
    if (saving.current || switchWrite.current) return;
    // Undoes the marks in the shared records. Widths stored by an earlier, partly failed "Ок" are
    // kept, since they match the store.
    for (const [column, hidden] of hiddenAtOpening) column.hiddenOverride = hidden;
    onDone(null);
  };

  return (
    <AppDialog
      title={GridSettingsTexts.title}
      contentPadding={{ left: 24, top: 20, right: 24, bottom: 24 }}
      backCloses={!busy}
      onClose={() => {
        // Closing this way reports null but, unlike `cancel`, leaves the switched marks in the
        // column records.
        if (!saving.current && !switchWrite.current) onDone(null);
      }}
      actions={[
        { label: 'Ок', onPressed: busy ? null : () => void ok() },
        { label: 'Отмена', onPressed: busy ? null : cancel },
      ]}
    >
      <Box sx={{ width: '100%' }}>
        {showFastKeypad && (
          <>
            <CheckboxRow label={GridSettingsTexts.fastKeyboard} value={fastKeypad} onChanged={(v) => changeFastKeypad(v === true)} />
            <Divider />
          </>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
          <Typography>{GridSettingsTexts.rowHeight}</Typography>
          <NumberField label={GridSettingsTexts.rowHeight} width={50} maxLength={4} value={rowHeightText} onChange={setRowHeightText} />
        </Box>
        <Divider />
        <Box sx={{ textAlign: 'center', py: 1 }}>
          <Typography>{GridSettingsTexts.columnsTitle}</Typography>
          <Typography sx={{ fontSize: 11, whiteSpace: 'pre-line', textAlign: 'left' }}>{GridSettingsTexts.columnsHelp}</Typography>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{GridSettingsTexts.name}</Typography>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <Typography sx={{ fontWeight: 700 }}>{GridSettingsTexts.width}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{GridSettingsTexts.on}</Typography>
          </Box>
        </Box>
        <Divider />
        <ReorderableColumns
          columns={columns}
          onMove={(from, to) => setColumns((list) => moveColumn(list, from, to))}
          renderItem={(column) => (
            <>
              <CheckboxRow
                label={`${column.Header ?? ''} ${column.fixed ? GridSettingsTexts.fixed : ''}`}
                value={column.visible}
                icon={
                  column.visible ? (
                    <NumberField
                      label={`${GridSettingsTexts.width} ${column.Header ?? column.DbField}`}
                      width={56}
                      maxLength={6}
                      value={widthTexts.get(column) ?? ''}
                      onChange={(text) => {
                        // A new Map, because React would skip the update for the same one. The
                        // record as key keeps the text with its column through a reorder.
                        setWidthTexts((m) => new Map(m).set(column, text));
                      }}
                    />
                  ) : undefined
                }
                onChanged={(mark) => {
                  // storeSettings checks each column's visibility as it reaches it, so marks must
                  // not change while it runs.
                  if (saving.current) return;
                  column.hiddenOverride = !mark;
                  redraw((n) => n + 1);
                }}
              />
              {column.Description && <Typography sx={{ color: AppColors.textSecondary, fontSize: 12 }}>{column.Description}</Typography>}
              <Divider sx={{ borderColor: 'rgba(0,0,0,0.06)' }} />
            </>
          )}
        />
        {failed && (
          <Alert severity="error" sx={{ mt: 1 }}>
            {GridSettingsTexts.notSaved}
          </Alert>
        )}
      </Box>
    </AppDialog>
  );
}

function NumberField({
  label,
  width,
  maxLength,
  value,
  onChange,
}: {
  label: string;
  width: number;
  maxLength: number;
  value: string;
  onChange: (v: string) => void;
}) {
  // The filter gets the old and the new text, and the result is cut to maxLength. Stopping the
  // pointer press keeps the hold timer of the list item from starting, and stopping the click
  // keeps the checkbox row from toggling.
  return (
    <InputBase
      value={value}
      onChange={(e) => onChange(numberFilter(value, e.target.value).slice(0, maxLength))}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      inputProps={{ 'aria-label': label, inputMode: 'numeric', pattern: '[0-9]*', maxLength }}
      sx={{
        width,
        border: `1px solid ${AppColors.black}`,
        borderRadius: '4px',
        '& input': { textAlign: 'center', fontSize: 14, py: '5px', px: 0 },
      }}
    />
  );
}

/**
 * One press on a list item. It becomes a drag when `active` turns true at the end of the hold.
 * `to` is counted as in moveColumn, so the list length means the end.
 */
interface Drag {
  pointerId: number;
  from: number;
  to: number;
  active: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/** A list reordered by press-and-hold, then dragging the item up or down. */
function ReorderableColumns({
  columns,
  onMove,
  renderItem,
}: {
  columns: readonly GridColumnRecord[];
  onMove: (from: number, to: number) => void;
  renderItem: (c: GridColumnRecord) => React.ReactNode;
}) {
  const itemRefs = useRef<(HTMLElement | null)[]>([]);
  // A ref, so that pointer handlers see the latest values without waiting for a render; dragState
  // is the copy that gets drawn.
  const drag = useRef<Drag | null>(null);
  const [dragState, setDragState] = useState<{ from: number; to: number } | null>(null);
  const justDropped = useRef(false);

  // Finds the first item whose middle lies below the pointer. With items 40 high from 0, y = 70 is
  // past the middles 20 and 60 but above 100, so the answer is 2; past the last middle it is the
  // list length.
  const targetAt = (clientY: number): number => {
    // Leaves out entries kept from a longer list.
    const items = itemRefs.current.slice(0, columns.length);
    for (let i = 0; i < items.length; i++) {
      const rect = items[i]?.getBoundingClientRect();
      if (rect && clientY < rect.top + rect.height / 2) return i;
    }
    return columns.length;
  };

  const clear = () => {
    // Without this the timer of a short tap would still fire and show a drag after the finger has
    // left.
    if (drag.current?.timer) clearTimeout(drag.current.timer);
    drag.current = null;
    setDragState(null);
  };

  const onPointerDown = (index: number) => (e: ReactPointerEvent<HTMLElement>) => {
    const target = e.currentTarget;
    const pointerId = e.pointerId;
    const d: Drag = { pointerId, from: index, to: index, active: false, timer: null };
    // Until the hold ends, a press stays an ordinary tap. Capturing the pointer then keeps the
    // moves coming to this item when the finger leaves it; the optional call allows for an element
    // without that method.
    d.timer = setTimeout(() => {
      d.active = true;
      target.setPointerCapture?.(pointerId);
      setDragState({ from: index, to: index });
    }, HOLD_MS);
    drag.current = d;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    // Events from a second finger carry another pointerId and are ignored.
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.active) return;
    e.preventDefault();
    d.to = targetAt(e.clientY);
    setDragState({ from: d.from, to: d.to });
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (d.active) {
      e.preventDefault();
      const { from, to } = d;
      clear();
      justDropped.current = true;
      // The click that follows the release must still find the flag set; the timeout clears it
      // afterwards, so the next tap works.
      setTimeout(() => (justDropped.current = false), 0);
      // Places before and after the item itself mean no move: from 1 to 2 would take it out and
      // put it back at 1.
      if (to !== from && to !== from + 1) onMove(from, to);
      return;
    }
    clear();
  };

  return (
    <Box role="list" sx={{ touchAction: dragState ? 'none' : 'auto' }}>
      {columns.map((column, i) => (
        <Box
          key={columnKey(column)}
          role="listitem"
          data-testid={`settings-column-${column.DbField}`}
          ref={(el: HTMLElement | null) => void (itemRefs.current[i] = el)}
          onPointerDown={onPointerDown(i)}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={clear}
          onClickCapture={(e) => {
            // The release of a drag is not a tap on the checkbox row.
            if (justDropped.current) e.stopPropagation();
          }}
          sx={{
            bgcolor: dragState?.from === i ? 'rgba(63,81,181,0.08)' : 'transparent',
            borderTop: dragState && dragState.to === i && dragState.from !== i ? `2px solid ${indigo[500]}` : '2px solid transparent',
            borderBottom:
              dragState && dragState.to === columns.length && i === columns.length - 1
                ? `2px solid ${indigo[500]}`
                : '2px solid transparent',
          }}
        >
          {renderItem(column)}
        </Box>
      ))}
    </Box>
  );
}

function GridSettingsRoute(props: Omit<GridSettingsDialogProps, 'onDone'>) {
  const close = useCloseRoute();
  // A null result closes the route with undefined, the same as no result.
  return <GridSettingsDialog {...props} onDone={(set) => close(set ?? undefined)} />;
}

/** Opens the settings dialog for a set; resolves with the edited set, or null. */
export async function showGridSettingsDialog(
  navigator: AppNavigator,
  scope: ReturnType<typeof useServiceScope>,
  set: GridColumnSet,
  showFastKeypad: boolean,
): Promise<GridColumnSet | null> {
  // The caller's scope is handed on, so the dialog finds the services of the screen that opened
  // it.
  const result = await navigator.pushDialog<GridColumnSet>(
    <ProvideScope scope={scope}>
      <GridSettingsRoute set={set} showFastKeypad={showFastKeypad} />
    </ProvideScope>,
    { backCloses: true },
  );
  // "Отмена" and back both arrive without a result and become null here.
  return result ?? null;
}

/** The settings button of a table screen; a returned set goes to `onChanged`. */
export function GridSettingsButton({
  set,
  showFastKeypad,
  onChanged,
}: {
  /**
   * Its column records are edited in place, so marks may change even when `onChanged` is not
   * called, as after back.
   */
  set: GridColumnSet;
  showFastKeypad: boolean;
  onChanged: (set: GridColumnSet) => void;
}) {
  // Hooks must run during render, so navigator and scope are read here and used later in the click
  // handler.
  const navigator = useNavigator();
  const scope = useServiceScope();
  return (
    <IconButton
      aria-label={GridSettingsTexts.title}
      onClick={() => void showGridSettingsDialog(navigator, scope, set, showFastKeypad).then((s) => s && onChanged(s))}
    >
      <SettingsOutlined />
    </IconButton>
  );
}
