// The small dialogs of the order document: the proportions split and the item card.
import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { AppDialog } from '../../core/dialogs/AppDialog';
import { toIntOrNull } from '../../core/format/format';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';
import { Decimal } from '../../core/money/decimal';

/** The percent read last from the field: a text that is no whole number leaves it. */
export function readPercent(text: string, last: number | null): number | null {
  try {
    return toIntOrNull(text);
  } catch {
    return last;
  }
}

function ProportionsDialog({ lastPercent }: { lastPercent: number | null }) {
  const close = useCloseRoute();
  const [text, setText] = useState(lastPercent == null ? '' : String(lastPercent));
  const [percent, setPercent] = useState<number | null>(lastPercent);
  return (
    <AppDialog
      title="Пропорции"
      backCloses
      onClose={() => close(undefined)}
      actions={[
        { label: 'Да', onPressed: () => close({ percent }) },
        { label: 'Отмена', onPressed: () => close(undefined) },
      ]}
    >
      <TextField
        label="Процент"
        value={text}
        autoFocus
        fullWidth
        variant="standard"
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Процент' } }}
        onChange={(e) => {
          setText(e.target.value);
          setPercent((last) => readPercent(e.target.value, last));
        }}
      />
    </AppDialog>
  );
}

/** The percent confirmed with "Да" (none for an empty field), or undefined when the dialog was left otherwise. */
export async function askProportions(navigator: AppNavigator, lastPercent: number | null): Promise<{ percent: number | null } | undefined> {
  return navigator.pushDialog<{ percent: number | null }>(<ProportionsDialog lastPercent={lastPercent} />, { backCloses: true });
}

/** "Вес: " and the weight in kilograms; a dash when the item has none. */
export function itemWeightText(unitWeight: number | null): string {
  return `Вес: ${unitWeight == null ? '—' : Decimal.of(unitWeight).toPlainText()} кг`;
}

function ItemCardDialog({ unitWeight, onOpenDescription }: { unitWeight: number | null; onOpenDescription: (() => void) | null }) {
  const close = useCloseRoute();
  return (
    <AppDialog
      title="Описание SKU"
      backCloses
      onClose={() => close(undefined)}
      actions={onOpenDescription ? [{ label: 'Посмотреть полное описание', onPressed: onOpenDescription }] : []}
    >
      <Box sx={{ fontSize: 16 }}>{itemWeightText(unitWeight)}</Box>
    </AppDialog>
  );
}

/** The card of an item; its description button opens the PDF above the card, which stays beneath. */
export function showItemCard(navigator: AppNavigator, unitWeight: number | null, openDescription: (() => void) | null): Promise<unknown> {
  return navigator.pushDialog(<ItemCardDialog unitWeight={unitWeight} onOpenDescription={openDescription} />, { backCloses: true });
}
