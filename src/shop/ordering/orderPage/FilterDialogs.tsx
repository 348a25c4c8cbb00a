/*
 * Shows the category and supplier filters as dialogs whose ticks answer a tap before the catalogue
 * has reloaded. A tap becomes an event for the controller, and the change is kept with that
 * event's sequence number. On each drawing the changes numbered above the state's `revision` are
 * laid over the choices of the state, so the ticks pass from the local guess to the controller's
 * answer without a jump back. Both dialogs share one presentational component and differ in the
 * event they send, the choices they read and their height.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import { useCloseRoute } from '../../../core/navigation/NavigatorHost';
import { useControllerState } from '../../../core/state/useControllerState';
import { AppTextStyles } from '../../../core/theme/AppTextStyles';
import { CategoryChoiceEvent, SupplierChoiceEvent, type ChoiceChange } from '../catalogueEvents';
import type { CatalogueCartController } from '../CatalogueCartController';
import { CatalogueState, type Choice } from '../catalogueState';
import { dialogName } from '../../shared/useDialogs';
import { ShopColours } from '../../../core/theme/shopColours';

const HEADER = ShopColours.blueGrey700;
/**
 * The share of the window's height a dialog may take: the category dialog has exactly this height,
 * the supplier dialog at most this.
 */
const BOX_HEIGHT_SHARE = 0.66;
const ROW_HEIGHT = 40;

export interface Entry {
  id: number;
  name: string;
  chosen: boolean;
}

/** A change sent to the controller, with the sequence number of its event. */
export interface PendingChange {
  readonly change: ChoiceChange;
  /**
   * Compared with the state's `revision`: a number at or below it means the state already contains
   * the change.
   */
  readonly seq: number;
}

/**
 * The ticks as they will be: the changes not yet taken in by the state
 * (`revision`) laid over its entries, so a tap shows at once while the
 * catalogue reloads behind it.
 */
export function withPendingChanges(
  entries: readonly Entry[],
  all: boolean,
  pending: readonly PendingChange[],
  revision: number,
): { entries: Entry[]; all: boolean } {
  // A copy, and changed rows are replaced by new objects, so the entries passed in stay as they
  // were.
  let shown = [...entries];
  let shownAll = all;
  for (const { change, seq } of pending) {
    // With revision 7 and pending changes 7 and 8, number 7 is already in the entries and is
    // passed over; only 8 is laid on top.
    if (seq <= revision) continue;
    if ('all' in change) {
      // Changes apply in the order they were made, so a later single tick wins over an earlier
      // "all": {all: false} and then {id: 2, chosen: true} leave only entry 2 ticked.
      shownAll = change.all;
      shown = shown.map((e) => ({ ...e, chosen: change.all }));
    } else {
      // The "all" tick isn't worked out from the rows here; after a single change it keeps its
      // value until a state brings a new one. An id that is not in the list changes nothing.
      shown = shown.map((e) => (e.id === change.id ? { ...e, chosen: change.chosen } : e));
    }
  }
  return { entries: shown, all: shownAll };
}

/** Sends each change and keeps it until a state has taken it in. */
function usePendingChanges(send: (change: ChoiceChange) => number) {
  // Changes stay in this list as long as the dialog is mounted; those a state has taken in have no
  // effect, because `withPendingChanges` passes over them by number.
  const [pending, setPending] = useState<readonly PendingChange[]>([]);
  const onChange = (change: ChoiceChange) => {
    // Sent first, because the sequence number comes from the event that `send` creates.
    const seq = send(change);
    // The updater form keeps both changes when two taps come before the next drawing.
    setPending((list) => [...list, { change, seq }]);
  };
  return { pending, onChange };
}

/**
 * Holds no ticks itself: it draws the entries it is given and reports a tap as the wanted new
 * value. The name and the checkbox of a row report the same change, the name by negating the value
 * shown, the checkbox by its own new value. Closing sends nothing, since the changes have already
 * gone out.
 */
