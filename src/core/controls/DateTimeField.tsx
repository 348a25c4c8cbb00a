import { useRef, useState } from 'react';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { DateTimeType } from '../format/enums';
import { formatDate, formatTime } from '../format/format';
import type { AppNavigator } from '../navigation/navigator';
import { useNavigator } from '../navigation/NavigatorHost';
import { useFormField } from './form';
import { pickDate } from './pickDate';
import { showTimePickerDialog } from './timepicker/TimePickerDialog';
import { timeOfDay } from './timepicker/timeOfDay';

/** The time picker always opens here, whatever the field holds. */
const START_HOUR = 8;

/** A time of day as a date-time: 1 January of year 0 at that hour and minute. */
export function timeOfDayDate(hour: number, minute: number): Date {
  const d = new Date(2000, 0, 1, hour, minute, 0, 0);
  d.setFullYear(0);
  return d;
}

/**
 * The app's time picker started at 08:00. A chosen time goes to `onChanged`,
 * through `setState` when given (so the owner rebuilds around it).
 */
export async function pickTime(
  navigator: AppNavigator,
  onChanged?: (value: Date) => void,
  setState?: (action: () => void) => void,
): Promise<Date | null> {
  const time = await showTimePickerDialog(navigator, timeOfDay(START_HOUR, 0));
  if (!time) return null;
  const value = timeOfDayDate(time.hour, time.minute);
  if (setState) setState(() => onChanged?.(value));
  else onChanged?.(value);
  return value;
}

/** The date picker, then the time picker; none when either is cancelled. */
export async function pickDateTime(navigator: AppNavigator, firstDate?: Date | null, initialValue?: Date | null): Promise<Date | null> {
  const date = await pickDate(navigator, initialValue, firstDate);
  if (!date) return null;
  const time = await pickTime(navigator);
  if (!time) return null;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes());
}

/** Skeletons that owners pass as a pattern; the locale orders their parts. */
const SKELETONS: Record<string, Intl.DateTimeFormatOptions> = {
  MMMMEEEEd: { weekday: 'long', day: 'numeric', month: 'long' },
  MMMMd: { day: 'numeric', month: 'long' },
  yMMMMd: { day: 'numeric', month: 'long', year: 'numeric' },
};

function formatDatePattern(value: Date, format: string | null | undefined): string {
  const skeleton = format ? SKELETONS[format] : undefined;
  if (skeleton) return new Intl.DateTimeFormat('ru-RU', skeleton).format(value);
  return formatDate(value, format ?? undefined) ?? '';
}

export function dateTimeFieldText(value: Date | null | undefined, mode: DateTimeType, format?: string | null): string {
  if (!value) return '';
  switch (mode) {
    case DateTimeType.dateTime:
      return `${formatDate(value)} ${formatTime(value)}`;
    case DateTimeType.date:
      return formatDatePattern(value, format);
    case DateTimeType.time:
      return formatTime(value, format ?? undefined) ?? '';
  }
  return '';
}

export interface DateTimeFieldProps {
  initialValue?: Date | null;
  firstDate?: Date | null;
  /** The last day the date picker offers; a year ahead when none. */
  lastDate?: Date | null;
  format?: string | null;
  /** Label and look of the text field. */
  decoration?: Omit<TextFieldProps, 'value' | 'onClick' | 'error' | 'helperText'>;
  validator?: (value: Date | null) => string | null;
  onSaved: (value: Date | null) => void;
  mode: DateTimeType;
  onChanged?: (value: Date | null) => void;
}

/** A read-only form field that shows a date, a time or both and opens the matching picker. */
export function DateTimeField({
  initialValue,
  firstDate,
  lastDate,
  format,
  decoration,
  validator,
  onSaved,
  mode,
  onChanged,
}: DateTimeFieldProps) {
  const navigator = useNavigator();
  const [value, setValue] = useState<Date | null>(initialValue ?? null);
  const picking = useRef(false);
  const error = useFormField(
    () => validator?.(value) ?? null,
    () => onSaved(value),
  );

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      let picked: Date | null;
      switch (mode) {
        case DateTimeType.dateTime:
          picked = await pickDateTime(navigator, firstDate, value);
          break;
        case DateTimeType.date:
          picked = await pickDate(navigator, value, firstDate, lastDate);
          break;
        default:
          picked = await pickTime(navigator);
      }
      // A cancelled picker leaves the field as it was.
      if (!picked) return;
      setValue(picked);
      onChanged?.(picked);
    } finally {
      picking.current = false;
    }
  };

  return (
    <TextField
      {...decoration}
      value={dateTimeFieldText(value, mode, mode === DateTimeType.dateTime ? null : format)}
      onClick={() => void pick()}
      error={error != null}
      helperText={error ?? undefined}
      slotProps={{
        ...decoration?.slotProps,
        htmlInput: { readOnly: true, style: { textAlign: 'center', cursor: 'pointer' } },
      }}
    />
  );
}
