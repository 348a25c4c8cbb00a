import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { isAfter, startOfDay } from 'date-fns';
import { AppDialog } from '../dialogs/AppDialog';
import { DateTimeType } from '../format/enums';
import type { AppNavigator } from '../navigation/navigator';
import { useCloseRoute } from '../navigation/NavigatorHost';
import { DateTimeField } from './DateTimeField';

/** A chosen range: midnight of its first day and midnight of its last day. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface DateRangeLimits {
  /** The range the dialog opens with. */
  readonly initial: DateRange;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly title?: string;
}

const DEFAULT_TITLE = 'Выберите период';

/** Two of the app's date pickers, "С" and "По"; «Ок» only while the first day is not after the last. */
export function DateRangeDialog({ initial, firstDate, lastDate, title = DEFAULT_TITLE }: DateRangeLimits) {
  const close = useCloseRoute();
  const [start, setStart] = useState(() => startOfDay(initial.start));
  const [end, setEnd] = useState(() => startOfDay(initial.end));
  const valid = !isAfter(start, end);
  return (
    <AppDialog
      title={title}
      backCloses
      onClose={() => close()}
      actions={[
        { label: 'Отмена', onPressed: () => close() },
        { label: 'Ок', onPressed: valid ? () => close({ start, end } satisfies DateRange) : null },
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <DateTimeField
          mode={DateTimeType.date}
          initialValue={start}
          firstDate={firstDate}
          lastDate={lastDate}
          decoration={{ label: 'С' }}
          onChanged={(value) => value && setStart(value)}
          onSaved={() => {}}
        />
        <DateTimeField
          mode={DateTimeType.date}
          initialValue={end}
          firstDate={firstDate}
          lastDate={lastDate}
          decoration={{ label: 'По' }}
          onChanged={(value) => value && setEnd(value)}
          onSaved={() => {}}
        />
        {!valid && (
          <Typography role="alert" color="error" variant="body2">
            Конец периода раньше начала
          </Typography>
        )}
      </Box>
    </AppDialog>
  );
}

/** Opens the range dialog; resolves with the chosen range, or null when cancelled. */
export async function pickDateRange(navigator: AppNavigator, limits: DateRangeLimits): Promise<DateRange | null> {
  const result = await navigator.pushDialog<DateRange>(<DateRangeDialog {...limits} />, { backCloses: true });
  return result ?? null;
}