function ChoiceDialog({
  title,
  entries,
  all,
  height,
  dividerColour,
  onChange,
}: {
  title: string;
  entries: readonly Entry[];
  all: boolean;
  height: string;
  dividerColour: string;
  onChange: (change: ChoiceChange) => void;
}) {
  const close = useCloseRoute();
  return (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          ...dialogName(title),
          sx: { mx: '40px', my: '24px', width: 'calc(100% - 80px)', height, display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      <Box sx={{ bgcolor: HEADER, display: 'flex', alignItems: 'center', justifyContent: 'space-between', pl: 2, flexShrink: 0 }}>
        <Box component="span" role="heading" aria-level={2} style={AppTextStyles.style5}>
          {title}
        </Box>
        <Checkbox
          checked={all}
          onChange={(e) => onChange({ all: e.target.checked })}
          sx={{ color: ShopColours.white, '&.Mui-checked': { color: ShopColours.white } }}
          slotProps={{ input: { 'aria-label': 'Выбрать все' } }}
        />
      </Box>
      <Divider sx={{ borderBottomWidth: 0.7, borderColor: dividerColour }} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {entries.map((entry) => (
          <Box key={entry.id}>
            <Box sx={{ display: 'flex', alignItems: 'center', height: ROW_HEIGHT, px: 2 }}>
              <ButtonBase
                onClick={() => onChange({ id: entry.id, chosen: !entry.chosen })}
                sx={{ flex: 1, justifyContent: 'flex-start', height: '100%', textAlign: 'left' }}
              >
                {entry.name}
              </ButtonBase>
              <Checkbox
                checked={entry.chosen}
                onChange={(e) => onChange({ id: entry.id, chosen: e.target.checked })}
                slotProps={{ input: { 'aria-label': entry.name } }}
              />
            </Box>
            <Divider sx={{ width: '70%', mx: 'auto' }} />
          </Box>
        ))}
      </Box>
      <Divider sx={{ borderBottomWidth: 0.7, borderColor: ShopColours.black }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', height: 35, flexShrink: 0 }}>
        <ButtonBase onClick={() => close()} sx={{ px: 3, color: ShopColours.blue800, fontWeight: 500 }}>
          ок
        </ButtonBase>
      </Box>
    </Dialog>
  );
}

/**
 * Brings categories and producers to one shape. A missing id becomes 0 and a missing name an empty
 * text, so the dialog needs no checks of its own.
 */
function entriesOf<T>(choices: readonly Choice<T>[], id: (r: T) => number | undefined, name: (r: T) => string | undefined): Entry[] {
  return choices.map((c) => ({ id: id(c.record) ?? 0, name: name(c.record) ?? '', chosen: c.chosen }));
}

/** The categories the catalogue shows; every change reloads it at once, "ок" only closes. */
export function ShopCategoryFilterDialog({
  controller,
  searchText,
}: {
  controller: CatalogueCartController;
  searchText: string | undefined;
}) {
  const state = useControllerState(controller);
  const { pending, onChange } = usePendingChanges((change) => {
    // The event is created here, not inside the controller, so that its number can be returned at
    // once while the reload runs on. The search text travels with the change.
    const event = new CategoryChoiceEvent(change, searchText);
    void controller.add(event);
    return event.seq;
  });
  // Stands after the hooks, which React needs to run in the same order at each drawing, whatever
  // the state is.
  if (!(state instanceof CatalogueState)) return null;
  const shown = withPendingChanges(
    entriesOf(
      state.categoryChoices,
      (r) => r.categoryId,
      (r) => r.categoryName,
    ),
    state.allCategories,
    pending,
    state.revision,
  );
  return (
    <ChoiceDialog
      title="Категории"
      entries={shown.entries}
      all={shown.all}
      height={`${BOX_HEIGHT_SHARE * 100}dvh`}
      dividerColour={ShopColours.black}
      onChange={onChange}
    />
  );
}

/** The producers the catalogue shows; every change reloads it at once, "ок" only closes. */
export function SupplierFilterDialog({ controller, searchText }: { controller: CatalogueCartController; searchText: string | undefined }) {
  const state = useControllerState(controller);
  const { pending, onChange } = usePendingChanges((change) => {
    const event = new SupplierChoiceEvent(change, searchText);
    // Not awaited: the tick is shown from the pending list in the meantime.
    void controller.add(event);
    return event.seq;
  });
  if (!(state instanceof CatalogueState)) return null;
  // While an order is edited the producers stay as they are: nothing to show ahead.
  const shown = withPendingChanges(
    entriesOf(
      state.supplierChoices,
      (r) => r.producerId,
      (r) => r.producerName,
    ),
    state.allSuppliers,
    state.editing ? [] : pending,
    state.revision,
  );
  // The height follows the number of producers, 100 px and 50 px for each, up to 66% of the
  // window. Four producers give 300 px; in a window 800 px high the limit is 528 px, reached with
  // nine (550 px).
  return (
    <ChoiceDialog
      title="Поставщики"
      entries={shown.entries}
      all={shown.all}
      height={`min(${100 + 50 * shown.entries.length}px, ${BOX_HEIGHT_SHARE * 100}dvh)`}
      dividerColour={HEADER}
      onChange={onChange}
    />
  );
}
