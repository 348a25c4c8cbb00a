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

const HEADER = '#455A64';
const BOX_HEIGHT_SHARE = 0.66;
const ROW_HEIGHT = 40;

interface Entry {
  id: number;
  name: string;
  chosen: boolean;
}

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
      slotProps={{ paper: { ...dialogName(title), sx: { mx: '40px', my: '24px', width: 'calc(100% - 80px)', height, display: 'flex', flexDirection: 'column' } } }}
    >
      <Box sx={{ bgcolor: HEADER, display: 'flex', alignItems: 'center', justifyContent: 'space-between', pl: 2, flexShrink: 0 }}>
        <Box component="span" role="heading" style={AppTextStyles.style5}>
          {title}
        </Box>
        <Checkbox
          checked={all}
          onChange={(e) => onChange({ all: e.target.checked })}
          sx={{ color: '#FFFFFF', '&.Mui-checked': { color: '#FFFFFF' } }}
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
      <Divider sx={{ borderBottomWidth: 0.7, borderColor: '#000000' }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', height: 35, flexShrink: 0 }}>
        <ButtonBase onClick={() => close()} sx={{ px: 3, color: '#1565C0', fontWeight: 500 }}>
          ок
        </ButtonBase>
      </Box>
    </Dialog>
  );
}

function entriesOf<T>(choices: readonly Choice<T>[], id: (r: T) => number | undefined, name: (r: T) => string | undefined): Entry[] {
  return choices.map((c) => ({ id: id(c.record) ?? 0, name: name(c.record) ?? '', chosen: c.chosen }));
}

/** The categories the catalogue shows; every change reloads it at once, "ок" only closes. */
export function ShopCategoryFilterDialog({ controller, searchText }: { controller: CatalogueCartController; searchText: string | undefined }) {
  const state = useControllerState(controller);
  if (!(state instanceof CatalogueState)) return null;
  return (
    <ChoiceDialog
      title="Категории"
      entries={entriesOf(state.categoryChoices, (r) => r.categoryId, (r) => r.categoryName)}
      all={state.allCategories}
      height={`${BOX_HEIGHT_SHARE * 100}dvh`}
      dividerColour="#000000"
      onChange={(change) => void controller.add(new CategoryChoiceEvent(change, searchText))}
    />
  );
}

/** The producers the catalogue shows; every change reloads it at once, "ок" only closes. */
export function SupplierFilterDialog({ controller, searchText }: { controller: CatalogueCartController; searchText: string | undefined }) {
  const state = useControllerState(controller);
  if (!(state instanceof CatalogueState)) return null;
  const entries = entriesOf(state.supplierChoices, (r) => r.producerId, (r) => r.producerName);
  return (
    <ChoiceDialog
      title="Поставщики"
      entries={entries}
      all={state.allSuppliers}
      height={`min(${100 + 50 * entries.length}px, ${BOX_HEIGHT_SHARE * 100}dvh)`}
      dividerColour={HEADER}
      onChange={(change) => void controller.add(new SupplierChoiceEvent(change, searchText))}
    />
  );
}
