/*
 * Asks for one day in a calendar dialog. The choice stays in the dialog's local state until "Ок"
 * closes the route with it; "Отмена" and dismissal close with undefined, so a day merely clicked
 * is dropped.
 */
import { useState } from 'react';
import { addDays, startOfDay } from 'date-fns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { AppDialog } from '../../../core/dialogs/AppDialog';
import type { AppNavigator } from '../../../core/navigation/navigator';
import { useCloseRoute } from '../../../core/navigation/NavigatorHost';

/** How far back and ahead of today a date may be picked. */
const PICKABLE_DAYS = 365;

function DatePickerDialog({ initial }: { initial: Date }) {
  const close = useCloseRoute();
  // Starts at midnight, so 14:30 becomes 00:00 of the same local day; "Ок" trims again in case the
  // calendar's value carries a time.
  const [value, setValue] = useState<Date>(startOfDay(initial));
  // Both limits are counted from today, not from the initial date.
  const now = new Date();
  return (
    <AppDialog
      title="Выберите дату"
      backCloses
      onClose={() => close(undefined)}
      contentPadding={{ left: 0, top: 8, right: 0, bottom: 0 }}
      actions={[
        { label: 'Отмена', onPressed: () => close(undefined) },
        { label: 'Ок', onPressed: () => close(startOfDay(value)) },
      ]}
    >
      <DateCalendar
        value={value}
        minDate={addDays(now, -PICKABLE_DAYS)}
        maxDate={addDays(now, PICKABLE_DAYS)}
        onChange={(d: Date | null) => d && setValue(d)}
      />
    </AppDialog>
  );
}

/** The chosen day at midnight, or undefined when cancelled. */
export function pickDate(navigator: AppNavigator, initial: Date = new Date()): Promise<Date | undefined> {
  return navigator.pushDialog<Date>(<DatePickerDialog initial={initial} />, { backCloses: true });
}
