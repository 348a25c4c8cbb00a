import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { addDays, startOfDay } from 'date-fns';
import type { AppNavigator } from '../navigation/navigator';
import { useCloseRoute } from '../navigation/NavigatorHost';

/** The date picker offers a year either side of today unless told otherwise. */
const RANGE_DAYS = 365;

interface DatePickerDialogProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  onDone: (date: Date | null) => void;
}

export function DatePickerDialog({ initialDate, firstDate, lastDate, onDone }: DatePickerDialogProps) {
  const [value, setValue] = useState<Date | null>(initialDate);
  return (
    <Dialog open onClose={() => onDone(null)} slotProps={{ paper: { 'aria-label': 'Выбор даты' } }}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={value}
        minDate={firstDate}
        maxDate={lastDate}
        onChange={(v) => setValue(v)}
        slotProps={{ actionBar: { actions: [] } }}
      />
      {/* Own buttons: "Ок" must also accept a date left as it was. */}
      <DialogActions>
        <Button onClick={() => onDone(null)}>Отмена</Button>
        <Button disabled={!value || Number.isNaN(value.getTime())} onClick={() => value && onDone(startOfDay(value))}>
          Ок
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function DatePickerRoute(props: Omit<DatePickerDialogProps, 'onDone'>) {
  const close = useCloseRoute();
  return <DatePickerDialog {...props} onDone={(d) => close(d ?? undefined)} />;
}

/**
 * Shows the date picker from `firstDate` (a year ago when none) to `lastDate`
 * (a year ahead when none); resolves with midnight of the chosen day, or null when cancelled.
 */
export async function pickDate(
  navigator: AppNavigator,
  initialDate?: Date | null,
  firstDate?: Date | null,
  lastDate?: Date | null,
): Promise<Date | null> {
  const now = new Date();
  const result = await navigator.pushDialog<Date>(
    <DatePickerRoute
      initialDate={initialDate ?? now}
      firstDate={firstDate ?? addDays(now, -RANGE_DAYS)}
      lastDate={lastDate ?? addDays(now, RANGE_DAYS)}
    />,
    { backCloses: true },
  );
  return result ?? null;
}
